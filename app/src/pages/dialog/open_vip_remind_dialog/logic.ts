import { runInAction } from 'mobx';
import { dialogs, Logic } from '@/framework';
import type { AgreementType } from '@/model/agreement_type';
import type { EpisodeDetailModel } from '@/model/episode_detail_model';
import { nextAdUnlock, unlockedRangeText } from '@/services/ad/unlock_range';
import { closeForAgreement } from '../offer_parts/agreements';
import { showUnlockFailedDialog } from '../unlock_failed_dialog/open';
import { OpenVipRemindDialogState } from './state';

/** Episodes one rewarded video opens when the server does not say (the offer's own figure). */
const DEFAULT_PER_AD = 2;

/** "看广告可解锁2集（第6-7集）": what the next video opens, from the drama's unlocked count. */
export function adUnlockText(drama: EpisodeDetailModel | null, episodeNum: string | null): string {
  const parsed = Number.parseInt(episodeNum ?? '', 10);
  const perAd = Number.isFinite(parsed) && parsed > 0 ? parsed : DEFAULT_PER_AD;
  const range = drama ? nextAdUnlock(drama.user_episode_count ?? 0, drama.total ?? 0, perAd) : null;
  if (!range) return `看广告可解锁${perAd}集`;
  return `看广告可解锁${range.to - range.from + 1}集（${unlockedRangeText(range.from, range.to)}）`;
}

export class OpenVipRemindDialogLogic extends Logic {
  readonly state = new OpenVipRemindDialogState();

  /** `reopen` shows the dialog again for the same drama after an agreement page. */
  constructor(
    readonly drama: EpisodeDetailModel | null,
    private readonly reopen: () => void,
  ) {
    super();
  }

  /** What the next rewarded video opens of this drama. */
  adUnlockText(): string {
    return adUnlockText(this.drama, this.state.userService.parameterModel.episode_num);
  }

  toggleAgree(): void {
    runInAction(() => this.state.agreed.set(!this.state.agreed.get()));
  }

  /** Declining the offer leads to the unlock-failed offer. */
  close(): void {
    dialogs.dismiss();
    void showUnlockFailedDialog();
  }

  openAgreement(type: AgreementType): Promise<void> {
    return closeForAgreement(type, this.reopen);
  }
}
