import { vi } from 'vitest';
import type { AppResponse } from '@/net/repositrty/app_response';

/**
 * A stand-in for some of the API catalogue's calls, to hand to a controller. Each call fails
 * the test until the test stubs it (`vi.spyOn(api, name)` or `api[name].mockResolvedValue`).
 */
export function fakeApi<K extends keyof AppResponse>(...names: K[]): Pick<AppResponse, K> {
  const api: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    api[name] = vi.fn(() => {
      throw new Error(`${String(name)} was not stubbed`);
    });
  }
  return api as Pick<AppResponse, K>;
}
