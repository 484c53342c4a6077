/** Lifecycle hooks a registered object may implement. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** A class used as a registry key; classes with private constructors count too. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Type<T> = Function & { prototype: T };

interface Entry {
  instance: object;
  permanent: boolean;
  ready: boolean;
}

export interface PutOptions {
  tag?: string;
  /** Register under another type than the instance's own class (an interface-like base). */
  as?: Type<unknown>;
  /** Permanent entries survive `delete` unless forced. */
  permanent?: boolean;
}

const key = (type: Type<unknown>, tag?: string) => ({ type, tag: tag ?? '' });

/**
 * The service registry: one live instance per type and tag. Registering a second
 * instance of a type shadows the first until the second is deleted, so a page opened
 * twice on the stack gets its own controller and the lower one comes back afterwards.
 */
export class Registry {
  private entries = new Map<Type<unknown>, Map<string, Entry[]>>();

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const { type, tag } = key(options.as ?? (instance.constructor as Type<T>), options.tag);
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    const list = byTag.get(tag) ?? [];
    byTag.set(tag, list);
    list.push({ instance, permanent: options.permanent ?? false, ready: false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  async putAsync<T extends object>(factory: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    return this.put(await factory(), options);
  }

  private top(type: Type<unknown>, tag?: string): Entry | undefined {
    const list = this.entries.get(type)?.get(tag ?? '');
    return list?.[list.length - 1];
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.top(type, tag);
    if (!entry) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    return entry.instance as T;
  }

  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.top(type, tag)?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.top(type, tag) !== undefined;
  }

  /** Calls `onReady` once for this instance (after its page's first frame). */
  markReady(instance: object): void {
    for (const byTag of this.entries.values()) {
      for (const list of byTag.values()) {
        const entry = list.find((e) => e.instance === instance);
        if (entry && !entry.ready) {
          entry.ready = true;
          (instance as Lifecycle).onReady?.();
        }
      }
    }
  }

  /**
   * Removes the newest instance of the type (or the given instance) and calls its `onClose`.
   * Returns false when nothing was removed.
   */
  delete(type: Type<unknown>, options: { tag?: string; instance?: object; force?: boolean } = {}): boolean {
    const list = this.entries.get(type)?.get(options.tag ?? '');
    if (!list || list.length === 0) return false;
    const index = options.instance ? list.findIndex((e) => e.instance === options.instance) : list.length - 1;
    if (index < 0) return false;
    const entry = list[index];
    if (entry.permanent && !options.force) return false;
    list.splice(index, 1);
    (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Drops everything without lifecycle calls (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();

/** Base class of page and dialog controllers. */
export abstract class Logic implements Lifecycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
