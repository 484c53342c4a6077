import type { TSchema } from '@sinclair/typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One endpoint: where it is, what it takes and what it answers. */
export interface Endpoint<A extends TSchema = TSchema> {
  method: Method;
  /** Below the API's prefix; ":name" marks a path parameter. */
  path: string;
  query?: TSchema;
  body?: TSchema;
  params?: TSchema;
  answer: A;
}

export const endpoint = <A extends TSchema>(e: Endpoint<A>): Endpoint<A> => e;
