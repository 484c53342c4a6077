import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { AdPositionEntry } from '../records.js';
import { Extend, Id, Int, Nullable, Rec } from '../schema.js';
import { ConsoleExclusiveGroup } from './catalogue.js';
import { Changed, IdParams } from './records.js';

/** A drama on the recommended list; "title" is null once the drama is gone. */
export const Recommend = Rec({ id: Int, drama_id: Int, recommend_number: Int, status: Int, sort: Int, title: Nullable(Type.String()) });

/** A banner and the ad position it shows at. */
export const ConsoleAdPosition = Extend(AdPositionEntry, { position: Type.String() });

export const ConsoleSite = Rec({ copyright: Type.String() });

export const Content = Rec({
  recommends: Type.Array(Recommend),
  groups: Type.Array(ConsoleExclusiveGroup),
  adPositions: Type.Array(ConsoleAdPosition),
  /** The positions a banner may be put at. */
  positions: Type.Array(Type.String()),
  site: ConsoleSite,
});

/**
 * An integer range that admits just 0 and 1.
 */
const Flag = Type.Integer({ minimum: 0, maximum: 1 });
/**
 * "drama_ids" needs at least one entry even in a partial change, so a group cannot be emptied this
 * way, only removed. Repeated ids pass the schema, which sets no uniqueness rule.
 */
const GroupFields = {
  name: Type.String({ minLength: 1, maxLength: 40 }),
  watch_ad_number: Type.Integer({ minimum: 0, maximum: 100 }),
  drama_ids: Type.Array(Id, { minItems: 1, maxItems: 200 }),
};
/**
 * Only "image" must be non-empty. "position" is checked for length alone, not against the
 * "positions" list that the content answer carries.
 */
const AdPositionFields = {
  position: Type.String({ maxLength: 32 }),
  name: Type.String({ maxLength: 60 }),
  type: Type.Integer({ minimum: 0, maximum: 9 }),
  image: Type.String({ minLength: 1, maxLength: 500 }),
  link: Type.String({ maxLength: 500 }),
  status: Flag,
};

/**
 * A new recommendation takes no "status" or "sort"; those are set afterwards through
 * "setRecommend", where {"sort": 5} matches but {} and {"sort": 10001} do not.
 */
export const contentEndpoints = {
  content: endpoint({ method: 'GET', path: 'content', answer: Content }),
  addRecommend: endpoint({
    method: 'POST', path: 'recommends',
    body: Type.Object({ drama_id: Id, recommend_number: Type.Integer({ minimum: 0, maximum: 100_000_000 }) }),
    answer: Changed,
  }),
  setRecommend: endpoint({
    method: 'PUT', path: 'recommends/:id', params: IdParams,
    body: Type.Partial(Type.Object({ recommend_number: Type.Integer({ minimum: 0, maximum: 100_000_000 }), status: Flag, sort: Type.Integer({ minimum: 0, maximum: 10000 }) }), { minProperties: 1 }),
    answer: Changed,
  }),
  removeRecommend: endpoint({ method: 'DELETE', path: 'recommends/:id', params: IdParams, answer: Changed }),
  addExclusiveGroup: endpoint({ method: 'POST', path: 'exclusive-groups', body: Type.Object(GroupFields), answer: Changed }),
  setExclusiveGroup: endpoint({
    method: 'PUT', path: 'exclusive-groups/:id', params: IdParams, body: Type.Partial(Type.Object(GroupFields), { minProperties: 1 }), answer: Changed,
  }),
  removeExclusiveGroup: endpoint({ method: 'DELETE', path: 'exclusive-groups/:id', params: IdParams, answer: Changed }),
  addAdPosition: endpoint({ method: 'POST', path: 'ad-positions', body: Type.Object(AdPositionFields), answer: Changed }),
  setAdPosition: endpoint({
    method: 'PUT', path: 'ad-positions/:id', params: IdParams, body: Type.Partial(Type.Object(AdPositionFields), { minProperties: 1 }), answer: Changed,
  }),
  setSite: endpoint({ method: 'PUT', path: 'site', body: Type.Object({ copyright: Type.String({ maxLength: 200 }) }), answer: ConsoleSite }),
};
