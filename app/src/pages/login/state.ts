import { makeObservable, observable } from 'mobx';
import { registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';

export class LoginState {
  /** The agreement box. */
  agreed = false;
  readonly prefs = registry.find(PreferenceStore);
  /** Guard against a second code exchange while one runs; not shown. */
  loggingIn = false;

  constructor() {
    makeObservable(this, { agreed: observable });
  }
}
