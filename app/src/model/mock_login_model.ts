import { appEndpoints } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

const Login = appEndpoints.login.answer.properties.data;

/** The login result: the token (stored as "Bearer " + token). */
export type MockLoginModel = WireRecord<typeof Login>;
export const MockLoginModel = wireRecord('MockLoginModel', Login);
