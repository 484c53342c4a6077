import { RELOAD_AFTER_PLAYER_MS } from '@/toolkit/router_utils';

/**
 * A list that opens the player reloads a little after the viewer is back, so it shows the new
 * progress. A later return replaces a reload still waiting; a closed page reloads nothing.
 */
export class ReloadAfterPlayer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly reload: () => unknown) {}

  /** Waits for the player (the navigation's answer) to close, then schedules the reload. */
  async after(player: Promise<unknown>): Promise<void> {
    await player;
    if (this.closed) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload();
    }, RELOAD_AFTER_PLAYER_MS);
  }

  /** The page closed: a reload still waiting is dropped and none is scheduled any more. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
