import { action, makeObservable, observable } from 'mobx';
import { dialogs } from './dialogs';
import { navigator } from './navigator';
import { vendorLayer } from './vendor_layer';
import { watch } from './watch';

/**
 * Whether a page can be seen whole: nothing over it. A page is covered while another route
 * is above it, a dialog is open over it (a sheet that leaves it in view does not count), a vendor screen (ad player, cashier) fills the
 * screen, the app is in the background, or someone holds a cover for a step in between
 * (the login follow-up before it decides on the membership screen, a dialog handing over
 * to an interstitial). Players and feeds play and record only while uncovered.
 */
export class ScreenCover {
  private holds = 0;
  appHidden = typeof document !== 'undefined' && document.hidden;

  constructor() {
    makeObservable<ScreenCover, 'holds' | 'release'>(this, {
      holds: observable,
      appHidden: observable,
      hold: action,
      release: action,
    });
    if (typeof document !== 'undefined') {
      document.addEventListener(
        'visibilitychange',
        action(() => (this.appHidden = document.hidden)),
      );
    }
  }

  /** Covers every page until the returned release runs (once; later calls do nothing). */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.release();
    };
  }

  private release(): void {
    this.holds = Math.max(0, this.holds - 1);
  }

  /** True while anything is over the page of the route `routeKey` (observable). */
  isCovered(routeKey: number | undefined): boolean {
    if (this.holds > 0 || this.appHidden || vendorLayer.isOpen) return true;
    if (routeKey !== undefined && navigator.current?.key !== routeKey) return true;
    return dialogs.visible.some((d) => d.options.leavesPageInView !== true);
  }

  /** Clears the holds (tests only). */
  reset = action(() => {
    this.holds = 0;
  });
}

export const screenCover = new ScreenCover();

export interface CoverHandlers {
  onCover: () => void;
  onUncover: () => void;
}

/**
 * Calls `onCover` as soon as something comes over the route's page and `onUncover` once it
 * is clear again. Clearing settles one task later, so one cover closing just before the next
 * opens (a dialog replaced by another, a dialog handing over to an ad) is no gap.
 */
export function watchCover(routeKey: number | undefined, handlers: CoverHandlers): () => void {
  let covered = screenCover.isCovered(routeKey);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = watch(
    () => screenCover.isCovered(routeKey),
    (now) => {
      clearTimeout(timer);
      if (now) {
        if (!covered) {
          covered = true;
          handlers.onCover();
        }
        return;
      }
      timer = setTimeout(() => {
        if (!covered || screenCover.isCovered(routeKey)) return;
        covered = false;
        handlers.onUncover();
      }, 0);
    },
  );
  return () => {
    clearTimeout(timer);
    stop();
  };
}
