import type { Static, TSchema } from 'contract';

/**
 * A record as the app holds it: every field its answer has in the contract, null where the
 * answer left it out or sent a value of another type.
 */
export type WireRecord<S extends TSchema> = { [K in keyof Static<S>]: Static<S>[K] | null };
