import { logger, type LazyPageDefinition, type PageDefinition } from '@/framework';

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
          logger.info(`page ${name} not loaded, retrying: ${e instanceof Error ? e.message : String(e)}`);
          await new Promise((r) => setTimeout(r, wait));
        }
      }
    },
  };
}

const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200);

/** Loads the pages one after another whenever the main thread is idle, in the order given. */
export function preloadWhenIdle(pages: readonly LazyPage[]): void {
  const next = (i: number) => {
    if (i >= pages.length) return;
    whenIdle(() => {
      pages[i]!.preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}
