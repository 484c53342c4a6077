import type { Drama, User } from '../repositories/rows.js';
import { isVip } from './users.js';
import type { HotStatementsRepository } from '../repositories/hot_statements.js';

export interface UnlockDeps {
  hotStatements: Pick<HotStatementsRepository, 'viewerOfDrama'>;
}

/** Episodes a user may play: all for a member, else the free ones plus those bought with ads, never above the total. */
export function userEpisodeCount(drama: Pick<Drama, 'total'>, user: Pick<User, 'vip_until_ms'>, nowMs: number, freeWatch: number, unlocked: number): number {
  if (isVip(user, nowMs)) return drama.total;
  return Math.max(0, Math.min(drama.total, Math.max(0, freeWatch) + Math.max(0, unlocked)));
}

/** The episodes a viewer unlocked in a drama and where they stopped; nulls where there is none. */
export interface ViewerOfDrama {
  unlocked: number | null;
  episode_number: number | null;
  play_time: number | null;
}

// The player's detail is the busiest read: the prepared lookup's promise is handed on as it is.
export const viewerOfDrama = (deps: UnlockDeps, userId: number, dramaId: number) =>
  deps.hotStatements.viewerOfDrama({ user: userId, drama: dramaId }) as Promise<(ViewerOfDrama | undefined)[]>;
