import { deepEqual, deepHash } from './deep_equal';

function typeNameOf(data: unknown): string {
  if (Array.isArray(data)) return `List<${data.length > 0 ? typeNameOf(data[0]) : 'dynamic'}>`;
  if (data === null || data === undefined) return 'Null';
  if (typeof data === 'object') return (data as object).constructor?.name ?? 'Object';
  return typeof data;
}

function show(v: unknown): string {
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && (v as object).toString === Object.prototype.toString) {
    return JSON.stringify(v);
  }
  return String(v);
}

/** A request that ended with the decoded record (or list of records). */
export class Success<T> {
  readonly isSuccess = true as const;
  readonly isFailure = false as const;
  constructor(
    readonly data: T,
    /** Name of the record type the request asked for (records are plain data), for the text form only. */
    readonly typeName?: string,
  ) {}

  when<X>(onSuccess: (data: T) => X, _onFailure: (msg: string, code: number) => X): X {
    return onSuccess(this.data);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && deepEqual(this.data, other.data);
  }

  hashCode(): number {
    return (deepHash('Success') * 31 + deepHash(this.data)) | 0;
  }

  toString(): string {
    return `Result<${this.typeName ?? typeNameOf(this.data)}>.success(data: ${show(this.data)})`;
  }
}

/** A request that failed: a message for the user and a code (see `Result`). */
export class Failure {
  readonly isSuccess = false as const;
  readonly isFailure = true as const;
  constructor(
    readonly msg: string,
    readonly code: number,
    /** Name of the record type the request asked for, for the text form only. */
    readonly typeName = 'dynamic',
  ) {}

  when<X>(_onSuccess: (data: never) => X, onFailure: (msg: string, code: number) => X): X {
    return onFailure(this.msg, this.code);
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.msg === this.msg && other.code === this.code;
  }

  hashCode(): number {
    return (deepHash('Failure') * 31 + ((deepHash(this.msg) * 31 + this.code) | 0)) | 0;
  }

  toString(): string {
    return `Result<${this.typeName}>.failure(msg: ${this.msg}, code: ${this.code})`;
  }
}

/**
 * What every request returns. Codes of a failure: -1 for no network, a transport error
 * without an HTTP answer or an answer of the wrong shape; the HTTP status for a transport
 * error with an answer; the envelope's "errno" when the server refused.
 */
export type Result<T> = Success<T> | Failure;

export const Result = {
  success<T>(data: T, typeName?: string): Result<T> {
    return new Success(data, typeName);
  },
  failure<T = never>(msg: string, code: number, typeName?: string): Result<T> {
    return new Failure(msg, code, typeName);
  },
};
