import type { BaseNetworkModel } from './base_network_model';
import { type Json, JsonTypeError, asMap, describe } from './schema_reader';

/**
 * Turns a parsed response body into records. Implementations must be pure: they run on the
 * decode worker as well as on the main thread.
 */
export interface NetDecoder {
  decode<T>(body: Json, decodeType: BaseNetworkModel<T>): T | T[];
}

/**
 * The common last step of every decoder: a JSON array becomes a list of records, null an
 * empty record, anything else must be an object and becomes one record.
 */
export function decodePayload<T>(payload: Json, decodeType: BaseNetworkModel<T>, what: string): T | T[] {
  if (payload === null) return decodeType.fromJson({});
  if (Array.isArray(payload)) return payload.map((e, i) => decodeType.fromJson(asMap(e, `${what}[${i}]`)));
  return decodeType.fromJson(asMap(payload, what));
}

/** The value must have the shape the caller asked for: a list, or a single record. */
export function checkShape<T>(value: T | T[], wantList: boolean, decodeType: BaseNetworkModel<T>): T | T[] {
  if (Array.isArray(value) !== wantList) {
    throw new JsonTypeError(
      `expected ${wantList ? `a list of ${decodeType.name}` : decodeType.name}, got ${Array.isArray(value) ? 'array' : describe(value)}`,
    );
  }
  return value;
}
