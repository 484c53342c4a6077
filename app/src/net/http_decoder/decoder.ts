/*
 * Unwraps the server's envelope and keeps two kinds of failure apart. The errno is checked first:
 * 0 passes the data on to `decodePayload`, another whole number becomes a NetException with the
 * server's reason, and a malformed envelope raises a JsonTypeError.
 */
import type { BaseNetworkModel } from '@/toolkit/http/base_network_model';
import { type Json, JsonTypeError, asMap, describe } from '@/toolkit/http/schema_reader';
import { type NetDecoder, decodePayload } from '@/toolkit/http/net_decoder';
import { NetException } from '@/toolkit/http/net_exception';

/** A refusal's reason: text, or "" when the envelope has none. */
function errmsgOf(errmsg: unknown): string {
  if (errmsg === undefined || errmsg === null) return '';
  if (typeof errmsg !== 'string') throw new JsonTypeError(`"errmsg": expected text, got ${describe(errmsg)}`);
  return errmsg;
}

/** The app decoder: reads the server's {"errno", "errmsg", "data"} envelope. */
export class Decoder implements NetDecoder {
  static readonly instance = new Decoder();

  decode<T>(body: Json, decodeType: BaseNetworkModel<T>): T | T[] {
    const envelope = asMap(body, 'body');
    const errno = envelope.errno;
    if (typeof errno !== 'number' || !Number.isInteger(errno)) {
      throw new JsonTypeError(`"errno": expected a whole number, got ${errno === undefined ? 'nothing' : describe(errno)}`);
    }
    if (errno !== 0) throw new NetException(errmsgOf(envelope.errmsg), errno);
    // Missing data becomes null, so {errno: 0} and {errno: 0, data: null} decode alike.
    return decodePayload((envelope.data ?? null) as Json, decodeType, 'data');
  }
}
