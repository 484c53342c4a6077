import { Preferences } from '@capacitor/preferences';
import { logger } from '@/framework';

/** The part of the Capacitor Preferences plugin the store uses. */
export type PreferencesBackend = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

type Stored = string | boolean | number;

/**
 * Key-value device state. Every key is loaded once at `open()`, so reads are synchronous;
 * writes change memory at once and are persisted in call order. Values are kept JSON-encoded
 * so a boolean or a number reads back with its type.
 */
export class PreferenceStore {
  private readonly values = new Map<string, Stored>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async open(backend: PreferencesBackend = Preferences): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    const { keys } = await backend.keys();
    const results = await Promise.all(keys.map((key) => backend.get({ key })));
    keys.forEach((key, i) => {
      const raw = results[i].value;
      if (raw !== null) store.values.set(key, decode(raw));
    });
    return store;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt("${key}") needs a whole number, got ${value}`);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove({ key }), key);
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear(), '*');
  }

  /** Resolves once every write issued so far has reached the device store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    return this.enqueue(() => this.backend.set({ key, value: encoded }), key);
  }

  // Writes are chained so a later remove or clear cannot overtake an earlier set.
  private enqueue(op: () => Promise<void>, key: string): Promise<void> {
    const next = this.pending.then(op).catch((e: unknown) => {
      // The value itself may be a secret (the token): log the key only.
      logger.warn(`preference write failed for "${key}": ${e instanceof Error ? e.message : String(e)}`);
    });
    this.pending = next;
    return next;
  }
}

/** Reads a stored value; text that is not JSON (written by something else) stays text. */
function decode(raw: string): Stored {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    // not JSON
  }
  return raw;
}
