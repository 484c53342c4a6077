/*
 * Checks that decoding through a `DecodePool` yields the same records and the same errors as
 * decoding in place. The first suite hands bodies to a pool with one `FakeWorker`, which runs
 * `runDecodeJob` on them, and compares the outcome with `inPlace` on the same text. The second
 * sends requests through `get` to a wire server, with the pool set on the options. `worker` and
 * `pool` are rebuilt before each test, and the pool's spawn callback reads `worker` only when a
 * slot starts, so a test can alter or swap the worker beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, registry } from '@/framework';
import { decodeCatalog } from '@/net/http_decoder/decode_catalog';
import { Decoder } from '@/net/http_decoder/decoder';
import { startWireServer } from '@/test/wire_server';
import { EnjoyModel } from '@/model/enjoy_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { UserInfoModel } from '@/model/user_info_model';
import { listOf } from './base_network_model';
import { checkedCatalog } from './checked_catalog';
import { type DecodeRequest, decodeByName, parseBody } from './decode_job';
import { DecodePool, type DecodeWorker } from './decode_pool';
import { type DecodeJob, type DecodeReply, runDecodeJob, splitLargeArrays } from './decode_protocol';
import { deepEqual } from './deep_equal';
import { get, sessionEnded, unreadable } from './net_client';
import { NetOptions } from './net_options';
import { NetworkConnectivity } from './network_connectivity';
import { logger } from '@/framework/log';

/**
 * Far below the default `CHUNK_BUDGET` of 3000, so arrays of a few hundred elements already split.
 */
const BUDGET = 200;

/** The decode worker's catalog: every record with a schema checked before it is read. */
const workerCatalog = checkedCatalog(decodeCatalog);

/** Runs jobs the way a Web Worker does: structured clones and one task per message. */
class FakeWorker implements DecodeWorker {
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent | Event) => void) | null = null;
  /**
   * Counts replies as they are posted, the skeleton included.
   */
  replies = 0;
  /**
   * Stays set once raised, so a test that goes on decoding has to put a new worker in place.
   */
  crashOnNext = false;
  postMessage(message: DecodeJob, transfer: Transferable[]): void {
    // Cloned synchronously, as a real `postMessage` does: a transferred buffer is detached from
    // the sender at once, and a value that cannot be cloned throws into the pool's own catch.
    const job = structuredClone(message, { transfer }) as DecodeJob & { body: ArrayBuffer | string };
    setTimeout(() => {
      if (this.crashOnNext) return this.onerror?.(new Event('error'));
      for (const { reply } of runDecodeJob(workerCatalog, job, BUDGET)) {
        // Cloning drops prototypes and shared references, so the pool receives plain data only.
        const data = structuredClone(reply);
        this.replies++;
        // Timers of equal delay fire in the order they were set, which keeps the skeleton ahead of
        // its chunks; `DecodeAssembly` depends on that order.
        setTimeout(() => this.onmessage?.({ data } as MessageEvent<DecodeReply>));
      }
    });
  }
  terminate(): void {}
}

const drama = (id: number) => ({ id, title: `剧${id}`, status: id % 2, category_id: 1, total: 60, cover_image: `http://x/${id}.jpg`, online_num: id * 1.5 });
const envelope = (data: unknown) => JSON.stringify({ errno: 0, errmsg: null, data });

/**
 * Each entry is a name, a body and the request. Tests below pick entries 0, 5 and 6 by index, so
 * add new ones at the end.
 */
const cases: Array<[string, string, DecodeRequest]> = [
  ['a long episode list', envelope({ total: 900, page: 0, limit: 900, pages: 1, list: Array.from({ length: 900 }, (_, i) => drama(i)) }), { decoder: 'app', record: 'EpisodeListModel', list: false }],
  [
    'bundles with nested dramas',
    envelope({ total: 40, list: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `b${i}`, episodes: Array.from({ length: 12 }, (_, j) => drama(j)), ad_count: i })) }),
    { decoder: 'app', record: 'EnjoyModel', list: false },
  ],
  ['a long list as data', envelope(Array.from({ length: 700 }, (_, i) => ({ id: i, type: 1, price: `${i}.00` }))), { decoder: 'app', record: 'PayModel', list: true }],
  ['a long raw array inside a CommonBean', envelope({ rows: Array.from({ length: 500 }, (_, i) => ({ i, tags: ['a', i] })), n: 1 }), { decoder: 'app', record: 'CommonBean', list: false }],
  ['a whole body that is a long array', JSON.stringify(Array.from({ length: 600 }, (_, i) => ({ id: i, name: `c${i}` }))), { decoder: 'default', record: 'CategoryModel', list: true }],
  ['a record exactly as the contract has it', envelope({ id: 1, nickname: 'n', avatar: '', sn: 's', status: 1, vip: 1, vip_end_time: '' }), { decoder: 'app', record: 'UserInfoModel', list: false }],
  ['a small record', envelope({ id: 1, nickname: 'n', vip: 1 }), { decoder: 'app', record: 'UserInfoModel', list: false }],
  ['null data', envelope(null), { decoder: 'app', record: 'ParameterModel', list: false }],
  ['an empty list', envelope([]), { decoder: 'app', record: 'CategoryModel', list: true }],
];

const errorCases: Array<[string, string, DecodeRequest]> = [
  ['a refusal', JSON.stringify({ errno: 501, errmsg: '请重新登录' }), { decoder: 'app', record: 'UserInfoModel', list: false }],
  ['a bad value deep in a long list', envelope({ list: Array.from({ length: 900 }, (_, i) => (i === 640 ? { ...drama(i), id: '640' } : drama(i))) }), { decoder: 'app', record: 'EpisodeListModel', list: false }],
  ['an answer that is not JSON', '<html>', { decoder: 'app', record: 'UserInfoModel', list: false }],
  ['a record where a list was asked for', envelope({ id: 1 }), { decoder: 'app', record: 'PayModel', list: true }],
];

