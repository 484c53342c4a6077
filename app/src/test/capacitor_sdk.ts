import { vi } from 'vitest';

/**
 * Test stand-in for the native bridge: every plugin method answers at once with one shared
 * answer object (its fields cover every ad and Pangle result). Use with
 * `vi.mock('@capacitor/core', fakeCapacitor)`.
 */
export const sdkAnswer = {
  result: 'ok',
  success: true,
  isReady: true,
  level: 'ATDataConsentSetPersonalized',
  location: 'CN',
};

/** Methods whose answer is held back until released (to prove nobody waits for them). */
export const heldBack = new Set<string>();

export async function fakeCapacitor(importOriginal: () => Promise<unknown>) {
  const original = (await importOriginal()) as Record<string, unknown>;
  const plugin = new Proxy(
    {},
    {
      get: (_t, method: string) =>
        vi.fn(() => (heldBack.has(method) ? new Promise(() => {}) : Promise.resolve({ ...sdkAnswer }))),
    },
  );
  return { ...original, registerPlugin: () => plugin };
}
