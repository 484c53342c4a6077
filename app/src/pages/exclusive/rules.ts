import type { Video } from '@/model/enjoy_model';
import type { ParameterModel } from '@/model/parameter_model';
import { parseWholeNumber } from '@/services/user_service';

/** Guide dialogs allowed a day: "vip_popover"; absent or unreadable counts as none. */
export function guideDialogLimit(parameters: ParameterModel): number {
  return parseWholeNumber(parameters.vip_popover ?? '0') ?? 0;
}

/** Rewarded videos a group needs; a missing value counts as 0. */
export const adsNeeded = (group: Video): number => group.watch_ad_number ?? 0;

/** Open by the count alone, as the watch-ad button sees it. */
export const openByCount = (group: Video, adCount: number): boolean => adCount >= adsNeeded(group);

/** A member sees every group open; anyone else once the count reaches the group's need. */
export const isGroupOpen = (group: Video, adCount: number, vip: boolean): boolean => vip || openByCount(group, adCount);

/** The locked row's title: name + "（" + count + "/" + need + "）". */
export const lockedTitle = (group: Video, adCount: number): string => `${group.name ?? ''}（${adCount}/${adsNeeded(group)}）`;

/** The open row's title. */
export const openTitle = (vip: boolean): string => (vip ? '会员视频免费看' : '已解锁');
