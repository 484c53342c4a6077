import { makeObservable, observable } from 'mobx';

export class AboutState {
  /** "v:" and the installed version name, once known. */
  versionText = '';
  /** The server's copyright line. */
  footerText = '';

  constructor() {
    makeObservable(this, { versionText: observable, footerText: observable });
  }
}
