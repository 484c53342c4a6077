import { observable } from 'mobx';

export class AdLimitDialogState {
  /** Never shown: the dialog has no agreement row, so its button asks for the terms first. */
  readonly agreed = observable.box(false);
}
