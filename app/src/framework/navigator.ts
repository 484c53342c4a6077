import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

/** One entry of the route table: a name and the page that it builds. */
export interface RoutePage {
  name: string;
  page: ComponentType;
}

export interface Route {
  /** Unique per opened route, so the same page can sit on the stack twice. */
  readonly key: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

/** A page-level guard: answer false (or a promise of false) to keep the page open. */
export type BackGuard = () => boolean | Promise<boolean>;

interface StackEntry extends Route {
  complete: (result: unknown) => void;
}

export function parseRouteName(full: string): { name: string; parameters: Record<string, string> } {
  const q = full.indexOf('?');
  if (q < 0) return { name: full, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(full.slice(q + 1))) parameters[k] = v;
  return { name: full.slice(0, q), parameters };
}

/**
 * Named-route navigation over an observable stack. Every route below the top stays
 * mounted; closing a route completes the promise its opener received.
 */
export class Navigator {
  stack: StackEntry[] = [];
  private pages = new Map<string, ComponentType>();
  private guards = new Map<number, BackGuard>();
  private nextKey = 1;
  /** Called when a back press arrives on the last route (Android leaves the app). */
  onExit: () => void = () => {};
  /** Hooks run before a back press closes anything; one returning true consumes it (dialogs). */
  private backInterceptors: Array<() => boolean> = [];
  private routeRemoved: Array<(route: Route) => void> = [];

  constructor() {
    makeObservable<Navigator, 'push' | 'removeAt'>(this, {
      stack: observable.shallow,
      push: action,
      removeAt: action,
      offAllNamed: action,
    });
  }

  setRoutes(pages: readonly RoutePage[]): void {
    this.pages = new Map(pages.map((p) => [p.name, p.page]));
  }

  pageFor(name: string): ComponentType | undefined {
    return this.pages.get(name);
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string {
    return this.current?.name ?? '';
  }

  /** The route whose page is being built, while its controller starts (see `building`). */
  private builtRoute: Route | undefined;

  /** The arguments of the current route, or of the route whose page is being built. */
  get arguments(): unknown {
    return (this.builtRoute ?? this.current)?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    return (this.builtRoute ?? this.current)?.parameters ?? {};
  }

  /**
   * Runs `fn` (a page creating its controller) so that `arguments` and `parameters` answer for
   * that page's route. A page whose code loads on first use is built a moment after it was
   * opened, when another route may already be on top.
   */
  building<T>(route: Route | undefined, fn: () => T): T {
    const outer = this.builtRoute;
    this.builtRoute = route;
    try {
      return fn();
    } finally {
      this.builtRoute = outer;
    }
  }

  private push(full: string, args: unknown): Promise<unknown> {
    const { name, parameters } = parseRouteName(full);
    if (!this.pages.has(name)) throw new Error(`unknown route ${name}`);
    return new Promise((resolve) => {
      this.stack.push({ key: this.nextKey++, name, arguments: args, parameters, complete: resolve });
    });
  }

  /**
   * Opens a named route (the name may carry a query). Opening the current route again
   * does nothing and resolves at once with no result; otherwise the promise completes
   * with the closing result when the opened route closes.
   */
  toNamed<R = unknown>(full: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    if (parseRouteName(full).name === this.currentName) return Promise.resolve(undefined);
    return this.push(full, options.arguments) as Promise<R | undefined>;
  }

  /** Replaces the whole stack by one route. */
  offAllNamed<R = unknown>(full: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const old = this.stack.splice(0, this.stack.length);
    const opened = this.push(full, options.arguments) as Promise<R | undefined>;
    for (const entry of old.reverse()) this.finish(entry, undefined);
    return opened;
  }

  /** Closes the current route with an optional result. */
  back(result?: unknown): void {
    if (this.stack.length === 0) return;
    this.removeAt(this.stack.length - 1, result);
  }

  /** Closes routes from the top until `predicate` holds for the top route. */
  until(predicate: (route: Route) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) this.back();
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    if (entry) this.finish(entry, result);
  }

  private finish(entry: StackEntry, result: unknown): void {
    this.guards.delete(entry.key);
    for (const fn of this.routeRemoved) fn(entry);
    entry.complete(result);
  }

  /** Installs a guard for a route; returns its remover. */
  guard(routeKey: number, guard: BackGuard): () => void {
    this.guards.set(routeKey, guard);
    return () => {
      if (this.guards.get(routeKey) === guard) this.guards.delete(routeKey);
    };
  }

  interceptBack(fn: () => boolean): () => void {
    this.backInterceptors.push(fn);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((f) => f !== fn);
    };
  }

  onRouteRemoved(fn: (route: Route) => void): () => void {
    this.routeRemoved.push(fn);
    return () => {
      this.routeRemoved = this.routeRemoved.filter((f) => f !== fn);
    };
  }

  /**
   * The one back path for the Android back button and the browser's: dialogs first, then
   * the top page's guard, then closing the route (or leaving the app from the last one).
   */
  async handleBack(): Promise<void> {
    for (const fn of [...this.backInterceptors].reverse()) if (fn()) return;
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    const guard = this.guards.get(top.key);
    if (guard && !(await guard())) return;
    if (this.current !== top) return;
    if (this.stack.length > 1) this.back();
    else this.onExit();
  }

  /** Clears everything (tests only). */
  reset(): void {
    this.stack.splice(0, this.stack.length);
    this.guards.clear();
    this.onExit = () => {};
  }
}

export const navigator = new Navigator();
