import { makeObservable, observable } from 'mobx';
import { registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import { PRIVACY_KEY } from '@/constant/preference_keys';

export class SplashState {
  /** Start-up progress, 0 … 1 in steps of 0.05. */
  progress = 0;
  progressTimer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly prefs = registry.find(PreferenceStore);
  readonly userService = registry.find(UserService);
  /** The first frame's consent card stays until the consent dialog is open. */
  consentCard = this.prefs.getBool(PRIVACY_KEY) !== true;

  constructor() {
    makeObservable(this, { progress: observable, consentCard: observable });
  }
}
