import type { UserInfoModel } from '@/model/user_info_model';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import { MEMBERSHIP_UNTIL_KEY } from '@/constant/preference_keys';

type Store = Pick<PreferenceStore, 'getInt' | 'setInt' | 'remove'>;

/**
 * The server's end time ("2025-03-09 18:30:00", device-local) in epoch ms; null when it
 * cannot be read. Only whole, valid dates pass: "2025-02-30 …" is not a day.
 */
export function parseEndTime(text: string | null): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date.getTime();
}

/** Until when the record says the user is a member; 0 when not (or when its end cannot be read). */
export function membershipUntil(user: UserInfoModel): number {
  return user.vip === 1 ? (parseEndTime(user.vip_end_time) ?? 0) : 0;
}

/**
 * The membership last seen on this device, kept so a start knows it before the user record
 * arrives: ads and offers must not flash up for a member during that gap.
 */
export class MembershipCache {
  constructor(
    private readonly store: () => Store | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the kept membership has not ended on the clock. */
  isMember(): boolean {
    const until = this.store()?.getInt(MEMBERSHIP_UNTIL_KEY) ?? 0;
    return until > this.now();
  }

  keep(user: UserInfoModel): void {
    void this.store()?.setInt(MEMBERSHIP_UNTIL_KEY, membershipUntil(user));
  }

  forget(): void {
    void this.store()?.remove(MEMBERSHIP_UNTIL_KEY);
  }
}
