/*
 * Declares the two ways a viewer's watch history is removed, one entry or all of it.
 */
import { Type } from '@sinclair/typebox';
import { Empty, Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { publicProps } from '../records.js';
import { Id } from '../schema.js';

/**
 * The id is that of the HistoryEntry, not of the drama nested in it.
 */
export const historyEndpoints = {
  /** Removes one watch-history entry by its "id". */
  historyDelete: endpoint({ method: 'POST', path: 'episode/user-history/delete', query: Type.Object({ ...publicProps, id: Id }), answer: Envelope(Empty) }),
  historyClear: endpoint({ method: 'POST', path: 'episode/user-history/clear', query: Type.Object(publicProps), answer: Envelope(Empty) }),
};
