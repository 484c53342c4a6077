/*
 * Declares the console's sign-in, session lookup and sign-out, three methods on the same path.
 */
import { Type } from '@sinclair/typebox';
import { Empty } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { Operator } from './records.js';
import { Rec } from '../schema.js';

/**
 * Shared by sign-in and session lookup, so a caller can handle both answers alike.
 */
const Signed = Rec({ operator: Operator });

export const sessionEndpoints = {
  signIn: endpoint({
    method: 'POST', path: 'session',
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 64 }), password: Type.String({ minLength: 1, maxLength: 200 }) }),
    answer: Signed,
  }),
  session: endpoint({ method: 'GET', path: 'session', answer: Signed }),
  signOut: endpoint({ method: 'DELETE', path: 'session', answer: Empty }),
};
