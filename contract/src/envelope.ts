import { Type, type TSchema } from '@sinclair/typebox';
import { Rec } from './schema.js';

/** The app API's one answer shape. A refusal carries a non-zero errno and "data" null. */
export const Envelope = <T extends TSchema>(data: T) =>
  Rec({ errno: Type.Literal(0), errmsg: Type.Literal(''), data });

export const Refusal = Rec({ errno: Type.Integer({ minimum: 1 }), errmsg: Type.String({ minLength: 1 }), data: Type.Null() });

export const Errno = {
  ok: 0,
  badInput: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  /** Today's rewarded videos are used up. */
  adLimit: 429,
  /** Too many requests in a while, or the daily upload quota is used up. */
  tooMany: 429,
  /** The login token is missing, expired or revoked. */
  unauthorised: 501,
  /** The database is out of reach for now (sent with HTTP 503 and Retry-After). */
  unavailable: 503,
} as const;

/** The data of an answer that carries nothing. */
export const Empty = Rec({});

/** What the console API answers when it refuses: an HTTP status and this. */
export const ConsoleRefusal = Rec({ error: Type.String({ minLength: 1 }) });
