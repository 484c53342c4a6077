/**
 * The decode worker's protocol. The worker parses and decodes the answer with the same
 * function as in-place decoding (so it raises the same errors), then posts the records back:
 * first a skeleton in which every large array is left empty, then those arrays' elements in
 * chunks. Records are plain data, so the main thread only puts the chunks in place, each in
 * its own task, and no single task takes in the whole answer.
 */
import { type DecodeCatalog, type DecodeError, type DecodeRequest, decodeByName, parseBody, toDecodeError } from './decode_job';
import type { Json } from './schema_reader';

export interface DecodeJob {
  readonly type: 'decode';
  readonly id: number;
  /** the answer's bytes; a Blob is read into an ArrayBuffer by the worker before decoding */
  readonly body: ArrayBuffer | Blob | string;
  readonly request: DecodeRequest;
  /** chunk size in JSON values (default `CHUNK_BUDGET`) */
  readonly budget?: number;
}

export type PathStep = string | number;

export type DecodeReply =
  | { readonly type: 'error'; readonly id: number; readonly error: DecodeError }
  | { readonly type: 'skeleton'; readonly id: number; readonly json: Json; readonly splits: ReadonlyArray<{ path: PathStep[]; length: number }> }
  | { readonly type: 'chunk'; readonly id: number; readonly split: number; readonly items: Json[] };

/** Roughly how many JSON values one chunk carries. */
export const CHUNK_BUDGET = 3000;

interface Split {
  path: PathStep[];
  array: Json[];
  chunks: Json[][];
}

/**
 * Takes the large arrays out of `json` (in place), leaving empty arrays, and cuts each into
 * chunks. Elements of a taken array are sent whole. Returns the splits in path order.
 */
export function splitLargeArrays(json: Json, budget = CHUNK_BUDGET): { root: Json; splits: Split[] } {
  const splits: Split[] = [];
  const isUnder = (inner: PathStep[], outer: PathStep[]) => inner.length > outer.length && outer.every((p, i) => inner[i] === p);
  const visit = (value: Json, path: PathStep[]): number => {
    if (typeof value === 'string') return 1 + (value.length >> 8);
    if (value === null || typeof value !== 'object') return 1;
    if (!Array.isArray(value)) {
      let total = 1;
      for (const k of Object.keys(value)) total += visit(value[k], [...path, k]);
      return total;
    }
    const weights = value.map((v, i) => visit(v, [...path, i]));
    const total = weights.reduce((a, b) => a + b, 1);
    if (total <= budget || value.length < 2) return total;
    const chunks: Split['chunks'] = [];
    let start = 0;
    let w = 0;
    for (let i = 0; i < value.length; i++) {
      if (i > start && w + weights[i] > budget) {
        chunks.push(value.slice(start, i));
        start = i;
        w = 0;
      }
      w += weights[i];
    }
    chunks.push(value.slice(start));
    // Arrays marked inside this one travel whole inside its chunks instead.
    while (splits.length > 0 && isUnder(splits[splits.length - 1].path, path)) splits.pop();
    splits.push({ path, array: value, chunks });
    return total;
  };

  visit(json, []);
  let root = json;
  for (const split of splits) {
    split.array.length = 0;
    if (split.path.length === 0) root = split.array;
  }
  return { root, splits };
}

/** Worker side: answers one job with its replies, in posting order. */
export function runDecodeJob(catalog: DecodeCatalog, job: DecodeJob & { body: ArrayBuffer | string }, budget = job.budget ?? CHUNK_BUDGET): Array<{ reply: DecodeReply }> {
  let json: Json;
  try {
    json = decodeByName(catalog, parseBody(job.body), job.request) as Json;
  } catch (e) {
    return [{ reply: { type: 'error', id: job.id, error: toDecodeError(e) } }];
  }
  const { root, splits } = splitLargeArrays(json, budget);
  const out: Array<{ reply: DecodeReply }> = [
    { reply: { type: 'skeleton', id: job.id, json: root, splits: splits.map((s) => ({ path: s.path, length: s.chunks.reduce((n, c) => n + c.length, 0) })) } },
  ];
  splits.forEach((s, split) => {
    for (const items of s.chunks) out.push({ reply: { type: 'chunk', id: job.id, split, items } });
  });
  return out;
}

function at(root: Json, path: PathStep[]): Json[] {
  let v: Json = root;
  for (const step of path) v = (v as Record<string | number, Json>)[step];
  if (!Array.isArray(v)) throw new Error('decode reply does not match its skeleton');
  return v;
}

/**
 * Main-thread side of one job: `accept` takes the replies in order and returns the
 * decoded value once the last one has been taken.
 */
export class DecodeAssembly {
  private value: unknown;
  private lists: Json[][] = [];
  private pending = -1;

  /** Returns { done: true, value } when complete; throws the decoding error of an error reply. */
  accept(reply: DecodeReply): { done: boolean; value?: unknown } {
    if (reply.type === 'error') throw reply.error;
    if (reply.type === 'skeleton') {
      this.value = reply.json;
      this.lists = reply.splits.map((s) => at(reply.json, s.path));
      this.pending = reply.splits.reduce((n, s) => n + s.length, 0);
    } else {
      const list = this.lists[reply.split];
      for (const item of reply.items) list.push(item);
      this.pending -= reply.items.length;
    }
    return this.pending === 0 ? { done: true, value: this.value } : { done: false };
  }
}
