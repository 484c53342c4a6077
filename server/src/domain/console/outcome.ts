/** A request the console's domain turned down: the kind of refusal and the message for the operator. */
export interface Refused {
  refused: 'invalid' | 'forbidden' | 'missing' | 'conflict' | 'unavailable';
  message: string;
}

export const refuse = (refused: Refused['refused'], message: string): Refused => ({ refused, message });

export const isRefused = (v: unknown): v is Refused => typeof v === 'object' && v !== null && 'refused' in v && 'message' in v;
