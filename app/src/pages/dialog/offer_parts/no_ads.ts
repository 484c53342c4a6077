import { parseWholeNumber, type UserService } from '@/services/user_service';

/** Why no ad is offered: today's allowance is used up, or the app shows no rewarded ads at all. */
export function noAdsText(userService: Pick<UserService, 'parameterModel'>): string {
  const limit = parseWholeNumber(userService.parameterModel.ad_limit ?? '-1') ?? -1;
  return limit < 0 ? '暂不支持看广告解锁' : '今日看广告解锁次数已用完';
}
