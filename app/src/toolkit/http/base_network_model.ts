import type { JsonMap, ReadSchema } from './schema_reader';

/**
 * The factory side of a response record: `fromJson` builds the record from a JSON object.
 * The request functions receive one as `decodeType`; a record read by a schema names it, so
 * a decode worker can check the answer against it before reading.
 */
export interface BaseNetworkModel<T> {
  fromJson(json: JsonMap): T;
  readonly name: string;
  readonly schema?: ReadSchema;
}

/** Asks for a list of records: the answer must be a JSON array of objects. */
export class ListOf<T> {
  constructor(readonly item: BaseNetworkModel<T>) {}
}

export const listOf = <T>(item: BaseNetworkModel<T>): ListOf<T> => new ListOf(item);

export type DecodeType<T> = BaseNetworkModel<T> | ListOf<T>;

/** The value a request with this decode type delivers: a record or a list of records. */
export type Decoded<D> = D extends ListOf<infer T> ? T[] : D extends BaseNetworkModel<infer T> ? T : never;

export function itemType<T>(decodeType: DecodeType<T>): BaseNetworkModel<T> {
  return decodeType instanceof ListOf ? decodeType.item : decodeType;
}

export function wantsList(decodeType: DecodeType<unknown>): boolean {
  return decodeType instanceof ListOf;
}
