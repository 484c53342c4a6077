/*
 * Declares following a drama, unfollowing it, asking for the state and listing what is followed.
 * The first three take the same query and answer the same flag.
 */
import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { Drama, Paged, publicProps } from '../records.js';
import { Flag, Id, Int, Page, Rec } from '../schema.js';

/**
 * Follow and unfollow answer the resulting state too, so the app needs no followState call after
 * them.
 */
const Followed = Rec({ followed: Flag });

export const FollowEntry = Rec({
  id: Int,
  episode_number: Int,
  play_time: Int,
  /** The episode count when the viewer last watched or followed it. */
  seen_total: Int,
  /** 1 when episodes came out since. */
  updated: Flag,
  activity_at: Type.String(),
  episode: Drama,
});

/**
 * The field is called episode_id, but it names a drama, not a single episode.
 */
const byDrama = Type.Object({ ...publicProps, episode_id: Id });

/**
 * Only followList is paged and carries dramas.
 */
export const followEndpoints = {
  episodeFollow: endpoint({ method: 'POST', path: 'episode/follow', query: byDrama, answer: Envelope(Followed) }),
  episodeUnfollow: endpoint({ method: 'POST', path: 'episode/unfollow', query: byDrama, answer: Envelope(Followed) }),
  followState: endpoint({ method: 'GET', path: 'episode/follow/state', query: byDrama, answer: Envelope(Followed) }),
  followList: endpoint({
    method: 'GET', path: 'episode/follow/list',
    query: Type.Object({ ...publicProps, page: Type.Optional(Page) }),
    answer: Envelope(Paged(FollowEntry)),
  }),
};
