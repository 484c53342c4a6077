import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { BaseNetworkModel } from './base_network_model';
import type { DecodeCatalog } from './decode_job';
import type { JsonMap } from './schema_reader';

/**
 * The catalog with a compiled checker in front of every record read by a schema. An answer
 * the checker passes is exactly what the contract says (every field there, of its type, none
 * besides), so it is already the record and is taken as it is; any other answer is read
 * field by field, with the same leniency and errors as in place. Each checker is compiled
 * once, on the first answer of its record. Decode workers only: compiling generates code, and
 * the checkers stay out of the main bundle.
 */
export function checkedCatalog(catalog: DecodeCatalog): DecodeCatalog {
  const records: Record<string, BaseNetworkModel<unknown>> = {};
  for (const [name, record] of Object.entries(catalog.records)) records[name] = record.schema ? checked(record) : record;
  return { decoders: catalog.decoders, records };
}

function checked<T>(record: BaseNetworkModel<T>): BaseNetworkModel<T> {
  let check: ((json: unknown) => boolean) | undefined;
  return {
    name: record.name,
    schema: record.schema,
    fromJson(json: JsonMap): T {
      if (!check) {
        const compiled = TypeCompiler.Compile(record.schema as TSchema);
        check = (value) => compiled.Check(value);
      }
      return check(json) ? (json as T) : record.fromJson(json);
    },
  };
}
