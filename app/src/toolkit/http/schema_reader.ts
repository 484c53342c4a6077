/**
 * Reads server JSON into records by the record's schema, and writes records back. The type
 * rules live here once, for every record: a missing key or JSON null gives null, a value of
 * the wrong JSON type fails the whole decoding with a `JsonTypeError`, keys the schema does
 * not name are dropped. Numbers are kept as they came: a schema's integer and range limits,
 * and its literal values, are the server's promise, not a reason to refuse an answer.
 *
 * Only the JSON Schema keywords are read (`type`, `properties`, `required`, `items`,
 * `anyOf`, `const`, `default`), so this module carries no schema library.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A JSON object as records read it (values are checked against the schema). */
export type JsonMap = Record<string, unknown>;

/** The JSON Schema a TypeBox schema is, as far as reading needs it. */
export interface ReadSchema {
  readonly type?: string;
  readonly properties?: Readonly<Record<string, ReadSchema>>;
  readonly required?: readonly string[];
  readonly items?: ReadSchema;
  readonly anyOf?: readonly ReadSchema[];
  readonly const?: unknown;
  readonly default?: unknown;
}

/** A value of the wrong JSON type; the client turns it into failure code -1. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return `string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${String(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrong(what: string, wanted: string, value: unknown): never {
  throw new JsonTypeError(`"${what}": expected ${wanted}, got ${describe(value)}`);
}

/** The value must be a JSON object (the body of a record). */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) wrong(what, 'an object', value);
  return value;
}

const wanted: Readonly<Record<string, string>> = {
  object: 'an object',
  array: 'an array',
  string: 'text',
  number: 'a number',
  integer: 'a number',
  boolean: 'a boolean',
};

/** The JSON type a schema asks for; undefined for "any value". Null alternatives are left out. */
function jsonType(schema: ReadSchema): string | undefined {
  if (schema.type) return schema.type === 'integer' ? 'number' : schema.type;
  if (schema.const !== undefined) return typeof schema.const;
  if (schema.anyOf) {
    const types = new Set(schema.anyOf.map(jsonType).filter((t) => t !== 'null'));
    return types.size === 1 ? [...types][0] : undefined;
  }
  return undefined;
}

/** The object or array alternative of a schema ("X or null"), when it has one. */
function structured(schema: ReadSchema): ReadSchema | undefined {
  if (schema.type === 'object' || schema.type === 'array') return schema;
  return schema.anyOf?.find((s) => s.type === 'object' || s.type === 'array');
}

function matches(type: string, value: unknown): boolean {
  switch (type) {
    case 'object':
      return isJsonMap(value);
    case 'array':
      return Array.isArray(value);
    default:
      return typeof value === type;
  }
}

/** A non-null value: checked against its schema and, for records and lists, rebuilt. */
function readValue(schema: ReadSchema, value: unknown, what: string): unknown {
  const inner = structured(schema);
  if (inner?.type === 'object' && inner.properties) return readRecord(inner, asMap(value, what));
  if (inner?.type === 'array' && inner.items) {
    if (!Array.isArray(value)) wrong(what, 'an array', value);
    return readList(inner.items, value, what);
  }
  const type = jsonType(schema);
  if (type && type !== 'null' && !matches(type, value)) wrong(what, wanted[type] ?? type, value);
  return value;
}

function readList(item: ReadSchema, array: unknown[], what: string): unknown[] {
  const out = new Array<unknown>(array.length);
  for (let i = 0; i < array.length; i++) out[i] = readValue(item, array[i], `${what}[${i}]`);
  return out;
}

function readField(schema: ReadSchema, value: unknown, key: string): unknown {
  if (value === undefined || value === null) return schema.default !== undefined ? structuredClone(schema.default) : null;
  return readValue(schema, value, key);
}

/**
 * A record from a JSON object: every field of the schema in its order, null where the
 * answer left it out; an optional field the answer left out stays out.
 */
export function readRecord(schema: ReadSchema, json: JsonMap): JsonMap {
  const out: JsonMap = {};
  const properties = schema.properties ?? {};
  const required = schema.required ?? [];
  for (const key in properties) {
    const value = json[key];
    if (value === undefined && !required.includes(key)) continue;
    out[key] = readField(properties[key], value, key);
  }
  return out;
}

/** A list of records from a JSON array (for example an envelope's "data"). */
export function readRecords(schema: ReadSchema, array: unknown[], what: string): JsonMap[] {
  return readList(schema, array, what) as JsonMap[];
}

/**
 * A record as a JSON object: the schema's fields in its order, nulls included; a nested
 * record or a list is written only when it is not null.
 */
export function writeRecord(schema: ReadSchema, record: object): JsonMap {
  const out: JsonMap = {};
  const properties = schema.properties ?? {};
  const fields = record as JsonMap;
  for (const key in properties) {
    const value = fields[key] ?? null;
    const inner = structured(properties[key]);
    if (value === null) {
      if (!inner) out[key] = null;
      continue;
    }
    out[key] = inner ? writeValue(inner, value) : value;
  }
  return out;
}

function writeValue(schema: ReadSchema, value: unknown): unknown {
  if (schema.type === 'array' && schema.items && Array.isArray(value)) {
    const item = structured(schema.items);
    return item ? value.map((v) => (v === null ? null : writeValue(item, v))) : [...value];
  }
  if (schema.type === 'object' && schema.properties && isJsonMap(value)) return writeRecord(schema, value);
  return value;
}
