import type { ComponentType } from 'react';
import { registry, type Type } from './registry';

/** A controller class: built without arguments (it reads its route's arguments from the navigator). */
export type LogicType<L extends object = object> = (new () => L) & Type<L>;

/**
 * The controllers of one open page (a route, a tab, a dialog). They are made by whoever opens
 * the page (the navigator, the page that holds the tab, the dialog layer), never while a view
 * renders: React may throw a render away, and a controller made there would stay registered
 * with its subscriptions and timers running.
 */
export class PageControllers {
  private readonly open = new Map<LogicType, object>();
  private closed = false;

  /** `build` wraps each creation (the navigator answers for the page's route meanwhile). */
  constructor(private readonly build: <T>(create: () => T) => T = (create) => create()) {}

  /** Registers a controller of this type (`onInit`) unless this page has one already. */
  add<L extends object>(type: LogicType<L>): L {
    const made = this.open.get(type);
    if (made) return made as L;
    if (this.closed) throw new Error(`${type.name}: its page is closed`);
    const instance = this.build(() => registry.put(new type()));
    this.open.set(type, instance);
    return instance;
  }

  /** Registers a controller made elsewhere as this page's one of its type (a test's, built with fakes). */
  adopt<L extends object>(instance: L): L {
    const type = instance.constructor as LogicType<L>;
    if (this.open.has(type)) throw new Error(`${type.name}: this page has one already`);
    this.open.set(type, registry.put(instance));
    return instance;
  }

  find<L extends object>(type: LogicType<L>): L | undefined {
    return this.open.get(type) as L | undefined;
  }

  /** Deletes every controller of the page (`onClose`), the newest first. */
  close(): void {
    this.closed = true;
    for (const [type, instance] of [...this.open].reverse()) registry.delete(type, { instance });
    this.open.clear();
  }
}

/** A page: its view and the controllers made for each place that shows it. */
export interface PageDefinition {
  readonly name: string;
  readonly view: ComponentType;
  readonly logic: readonly LogicType[];
}

/** A page whose code may not be here yet: `loaded` once it has arrived. */
export interface LazyPageDefinition {
  readonly name: string;
  readonly loaded: PageDefinition | undefined;
  load(): Promise<PageDefinition>;
}

/** What a route opens: a page, a page still to load, or a bare view that has no controller. */
export type PageSource = PageDefinition | LazyPageDefinition | ComponentType;

/** Declares a page: the view, and the controller(s) it reads with `usePage`. */
export function definePage(name: string, logic: LogicType | readonly LogicType[], view: ComponentType): PageDefinition {
  return { name, view, logic: Array.isArray(logic) ? logic : [logic as LogicType] };
}

export function loadedPage(source: PageSource): PageDefinition | undefined {
  if (typeof source === 'function') return { name: source.displayName ?? source.name, view: source, logic: [] };
  return 'view' in source ? source : source.loaded;
}
