// The shapes the server, the app and the console agree on, endpoint by endpoint.
export * from './schema.js';
export * from './enums.js';
export * from './envelope.js';
export * from './endpoint.js';
export * from './records.js';
export * from './app/index.js';
export * from './console/index.js';

/** The TypeScript type of a schema, for programs that take their records from here. */
export type { Static, TSchema } from '@sinclair/typebox';
