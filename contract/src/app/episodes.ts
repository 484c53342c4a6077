/*
 * Declares how the app browses dramas and records what was watched. The list and detail endpoints
 * answer with records built around the shared Drama, either spread into the answer or nested under
 * "episode", and the two save endpoints send progress back and answer an empty envelope.
 */
import { Type } from '@sinclair/typebox';
import { Empty, Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { Drama, Paged, publicProps, WatchedAt } from '../records.js';
import { Id, Int, Page, Rec } from '../schema.js';

export const Category = Rec({ id: Int, name: Type.String(), created_at: Type.String() });

/** The drama record, the viewer's place in it when there is one, and the episodes they may play. */
export const EpisodeDetail = Type.Object({
  ...Drama.properties,
  history: Type.Optional(WatchedAt),
  user_episode_count: Int,
}, { additionalProperties: false });

/**
 * Here id is the entry's own and episode_id is a separate field; the whole drama is nested under
 * "episode".
 */
export const RecommendEntry = Rec({ id: Int, episode_id: Int, recommend_number: Int, status: Int, episode: Drama });

/**
 * The group carries its dramas in full, so showing it needs no further request. The ad_count
 * belongs to the viewer, while watch_ad_number belongs to the group.
 */
export const ExclusiveGroup = Rec({
  id: Int,
  name: Type.String(),
  watch_ad_number: Int,
  created_at: Type.String(),
  episodes: Type.Array(Drama),
  /** Rewarded videos this viewer has watched for exclusive groups. */
  ad_count: Int,
});

/**
 * The position is the pair episode_number and play_time; id is the entry's own, the one
 * historyDelete takes.
 */
export const HistoryEntry = Rec({ id: Int, episode_number: Int, play_time: Int, created_at: Type.String(), episode: Drama });

/**
 * Shared by the three lists that filter by nothing but page; episodeList spells out its own query
 * because it adds category_id.
 */
const paged = Type.Object({ ...publicProps, page: Type.Optional(Page) });

/**
 * In userWatchRecordSave, type is text and record_type a number: "1" fits the first and 1 the
 * second, not the other way round. In the history save, episode numbers start at 1, while
 * play_time may be 0.
 */
export const episodeEndpoints = {
  categoryList: endpoint({ method: 'GET', path: 'episode/category/list', query: Type.Object(publicProps), answer: Envelope(Type.Array(Category)) }),
  episodeList: endpoint({
    method: 'GET', path: 'episode/list',
    query: Type.Object({ ...publicProps, page: Type.Optional(Page), category_id: Type.Optional(Id) }),
    answer: Envelope(Paged(Drama)),
  }),
  episodeDetail: endpoint({ method: 'GET', path: 'episode/detail', query: Type.Object({ ...publicProps, id: Id }), answer: Envelope(EpisodeDetail) }),
  recommendList: endpoint({ method: 'GET', path: 'episode/recommend/list', query: paged, answer: Envelope(Paged(RecommendEntry)) }),
  enjoyList: endpoint({ method: 'GET', path: 'episode/enjoy/list', query: paged, answer: Envelope(Paged(ExclusiveGroup)) }),
  historyList: endpoint({ method: 'GET', path: 'episode/user-history/list', query: paged, answer: Envelope(Paged(HistoryEntry)) }),
  episodeUserHistorySave: endpoint({
    method: 'POST', path: 'episode/user-history/save',
    query: Type.Object({
      ...publicProps,
      episode_id: Id,
      episode_number: Type.Integer({ minimum: 1, maximum: 100000 }),
      play_time: Type.Integer({ minimum: 0, maximum: 2147483647 }),
      /** 1: a visit that must not move a later stored position back. */
      keep_later: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    }),
    answer: Envelope(Empty),
  }),
  userWatchRecordSave: endpoint({
    method: 'POST', path: 'user-watch/record/save',
    query: Type.Object({
      ...publicProps,
      type: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
      record_id: Id,
      record_type: Type.Integer({ minimum: 0, maximum: 1 }),
    }),
    answer: Envelope(Empty),
  }),
};
