import { logger, type LazyPageDefinition, type PageDefinition } from '@/framework';
import { afterFirstPaint } from '@/framework/first_paint';

/** A page whose code loads when it is first opened, or earlier through `preload()`. */
export interface LazyPage extends LazyPageDefinition {
  preload(): Promise<PageDefinition>;
}

/**
 * Wraps a page module loaded on first use. Until it has arrived the route shows its empty
 * background; pages preloaded while the app was idle open at once.
 */
export function lazyPage<M>(name: string, load: () => Promise<M>, pick: (module: M) => PageDefinition): LazyPage {
  let loading: Promise<PageDefinition> | undefined;
  let loaded: PageDefinition | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        // Not kept: the next attempt fetches again.
        loading = undefined;
        throw e;
      },
    ));
  return {
    name,
    get loaded() {
      return loaded;
    },
    preload,
    // A page opened while its code cannot be fetched (the server is away) keeps trying, and
    // appears once it can.
    async load() {
      for (let wait = 500; ; wait = Math.min(wait * 2, 5000)) {
        try {
          return await preload();
        } catch (e) {
          logger.warn(`page ${name} not loaded, retrying: ${e instanceof Error ? e.message : String(e)}`);
          await new Promise((r) => setTimeout(r, wait));
        }
      }
    },
  };
}

/**
 * Preloading waits until nobody has scrolled or touched the screen for this long: evaluating a
 * page's code holds the main thread for a while, and a frame of a scroll must not wait for it.
 */
export const PRELOAD_QUIET_MS = 1000;

let lastInput = -Infinity;
let watching = false;
function watchInput(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const note = () => (lastInput = performance.now());
  // scroll events do not bubble, but every one passes the document on its way down
  for (const type of ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown']) document.addEventListener(type, note, { capture: true, passive: true });
}

const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200);

/** Runs `fn` once the main thread is idle and the screen has been left alone for a while. */
function whenIdle(fn: () => void): void {
  idle(() => {
    const wait = lastInput + PRELOAD_QUIET_MS - performance.now();
    if (wait > 0) setTimeout(() => whenIdle(fn), wait);
    else fn();
  });
}

/** Loads the pages one after another whenever the main thread is idle, in the order given. */
export function preloadWhenIdle(pages: readonly LazyPage[]): void {
  watchInput();
  const next = (i: number) => {
    if (i >= pages.length) return;
    whenIdle(() => {
      pages[i]!.preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  afterFirstPaint(() => next(0));
}
