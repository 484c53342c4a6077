import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { loadedPage, PageControllers, type PageDefinition, type PageSource } from './controllers';
import { logger } from './log';

/**
 * Each route name and the argument its page reads (`undefined` for a route without one). The
 * app declares its routes by adding them to this interface; the navigator's methods only take
 * names listed here, with the argument listed for them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteArguments {}

export type RouteName<M = RouteArguments> = keyof M & string;

/** A route name, optionally followed by a query ("/home?type=frist"), read as `parameters`. */
export type RouteTarget<M = RouteArguments> = RouteName<M> | `${RouteName<M>}?${string}`;

type NameOf<T extends string> = T extends `${infer N}?${string}` ? N : T;

/** What follows the name: nothing, an optional argument or a required one. */
export type ArgumentsOf<M, T extends string> =
  NameOf<T> extends keyof M
    ? [M[NameOf<T>]] extends [undefined]
      ? []
      : undefined extends M[NameOf<T>]
        ? [argument?: M[NameOf<T>]]
        : [argument: M[NameOf<T>]]
    : never;

/** One entry of the route table: a name and the page that it opens. */
export interface RoutePage<M = RouteArguments> {
  name: RouteName<M>;
  page: PageSource;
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
  /** The page's controllers, made when the route is pushed (or when its code arrives). */
  readonly controllers: PageControllers;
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
export class Navigator<M = RouteArguments> {
  stack: StackEntry[] = [];
  private pages = new Map<string, PageSource>();
  /** The view of each route whose controllers are made, by route key. */
  private views = observable.map<number, ComponentType>({}, { deep: false });
  private guards = new Map<number, BackGuard>();
  private nextKey = 1;
  /** Called when a back press arrives on the last route (Android leaves the app). */
  onExit: () => void = () => {};
  /** Hooks run before a back press closes anything; one returning true consumes it (dialogs). */
  private backInterceptors: Array<() => boolean> = [];
  private routeRemoved: Array<(route: Route) => void> = [];

  constructor() {
    makeObservable<Navigator<M>, 'push' | 'removeAt' | 'openPage'>(this, {
      stack: observableShallow,
      push: action,
      removeAt: action,
      offAllNamed: action,
      openPage: action,
      reset: action,
    });
  }

  setRoutes(pages: readonly RoutePage<M>[]): void {
    this.pages = new Map(pages.map((p) => [p.name, p.page]));
  }

  /** The view a route shows, once its page's controllers are made (undefined before). */
  viewOf(route: Route): ComponentType | undefined {
    return this.views.get(route.key);
  }

  /** The controllers of an open route. */
  controllersOf(route: Route): PageControllers | undefined {
    return this.stack.find((e) => e.key === route.key)?.controllers;
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string {
    return this.current?.name ?? '';
  }

  /** The route whose page is being opened, while its controllers start (see `building`). */
  private builtRoute: Route | undefined;

  /** The arguments of the current route, or of the route whose page is being built. */
  get arguments(): unknown {
    return (this.builtRoute ?? this.current)?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    return (this.builtRoute ?? this.current)?.parameters ?? {};
  }

  /**
   * Runs `fn` (a route's controller starting) so that `arguments` and `parameters` answer for
   * that route. A page whose code loads on first use starts a moment after it was opened, when
   * another route may already be on top.
   */
  private building<T>(route: Route | undefined, fn: () => T): T {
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
    const source = this.pages.get(name);
    if (!source) throw new Error(`unknown route ${name}`);
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const entry: StackEntry = {
        key,
        name,
        arguments: args,
        parameters,
        complete: resolve,
        controllers: new PageControllers((create) => this.building(entry, create)),
      };
      this.stack.push(entry);
      const page = loadedPage(source);
      if (page) this.openPage(entry, page);
      else if (typeof source === 'object' && 'load' in source) {
        // The page's code loads on first use; its controllers start once it is here, if the
        // route is still open by then.
        source.load().then(
          (loaded) => this.openPage(entry, loaded),
          (e: unknown) => logger.warn(`page ${source.name} not opened: ${e instanceof Error ? e.message : String(e)}`),
        );
      }
    });
  }

  private openPage(entry: StackEntry, page: PageDefinition): void {
    for (const type of page.logic) {
      if (!this.stack.includes(entry)) return;
      entry.controllers.add(type);
    }
    if (this.stack.includes(entry)) this.views.set(entry.key, page.view);
  }

  /**
   * Opens a named route (the name may carry a query) with its argument. Opening the current
   * route again does nothing and resolves at once with no result; otherwise the promise
   * completes with the closing result when the opened route closes.
   */
  toNamed<T extends RouteTarget<M>>(full: T, ...argument: ArgumentsOf<M, T>): Promise<unknown> {
    if (parseRouteName(full).name === this.currentName) return Promise.resolve(undefined);
    return this.push(full, argument[0]);
  }

  /** Replaces the whole stack by one route. */
  offAllNamed<T extends RouteTarget<M>>(full: T, ...argument: ArgumentsOf<M, T>): Promise<unknown> {
    const old = this.stack.splice(0, this.stack.length);
    const opened = this.push(full, argument[0]);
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
    this.views.delete(entry.key);
    // dialogs bound to the route close before its page's controllers do
    for (const fn of this.routeRemoved) fn(entry);
    entry.controllers.close();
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

  /** Clears everything without closing controllers (tests only). */
  reset(): void {
    this.stack.splice(0, this.stack.length);
    this.views.clear();
    this.guards.clear();
    this.onExit = () => {};
  }
}

export const navigator = new Navigator();