/**
 * Uses the plain `decodeCatalog`, so comparing with the worker also compares checked with
 * unchecked reading.
 */
function inPlace(text: string, request: DecodeRequest): unknown {
  return decodeByName(decodeCatalog, parseBody(text), request);
}

/**
 * Reduces an error to class name, text and code, because one from the worker is rebuilt by
 * `fromDecodeError` and is not the same object.
 */
function errorOf(run: () => unknown): { kind: string; text: string; code?: number } {
  try {
    run();
  } catch (e) {
    return { kind: (e as Error).constructor.name, text: String(e), code: (e as { code?: number }).code };
  }
  // Stands outside the `try`, so a run that unexpectedly succeeds is not reported as the error
  // under test.
  throw new Error('expected a failure');
}

async function asyncErrorOf(p: Promise<unknown>) {
  // With both handlers in one `then`, the throw for an unexpected success skips the second handler
  // and fails the test.
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => errorOf(() => {
      throw e;
    }),
  );
}

let worker: FakeWorker;
let pool: DecodePool;
beforeEach(() => {
  worker = new FakeWorker();
  pool = new DecodePool(() => worker, 1);
});

describe('decoding on the worker', () => {
  it.each(cases)('gives the same records as in place for %s', async (_name, text, request) => {
    // An ArrayBuffer takes the transfer path; the error cases below send strings instead.
    const value = await pool.decode(new TextEncoder().encode(text).buffer as ArrayBuffer, request);
    expect(deepEqual(value, inPlace(text, request))).toBe(true);
  });

  it.each(errorCases)('raises the same error as in place for %s', async (_name, text, request) => {
    expect(await asyncErrorOf(pool.decode(text, request))).toEqual(errorOf(() => inPlace(text, request)));
  });

  it('cuts a long answer into many small messages', async () => {
    const [, text, request] = cases[0];
    const value = (await pool.decode(text, request)) as EpisodeListModel;
    expect(value.list).toHaveLength(900);
    expect(value.list![899].id).toBe(899);
    // At the 8 JSON values of a raw `drama`, 25 fit in a chunk, so 900 would take 36 chunks plus
    // the skeleton.
    expect(worker.replies).toBeGreaterThan(10);
  });

  it('sends inner arrays whole inside the chunks of the outer one', () => {
    // An inner array weighs 31 and its object 32, so the outer one weighs 961 and is cut into five
    // chunks of six elements (192 each).
    const json = { list: Array.from({ length: 30 }, () => ({ episodes: Array.from({ length: 30 }, (_, j) => j) })) };
    const { splits } = splitLargeArrays(json, BUDGET);
    expect(splits.map((s) => s.path)).toEqual([['list']]);
    expect(json.list).toEqual([]);
  });

  it('fails the jobs of a worker that dies, and starts a new one', async () => {
    worker.crashOnNext = true;
    await expect(pool.decode(envelope(null), cases[6][2])).rejects.toThrow();
    // The failure emptied the slot, so the next decode spawns again and picks up this worker.
    worker = new FakeWorker();
    expect(await pool.decode(envelope({ id: 2 }), cases[5][2])).toEqual(UserInfoModel.fromJson({ id: 2 }));
  });
});

describe('the client with a decode pool', () => {
  let server: Awaited<ReturnType<typeof startWireServer>>;
  beforeAll(async () => {
    server = await startWireServer();
  });
  afterAll(() => server.close());

  it('delivers records, refusals and type errors as in place', async () => {
    registry.reset();
    dialogs.reset();
    NetworkConnectivity.setProbe(async () => 'wifi');
    const options = new NetOptions().setBaseUrl(server.baseUrl).enableLogger().create();
    // Both the catalog and the pool are needed, and the decoder and record must be named in the
    // catalog; otherwise `plan` falls back to decoding in place.
    options.setDecoding(decodeCatalog, pool);
    const answers: Record<string, unknown> = {
      '/api/list': { errno: 0, data: { list: Array.from({ length: 300 }, (_, i) => ({ id: i, name: `b${i}` })) } },
      '/api/bad': { errno: 0, data: [{ id: 1 }, { id: 'x' }] },
      '/api/gone': { errno: 501, errmsg: '登录失效' },
    };
    server.answer((req) => ({ json: answers[req.url] }));

    const list = await get(options, 'list', EnjoyModel, undefined, { httpDecode: Decoder.instance });
    expect(list.isSuccess && list.data.list?.length).toBe(300);
    expect(list.isSuccess && list.data.list?.[299].name).toBe('b299');
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const bad = await get(options, 'bad', listOf(UserInfoModel), undefined, { httpDecode: Decoder.instance });
    // This result needs the rebuilt error to be a `TypeError`; `_execute` rethrows kinds it does
    // not know.
    expect(bad.isFailure && [bad.code, bad.msg]).toEqual([-1, unreadable]);
    // the worker's type error reaches the log as the same kind of error, with its reason
    expect(String(debug.mock.calls.at(-1)?.[0])).toMatch(/TypeError: .*"id"/);
    debug.mockRestore();
    const ended = vi.fn();
    const sub = sessionEnded.listen(ended);
    // `_execute` emits `sessionEnded` before it returns the failure, so the listener can be
    // cancelled right after.
    const gone = await get(options, 'gone', UserInfoModel, undefined, { httpDecode: Decoder.instance });
    sub.cancel();
    expect(gone.isFailure && [gone.msg, gone.code]).toEqual(['登录失效', 501]);
    expect(ended).toHaveBeenCalledOnce();
    NetworkConnectivity.setProbe(null);
  });
});
