/*
 * Declares the requests by which the app reports ads and reads back its watch counts. Each entry
 * joins method, path, query schema and answer schema; the writes answer an empty envelope and the
 * reads a WatchCount.
 */
import { Type } from '@sinclair/typebox';
import { Empty, Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { publicProps } from '../records.js';
import { Id, Int, Rec } from '../schema.js';

/**
 * Shared by the save and click endpoints so both accept the same codes, 0 to 3 inclusive.
 */
const AdTypeCode = Type.Integer({ minimum: 0, maximum: 3 });
/** Rewarded videos watched: today's, or those counted for exclusive groups. */
export const WatchCount = Rec({ count: Int });

/**
 * The POSTs carry their fields in the query and declare no body. In adSave, type_id may be -1 or 0
 * as well as a positive number, up to the largest signed 32-bit integer.
 */
export const adEndpoints = {
  adSave: endpoint({
    method: 'POST', path: 'ad/save',
    query: Type.Object({
      ...publicProps,
      ad_type: AdTypeCode,
      type: Type.Integer({ minimum: 0, maximum: 2 }),
      status: Type.Integer({ minimum: 0, maximum: 1 }),
      type_id: Type.Integer({ minimum: -1, maximum: 2147483647 }),
    }),
    answer: Envelope(Empty),
  }),
  adClick: endpoint({ method: 'POST', path: 'ad/click', query: Type.Object({ ...publicProps, ad_type: AdTypeCode }), answer: Envelope(Empty) }),
  toDayWatchCount: endpoint({ method: 'GET', path: 'ad/today-watch-count', query: Type.Object(publicProps), answer: Envelope(WatchCount) }),
  /** Read by the app as the whole envelope. */
  enjoyAdCount: endpoint({ method: 'GET', path: 'ad/user/watch/count', query: Type.Object(publicProps), answer: Envelope(WatchCount) }),
  adPositionSave: endpoint({
    method: 'POST', path: 'ad/position/save',
    query: Type.Object({ ...publicProps, ad_positions_id: Id, type: Type.Integer({ minimum: 0, maximum: 1 }) }),
    answer: Envelope(Empty),
  }),
};
