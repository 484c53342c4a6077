/*
 * Passes the parsed body straight to `decodePayload`; `_execute` falls back to the shared instance
 * when its caller gives no decoder.
 */
import type { BaseNetworkModel } from './base_network_model';
import type { Json } from './schema_reader';
import { type NetDecoder, decodePayload } from './net_decoder';

/** Decodes the whole body, without an envelope. */
export class DefaultNetDecoder implements NetDecoder {
  static readonly instance = new DefaultNetDecoder();

  decode<T>(body: Json, decodeType: BaseNetworkModel<T>): T | T[] {
    return decodePayload(body, decodeType, 'body');
  }
}
