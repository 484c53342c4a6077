import { createElement, lazy, Suspense, useState, type ComponentType, type FunctionComponent } from 'react';
import { logger } from '@/framework';

/** A page whose code loads when it is first built, or earlier through `preload()`. */
export type LazyPage = FunctionComponent & { preload(): Promise<unknown> };

/**
 * Wraps a page module loaded on first use. Until it has arrived the route shows its empty
 * background; pages preloaded while the app was idle appear at once.
 */
export function lazyPage<M>(name: string, load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let ready: ComponentType | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        ready = pick(m);
        return { default: ready };
      },
      (e: unknown) => {
        // Not kept: the next attempt fetches again.
        loading = undefined;
        throw e;
      },
    ));
  // A page opened while its code cannot be fetched (the server is away) keeps trying, and
  // appears once it can.
  const untilLoaded = async (): Promise<{ default: ComponentType }> => {
    for (let wait = 500; ; wait = Math.min(wait * 2, 5000)) {
      try {
        return await preload();
      } catch (e) {
        logger.info(`page ${name} not loaded, retrying: ${e instanceof Error ? e.message : String(e)}`);
        await new Promise((r) => setTimeout(r, wait));
      }
    }
  };
  const Loaded = lazy(untilLoaded);
  // Once loaded, the page is built in the same render as its route, like any other page; each
  // instance keeps the form it started with, so a re-render never rebuilds it.
  const Page: FunctionComponent = () => {
    const [loaded] = useState(() => ready);
    return loaded ? createElement(loaded) : createElement(Suspense, { fallback: null }, createElement(Loaded));
  };
  Page.displayName = name;
  return Object.assign(Page, { preload });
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
