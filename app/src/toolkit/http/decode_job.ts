import type { BaseNetworkModel } from './base_network_model';
import { type Json, JsonTypeError } from './schema_reader';
import { type NetDecoder, checkShape } from './net_decoder';
import { NetException } from './net_exception';

/** The decoders and records a decode worker can name; both sides hold the same catalog. */
export interface DecodeCatalog {
  readonly decoders: Readonly<Record<string, NetDecoder>>;
  readonly records: Readonly<Record<string, BaseNetworkModel<unknown>>>;
}

/** What a request asks to have decoded, by catalog name (so it can cross to a worker). */
export interface DecodeRequest {
  readonly decoder: string;
  readonly record: string;
  readonly list: boolean;
}

/** A decoding error in a form that survives posting between threads. */
export type DecodeError =
  | { readonly kind: 'type'; readonly message: string }
  | { readonly kind: 'net'; readonly message: string; readonly code: number }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };

export function nameIn<V>(table: Readonly<Record<string, V>>, value: V): string | undefined {
  for (const [k, v] of Object.entries(table)) if (v === value) return k;
  return undefined;
}

const utf8 = new TextDecoder();

/** Parses a response body. Anything that is not JSON is an answer of the wrong shape. */
export function parseBody(body: ArrayBuffer | Uint8Array | string): Json {
  const text = typeof body === 'string' ? body : utf8.decode(body);
  try {
    return JSON.parse(text) as Json;
  } catch (e) {
    throw new JsonTypeError(`the answer is not JSON (${(e as Error).message})`);
  }
}

/** Runs the decoder and checks that the value has the asked-for shape. */
export function _mapCompute<T>(body: Json, decoder: NetDecoder, record: BaseNetworkModel<T>, list: boolean): T | T[] {
  return checkShape(decoder.decode(body, record), list, record);
}

export function decodeByName(catalog: DecodeCatalog, body: Json, request: DecodeRequest): unknown {
  const decoder = catalog.decoders[request.decoder];
  const record = catalog.records[request.record];
  if (!decoder || !record) throw new Error(`cannot decode ${request.record} with ${request.decoder}`);
  return _mapCompute(body, decoder, record, request.list);
}

export function toDecodeError(error: unknown): DecodeError {
  if (error instanceof NetException) return { kind: 'net', message: error.message, code: error.code };
  if (error instanceof TypeError) return { kind: 'type', message: error.message };
  const e = error instanceof Error ? error : new Error(String(error));
  return { kind: 'other', name: e.name, message: e.message };
}

/** Rebuilds the error on this side: the same kind with the same message and code. */
export function fromDecodeError(error: DecodeError): Error {
  switch (error.kind) {
    case 'net':
      return new NetException(error.message, error.code);
    case 'type':
      return new JsonTypeError(error.message);
    default: {
      const e = new Error(error.message);
      e.name = error.name;
      return e;
    }
  }
}
