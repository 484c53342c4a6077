import type { CacheBus } from '../cluster/bus.js';
import type { ParametersRepository } from '../repositories/parameters.js';

// The keys of the app's parameter record, in its order; values travel as text.
export const PARAMETER_KEYS = [
  'ad_valid_number', 'episode_num', 'ad_valid_second', 'ad_limit', 'free_watch', 'user_ids', 'vip_popover', 'my_ad_screen',
] as const;

export type Parameters = Record<string, string>;

export function parseUserIds(value: string | undefined): string[] {
  if (!value) return [];
  try {
    const v: unknown = JSON.parse(value);
    if (Array.isArray(v)) return v.map((x) => String(x));
  } catch {
    /* stored as a comma list */
  }
  return value.split(',').map((s) => s.trim()).filter(Boolean);
}

export function intParam(p: Parameters, key: string, fallback: number): number {
  const v = p[key];
  if (v === undefined || !/^-?\d+$/.test(v.trim())) return fallback;
  return Number(v.trim());
}

/**
 * Parameters are read on every hot request, so keep them for a moment; the admin tool writes
 * rarely and publishes the change on the cache bus, which drops them on every instance. The
 * other settings every start-up asks for (agreement texts, pay items on sale) are kept the
 * same way through `remember`, and dropped by the same event.
 */
export class ParameterStore {
  private cached: { at: number; values: Parameters } | null = null;
  private drops = 0;
  private remembered = new Map<string, { at: number; value: Promise<unknown> }>();
  constructor(private readonly parameters: ParametersRepository, private readonly bus: CacheBus, private readonly ttlMs = 1000) {
    bus.on((e) => {
      if (e.kind === 'params' || e.kind === 'all') {
        this.drops++;
        this.cached = null;
        this.remembered.clear();
      }
    });
  }

  cachedAll(): Parameters | undefined {
    return this.cached && Date.now() - this.cached.at < this.ttlMs ? this.cached.values : undefined;
  }

  async all(): Promise<Parameters> {
    const cached = this.cachedAll();
    if (cached) return cached;
    const now = Date.now();
    const version = this.drops;
    const rows = await this.parameters.allParameters();
    const values: Parameters = {};
    for (const r of rows) values[r.key] = r.value;
    if (version === this.drops) this.cached = { at: now, values };
    return values;
  }

  /**
   * `load`'s answer, kept under `name` for the parameters' time; requests arriving while it
   * loads share the one load. A failed load is not kept; a change during a load drops it, so
   * requests after the change load afresh.
   */
  remember<T>(name: string, load: () => Promise<T>): Promise<T> {
    const hit = this.remembered.get(name);
    if (hit && Date.now() - hit.at < this.ttlMs) return hit.value as Promise<T>;
    const value = load();
    const entry = { at: Date.now(), value };
    this.remembered.set(name, entry);
    value.catch(() => {
      if (this.remembered.get(name) === entry) this.remembered.delete(name);
    });
    return value;
  }

  /** After a committed change: every instance reads the parameters again. */
  invalidate(): Promise<void> {
    return this.bus.publish({ kind: 'params' });
  }

  async set(key: string, value: string): Promise<void> {
    await this.parameters.setParameter(key, value);
    await this.invalidate();
  }
}

export function parameterRecord(p: Parameters): Record<string, string | string[] | null> {
  const out: Record<string, string | string[] | null> = {};
  for (const k of PARAMETER_KEYS) out[k] = k === 'user_ids' ? parseUserIds(p[k]) : (p[k] ?? null);
  return out;
}
