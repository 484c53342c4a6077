import { makeObservable, observable } from 'mobx';

export class SettingState {
  /** The cache size as shown ("1.50 MB"); empty until first computed. */
  cacheSize = '';

  constructor() {
    makeObservable(this, { cacheSize: observable });
  }
}
