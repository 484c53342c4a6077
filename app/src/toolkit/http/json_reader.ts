/**
 * Typed readers for server JSON. Every record's `fromJson` reads its keys through these,
 * so the type rules live in one place: a missing key or JSON null gives null, a value of
 * the wrong JSON type fails the whole decoding with a `JsonTypeError`.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A JSON object as records read it (values are checked by the readers). */
export type JsonMap = Record<string, unknown>;

/** A value of the wrong JSON type; the client turns it into failure code -1. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return `string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${String(value)}`;
}

function wrong(key: string, wanted: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${wanted}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object (the body of a record). */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) wrong(what, 'an object', value);
  return value;
}

/** number: any JSON number, kept as it came. */
export function num(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') wrong(key, 'a number', v);
  return v;
}

/** A whole number. */
export function int(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) wrong(key, 'a whole number', v);
  return v;
}

/** text */
export function str(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') wrong(key, 'text', v);
  return v;
}

export function bool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') wrong(key, 'a boolean', v);
  return v;
}

/** any: whatever JSON value the key holds, unchanged. */
export function any(json: JsonMap, key: string): Json | null {
  const v = json[key];
  return v === undefined ? null : (v as Json);
}

/** X: a nested JSON object turned into one record. */
export function obj<T>(json: JsonMap, key: string, make: (json: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return make(asMap(v, key));
}

/** list of X: a JSON array of objects, each turned into one record, in order. */
export function list<T>(json: JsonMap, key: string, make: (json: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) wrong(key, 'an array', v);
  return mapArray(v, (e, i) => make(asMap(e, `${key}[${i}]`)));
}

/** list of text. */
export function strList(json: JsonMap, key: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) wrong(key, 'an array', v);
  return mapArray(v, (e, i) => (typeof e === 'string' ? e : wrong(`${key}[${i}]`, 'text', e)));
}

/** Turns the elements of a JSON array (for example an envelope's "data") into records. */
export function records<T>(array: Json[], what: string, make: (json: JsonMap) => T): T[] {
  return mapArray(array, (e, i) => make(asMap(e, `${what}[${i}]`)));
}

// ---------------------------------------------------------------------------------------
// Deferred lists. When a large answer arrives from the decode worker in chunks, its big
// arrays are still empty while the records around them are built; the element work is
// then done chunk by chunk, so no single main-thread task builds the whole answer.

export interface DeferredList {
  /** The array the record holds; elements are appended as chunks arrive. */
  readonly target: unknown[];
  readonly make: (element: Json, index: number) => unknown;
}

let deferred: Map<Json[], DeferredList> | null = null;

function mapArray<T>(array: Json[], make: (element: Json, index: number) => T): T[] {
  if (deferred?.has(array)) {
    const target: T[] = [];
    deferred.set(array, { target, make });
    return target;
  }
  const out = new Array<T>(array.length);
  for (let i = 0; i < array.length; i++) out[i] = make(array[i], i);
  return out;
}

/**
 * Runs `build` with the given (still empty) arrays marked as deferred. Returns what `build`
 * returned and, per array, how its elements are to be turned into records later (undefined
 * where no reader consumed the array: it is raw JSON and takes its elements as they are).
 */
export function withDeferredLists<R>(arrays: Json[][], build: () => R): { value: R; lists: Array<DeferredList | undefined> } {
  const previous = deferred;
  const map = new Map<Json[], DeferredList>();
  const unset: DeferredList = { target: [], make: (e) => e };
  for (const a of arrays) map.set(a, unset);
  deferred = map;
  try {
    const value = build();
    return { value, lists: arrays.map((a) => (map.get(a) === unset ? undefined : map.get(a))) };
  } finally {
    deferred = previous;
  }
}
