import { Paged, type Static, type TSchema } from 'contract';
import type { BaseNetworkModel } from '@/toolkit/http/base_network_model';
import { type JsonMap, type ReadSchema, readRecord, writeRecord } from '@/toolkit/http/schema_reader';

/** A value as the app holds it: inside records and lists every field may be null. */
type Wire<T> = T extends readonly (infer E)[] ? Wire<E>[] : T extends object ? { [K in keyof T]: Wire<T[K]> | null } : T;

/**
 * A record as the app holds it: every field its answer has in the contract, null where the
 * answer left it out (nested records and lists alike).
 */
export type WireRecord<S extends TSchema> = { [K in keyof Static<S>]: Wire<Static<S>[K]> | null };

/** A record type read by its contract schema: decodes JSON into plain records and writes them back. */
export interface RecordType<T> extends BaseNetworkModel<T> {
  readonly schema: ReadSchema;
  /** The record as a JSON object, fields in the schema's order (see `writeRecord`). */
  toJson(record: T): JsonMap;
}

/** The record type of a contract schema, under the app's name for it. */
export function wireRecord<S extends TSchema, T = WireRecord<S>>(name: string, schema: S): RecordType<T> {
  const read: ReadSchema = schema;
  return {
    name,
    schema: read,
    fromJson: (json) => readRecord(read, json) as T,
    toJson: (record) => writeRecord(read, record as object),
  };
}

/** A page of `item` records: "total", "page", "limit", "pages" and "list". */
export type PagedRecord<I extends TSchema> = WireRecord<ReturnType<typeof Paged<I>>>;

/** The record type of a page of `item` records. */
export const pagedRecord = <I extends TSchema>(name: string, item: I): RecordType<PagedRecord<I>> => wireRecord(name, Paged(item));
