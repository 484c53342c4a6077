import axios from 'axios';
import { type BaseNetworkModel, type DecodeType, type Decoded, itemType, wantsList } from './base_network_model';
import { type DecodeRequest, _mapCompute, nameIn, parseBody } from './decode_job';
import { DefaultNetDecoder } from './default_net_decoder';
import type { NetDecoder } from './net_decoder';
import { NetException } from './net_exception';
import type { NetOptions } from './net_options';
import { type NetFailure } from './net_health';
import { transportFailure } from './net_interceptor';
import { NetworkConnectivity } from './network_connectivity';
import { type QueryParameters, encodeQuery } from './query';
import { Result } from './result';
import { Emitter, logger } from '@/framework';

/** Fires for every answer saying the session has ended (code 501); start-up shows the re-login prompt. */
export const sessionEnded = new Emitter<void>();

type Method = 'GET' | 'POST';

const offline: NetFailure = { kind: 'offline', message: '网络未连接', detail: 'no network connection' };
/** The message of an answer that cannot be decoded. */
export const unreadable = '数据异常';

export interface PostOptions {
  /** the body: a JSON value, or a FormData for a multipart form */
  data?: unknown;
  queryParameters?: QueryParameters;
}

/** GET: every parameter goes in the query. */
export function get<D extends DecodeType<unknown>>(
  netOptions: NetOptions,
  path: string,
  decodeType: D,
  queryParameters?: QueryParameters,
  options: { httpDecode?: NetDecoder | null } = {},
): Promise<Result<Decoded<D>>> {
  return _execute(netOptions, path, 'GET', undefined, decodeType, options.httpDecode ?? null, queryParameters);
}

/** POST: parameters in the query, in a JSON body or as a multipart form. */
export function post<D extends DecodeType<unknown>>(
  netOptions: NetOptions,
  path: string,
  decodeType: D,
  httpDecode: NetDecoder | null,
  options: PostOptions = {},
): Promise<Result<Decoded<D>>> {
  return _execute(netOptions, path, 'POST', options.data, decodeType, httpDecode, options.queryParameters);
}

type Body = ArrayBuffer | Blob | string;

function asBody(body: unknown): Body {
  if (typeof body === 'string' || body instanceof ArrayBuffer) return body;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body;
  if (ArrayBuffer.isView(body)) {
    const view = body as ArrayBufferView;
    return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;
  }
  return JSON.stringify(body ?? null);
}

interface DecodePlan {
  /** set when the pool can name the decoder and the record */
  readonly worker?: DecodeRequest;
  readonly record: BaseNetworkModel<unknown>;
  readonly list: boolean;
}

function plan(netOptions: NetOptions, decodeType: DecodeType<unknown>, decoder: NetDecoder): DecodePlan {
  const record = itemType(decodeType);
  const list = wantsList(decodeType);
  const { catalog, decodePool } = netOptions;
  const decoderName = catalog && nameIn(catalog.decoders, decoder);
  const recordName = catalog && nameIn(catalog.records, record);
  const worker = decodePool && decoderName && recordName ? { decoder: decoderName, record: recordName, list } : undefined;
  return { worker, record, list };
}

/** Decodes off the main thread when the plan allows it; else in place. */
async function decode(netOptions: NetOptions, raw: unknown, how: DecodePlan, decoder: NetDecoder): Promise<unknown> {
  const body = asBody(raw);
  if (how.worker && netOptions.decodePool) return netOptions.decodePool.decode(body, how.worker);
  const bytes = body instanceof Blob ? await body.arrayBuffer() : body;
  return _mapCompute(parseBody(bytes), decoder, how.record, how.list);
}

// In a browser a worker-bound answer stays a Blob: its bytes go from the network to the
// worker without being copied on the main thread.
const blobAnswers = typeof XMLHttpRequest !== 'undefined' && typeof Blob !== 'undefined';

async function _execute<D extends DecodeType<unknown>>(
  netOptions: NetOptions,
  path: string,
  method: Method,
  data: unknown,
  decodeType: D,
  httpDecode: NetDecoder | null,
  queryParameters: QueryParameters | undefined,
): Promise<Result<Decoded<D>>> {
  // The asked-for result type, for the failure's text form: a record or a list of records.
  const itemName = itemType(decodeType).name;
  const typeName = wantsList(decodeType) ? `List<${itemName}>` : itemName;
  const health = netOptions.health;
  const what = `${method} ${path}`;
  if (!(await NetworkConnectivity.connected)) {
    health.failed(offline, what);
    return Result.failure(offline.message, -1, typeName);
  }
  const decoder = httpDecode ?? DefaultNetDecoder.instance;
  const how = plan(netOptions, decodeType, decoder);
  try {
    const multipart = typeof FormData !== 'undefined' && data instanceof FormData;
    const response = await netOptions.client.request<Body>({
      url: path,
      method,
      data,
      params: queryParameters,
      paramsSerializer: { serialize: encodeQuery },
      responseType: how.worker && blobAnswers ? 'blob' : 'arraybuffer',
      // The client's JSON content type would turn a form into JSON; let the form set its own.
      headers: multipart ? { 'Content-Type': 'multipart/form-data' } : undefined,
    });
    health.answered();
    const value = await decode(netOptions, response.data, how, decoder);
    return Result.success(value as Decoded<D>, typeName);
  } catch (e) {
    if (axios.isAxiosError(e)) {
      const failure = transportFailure(e);
      if (failure) health.failed(failure, what);
      else logger.debug(`[net] ${what} cancelled`);
      return Result.failure(failure?.message ?? '', e.response?.status ?? -1, typeName);
    }
    if (e instanceof NetException) {
      if (e.code === 501) sessionEnded.emit();
      return Result.failure(e.message, e.code, typeName);
    }
    if (e instanceof TypeError) {
      // the server answered, but not in the shape asked for: the reason is for the log
      logger.debug(`[net] ${what} answer unreadable: ${String(e)}`);
      return Result.failure(unreadable, -1, typeName);
    }
    throw e;
  }
}
