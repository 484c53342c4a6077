/** How long a warmed episode is held for a player that may not come. */
const HOLD_MS = 20_000;

let held: { url: string; el: HTMLVideoElement; timer: ReturnType<typeof setTimeout> } | undefined;

function release(): void {
  if (!held) return;
  clearTimeout(held.timer);
  // an element without a source lets go of its buffers
  held.el.removeAttribute('src');
  held.el.load();
  held = undefined;
}

/**
 * Starts loading an episode's file before its player exists, in an element of its own off
 * the page: the player's element for the same address then finds the first bytes already
 * fetched. One episode is held at a time, for a while.
 */
export function warmEpisode(url: string): void {
  if (typeof document === 'undefined' || !url) return;
  if (held?.url === url) return;
  release();
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  el.src = url;
  held = { url, el, timer: setTimeout(release, HOLD_MS) };
}

/** Lets the held episode go (its player has it now). */
export function releaseWarmEpisode(url: string): void {
  if (held?.url === url) release();
}
