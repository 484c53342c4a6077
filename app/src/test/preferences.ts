import { PreferenceStore, type PreferencesBackend } from '@/platform/preferences/preference_store';

/**
 * An in-memory stand-in for the device's preferences. `initial` values are stored JSON-encoded,
 * the way the store writes them; a map given instead is used as the disk itself (so a second
 * store reads what the first one left). `disk` shows what was persisted.
 */
export function memoryPreferences(
  initial: Record<string, unknown> | Map<string, string> = {},
): PreferencesBackend & { disk: Map<string, string> } {
  const disk = initial instanceof Map ? initial : new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    disk,
    keys: async () => ({ keys: [...disk.keys()] }),
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    set: async ({ key, value }) => void disk.set(key, value),
    remove: async ({ key }) => void disk.delete(key),
    clear: async () => disk.clear(),
  };
}

/** A preference store opened on memory, holding `initial`. */
export function memoryStore(initial: Record<string, unknown> = {}): Promise<PreferenceStore> {
  return PreferenceStore.open(memoryPreferences(initial));
}
