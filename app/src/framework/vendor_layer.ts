import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface VendorScreen {
  readonly id: number;
  readonly render: () => ReactNode;
}

export interface VendorHandle {
  close(): void;
}

/**
 * Screens that vendor SDKs draw over the whole app (ad players, authorisation sheets,
 * cashiers). They sit above pages and dialogs, the way an SDK's own activity would.
 */
export class VendorLayer {
  screens: VendorScreen[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { screens: observableShallow, open: action, closeAll: action });
  }

  open(render: () => ReactNode): VendorHandle {
    const screen = { id: this.nextId++, render };
    this.screens.push(screen);
    return {
      close: action(() => {
        const i = this.screens.indexOf(screen);
        if (i >= 0) this.screens.splice(i, 1);
      }),
    };
  }

  /** Closes every screen at once (a fresh start; tests begin from it). */
  closeAll(): void {
    this.screens.splice(0);
  }

  get isOpen(): boolean {
    return this.screens.length > 0;
  }
}

export const vendorLayer = new VendorLayer();
