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

/** An endpoint, its schemas kept at their own types so that the server's handlers are typed by them. */
export const endpoint = <const E extends Endpoint>(e: E): E => e;
