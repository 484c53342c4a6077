import axios from 'axios';
import { type DecodeType, type Decoded, itemType, wantsList } from './base_network_model';
import { decodeJson, nameIn, parseBody } from './decode_job';
import { DefaultNetDecoder } from './default_net_decoder';
import type { NetDecoder } from './net_decoder';
import { NetException } from './net_exception';
import type { NetOptions } from './net_options';
import { NetworkConnectivity } from './network_connectivity';
import { type QueryParameters, encodeQuery } from './query';
import { Result } from './result';
import { showLogeOut } from './logout_dialog';

export { showLogeOut };

type Method = 'GET' | 'POST';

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
  return execute(netOptions, path, 'GET', undefined, decodeType, options.httpDecode ?? null, queryParameters);
}

/** POST: parameters in the query, in a JSON body or as a multipart form. */
export function post<D extends DecodeType<unknown>>(
  netOptions: NetOptions,
  path: string,
  decodeType: D,
  httpDecode: NetDecoder | null,
  options: PostOptions = {},
): Promise<Result<Decoded<D>>> {
  return execute(netOptions, path, 'POST', options.data, decodeType, httpDecode, options.queryParameters);
}

function asArrayBuffer(body: unknown): ArrayBuffer | string {
  if (typeof body === 'string' || body instanceof ArrayBuffer) return body;
  if (ArrayBuffer.isView(body)) {
    const view = body as ArrayBufferView;
    return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;
  }
  return JSON.stringify(body ?? null);
}

/** Decodes off the main thread when the pool can name the decoder and record; else in place. */
async function decode(netOptions: NetOptions, raw: unknown, decodeType: DecodeType<unknown>, decoder: NetDecoder): Promise<unknown> {
  const record = itemType(decodeType);
  const list = wantsList(decodeType);
  const { catalog, decodePool } = netOptions;
  const decoderName = catalog && nameIn(catalog.decoders, decoder);
  const recordName = catalog && nameIn(catalog.records, record);
  const body = asArrayBuffer(raw);
  if (decodePool && decoderName && recordName) {
    return decodePool.decode(body, { decoder: decoderName, record: recordName, list });
  }
  return decodeJson(parseBody(body), decoder, record, list);
}

async function execute<D extends DecodeType<unknown>>(
  netOptions: NetOptions,
  path: string,
  method: Method,
  data: unknown,
  decodeType: D,
  httpDecode: NetDecoder | null,
  queryParameters: QueryParameters | undefined,
): Promise<Result<Decoded<D>>> {
  const typeName = itemType(decodeType).name;
  if (!(await NetworkConnectivity.connected)) return Result.failure('网络未连接', -1, typeName);
  try {
    const multipart = typeof FormData !== 'undefined' && data instanceof FormData;
    const response = await netOptions.client.request<ArrayBuffer>({
      url: path,
      method,
      data,
      params: queryParameters,
      paramsSerializer: { serialize: encodeQuery },
      responseType: 'arraybuffer',
      // The client's JSON content type would turn a form into JSON; let the form set its own.
      headers: multipart ? { 'Content-Type': 'multipart/form-data' } : undefined,
    });
    const value = await decode(netOptions, response.data, decodeType, httpDecode ?? DefaultNetDecoder.instance);
    return Result.success(value as Decoded<D>);
  } catch (e) {
    if (axios.isAxiosError(e)) return Result.failure(e.message ?? '', e.response?.status ?? -1, typeName);
    if (e instanceof NetException) {
      if (e.code === 501) void showLogeOut();
      return Result.failure(e.message, e.code, typeName);
    }
    if (e instanceof TypeError) return Result.failure(String(e), -1, typeName);
    throw e;
  }
}
