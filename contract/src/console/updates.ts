import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Int, Rec } from '../schema.js';
import { Changed, Listed } from './records.js';

export const ConsoleAppUpdate = Rec({
  id: Int,
  /** Empty: every market without a record of its own. */
  market: Type.String(),
  version: Type.String(),
  content: Type.String(),
  package_url: Type.String(),
  is_update: Int,
  is_forced: Int,
  created_at: Type.String(),
  /** The markets this record is the newest for. */
  live: Type.Array(Type.String()),
});

export const updateEndpoints = {
  updates: endpoint({ method: 'GET', path: 'updates', answer: Listed(ConsoleAppUpdate) }),
  /** A multipart form: version, content, is_forced, market, and the package as "file" last. */
  publishUpdate: endpoint({ method: 'POST', path: 'updates', answer: Changed }),
};
