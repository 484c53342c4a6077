import { navigator, OverlayTurn, overlayQueue, registry, type Lifecycle } from '@/framework';
import { COUNTDOWN_SECONDS } from './countdown_service';
import { UserService } from './user_service';

const OPEN_VIP = '/openVip';

/**
 * Two hours from the membership screen's last opening; when it runs out elsewhere in the
 * app, the membership screen opens again (for a non-member, once nothing else covers the app).
 */
export class BuyCountdownService implements Lifecycle {
  private timer: ReturnType<typeof setInterval> | undefined;
  seconds = COUNTDOWN_SECONDS;

  onInit(): void {}

  onClose(): void {
    this.cancel();
  }

  /** (Re)starts the countdown from two hours; at most one timer runs. */
  start(): void {
    this.cancel();
    this.seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  private cancel(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds >= 1) return;
    this.cancel();
    // in its turn behind whatever covers the app; a member by then is offered nothing
    void overlayQueue.take(OverlayTurn.membership, async () => {
      if (registry.maybeFind(UserService)?.isVip()) return;
      if (navigator.currentName !== OPEN_VIP) await navigator.toNamed(OPEN_VIP);
    });
  }
}
