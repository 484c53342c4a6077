// The one answer shape: {"errno", "errmsg", "data"}.

export interface Envelope<T> {
  errno: number;
  errmsg: string;
  data: T | null;
}

// The codes are the contract's, which the app and the console read too.
export { Errno } from 'contract';

/** A success: errno 0, no message, and the data, typed as each route's answer schema has it. */
export function ok<T>(data: T): { errno: 0; errmsg: ''; data: T } {
  return { errno: 0, errmsg: '', data };
}

/** A refusal: HTTP 200 with a non-zero errno and a message for the user. */
export class Refusal extends Error {
  constructor(readonly errno: number, message: string) {
    // An expected answer, not a fault: no stack trace to capture (it is most of the cost).
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

export const refuse = (errno: number, message: string): never => {
  throw new Refusal(errno, message);
};

export function fail(errno: number, errmsg: string): Envelope<null> {
  return { errno, errmsg, data: null };
}
