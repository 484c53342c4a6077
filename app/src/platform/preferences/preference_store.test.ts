/*
 * Tests the preference store against a fake device store kept in a map. Opening a second store on
 * the same map stands in for an app restart: it sees only what was really written, so tests flush
 * the first store before they open the next or look at the map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const disk = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...disk.keys()] }),
    // Answers null for an absent key, which the store tells apart from an empty string when it
    // loads.
    get: async ({ key }: { key: string }) => ({ value: disk.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void disk.set(key, value),
    remove: async ({ key }: { key: string }) => void disk.delete(key),
    clear: async () => disk.clear(),
  },
}));

/**
 * Imported after the mock is in place, so open() without an argument uses the fake as its backend.
 */
const { PreferenceStore } = await import('./preference_store');

beforeEach(() => disk.clear());

describe('PreferenceStore', () => {
  it('round-trips each type through the device store', async () => {
    const a = await PreferenceStore.open();
    a.setString('token', 'Bearer abc');
    a.setBool('隐私', true);
    a.setInt('toDayInsertAd', 1700000000123);
    // memory is updated before persistence finishes
    expect(a.getString('token')).toBe('Bearer abc');
    await a.flush();

    const b = await PreferenceStore.open();
    expect([b.getString('token'), b.getBool('隐私'), b.getInt('toDayInsertAd')]).toEqual([
      'Bearer abc',
      true,
      1700000000123,
    ]);
    // The device store holds text only; the boolean is written as JSON, which is how it gets its
    // type back.
    expect(disk.get('隐私')).toBe('true');
  });

  it.each([
    ['string read as bool/int', 's', 'x', { bool: null, int: null, str: 'x' }],
    ['bool read as string/int', 'b', true, { bool: true, int: null, str: null }],
    ['int read as string/bool', 'i', 5, { bool: null, int: 5, str: null }],
    ['"5" stays text', 's5', '5', { bool: null, int: null, str: '5' }],
  ])('type rule: %s', async (_, key, value, want) => {
    const s = await PreferenceStore.open();
    if (typeof value === 'string') s.setString(key, value);
    else if (typeof value === 'boolean') s.setBool(key, value);
    else s.setInt(key, value);
    await s.flush();
    const r = await PreferenceStore.open();
    // The string "5" is stored with its JSON quotes and the number 5 without them, so after
    // reopening each answers only to the getter of its own type.
    expect({ bool: r.getBool(key), int: r.getInt(key), str: r.getString(key) }).toEqual(want);
  });

  it('reads absent keys as null and foreign plain text as text', async () => {
    // Put in directly, without JSON encoding: decoding fails to parse it and keeps the raw text.
    disk.set('legacy', 'hello world');
    const s = await PreferenceStore.open();
    expect(s.getString('legacy')).toBe('hello world');
    expect([s.getString('none'), s.getBool('none'), s.getInt('none'), s.containsKey('none')]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });

  it('keeps write order: set then remove, set after clear', async () => {
    const s = await PreferenceStore.open();
    s.setString('token', 't');
    s.remove('token');
    s.setBool('a', true);
    s.clear();
    s.setBool('隐私', true);
    expect([s.containsKey('token'), s.containsKey('a'), s.getBool('隐私')]).toEqual([false, false, true]);
    await s.flush();
    // Five writes were queued, and only the one after clear survives. Were clear to overtake or
    // trail its neighbours, the map would hold extra keys or none.
    expect([...disk.entries()]).toEqual([['隐私', 'true']]);
  });

  it('refuses a non-whole number for setInt', async () => {
    const s = await PreferenceStore.open();
    expect(() => s.setInt('n', 1.5)).toThrow(RangeError);
    // The check comes before the write, so a refused value changes neither memory nor the device
    // store.
    expect(s.containsKey('n')).toBe(false);
  });
});
