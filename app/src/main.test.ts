/*
 * Runs the real init() against an in-memory preference plugin and a WeChat registration that never
 * settles, then checks which services were registered and in what order. A second case checks that
 * the network set-up refuses to start without the store. Both cases work on the shared registry
 * and HttpRequest, so these are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the map has to be created inside the factory; a
// variable declared at file level would not be initialised yet.
vi.mock('@capacitor/preferences', () => {
  const data = new Map<string, string>();
  return {
    Preferences: {
      keys: async () => ({ keys: [...data.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: async ({ key }: { key: string }) => void data.delete(key),
      clear: async () => data.clear(),
    },
  };
});
// Start-up must not wait for WeChat, whatever it answers.
vi.mock('./platform/wechat', () => ({ WeChat: { registerApp: vi.fn(() => new Promise(() => {})) } }));

import { registry } from './framework';
import { init } from './main';
import { HttpRequest } from './net/http_request';
import { ChannelManager } from './services/channel_manager';
import { PreferenceStore } from './platform/preferences/preference_store';
import { WeChat } from './platform/wechat';

describe('start-up', () => {
  afterEach(() => {
    registry.reset();
    HttpRequest.reset();
  });

  it('registers the store, then the countdowns and the user service, in order, before WeChat is answered', async () => {
    const put = vi.spyOn(registry, 'put');
    // Starts from a value init() does not use, so the later check proves that init() itself set
    // it.
    ChannelManager.appEnv = 'tesk';
    // Returns only because init() does not await initWX(); awaiting the never-settling
    // registration would hang here until the test times out.
    await init();
    expect(ChannelManager.appEnv).toBe('ruvo');
    // The store is registered through putAsync, yet is expected first here, so this list also
    // relies on putAsync going through put.
    expect(put.mock.calls.map(([instance]) => instance.constructor.name)).toEqual([
      'PreferenceStore',
      'CountdownService',
      'BuyCountdownService',
      'UserService',
      'FollowService',
      'DramaLinkService',
    ]);
    expect(WeChat.registerApp).toHaveBeenCalledWith({ appId: expect.stringMatching(/^wx/), universalLink: '' });
    expect(registry.isRegistered(PreferenceStore)).toBe(true);
  });

  // Needs an empty registry: the reset after the previous case must drop even services registered
  // as permanent.
  it('the network set-up cannot be created before the store is registered', () => {
    expect(() => HttpRequest.init()).toThrow(/PreferenceStore is not registered/);
  });
});
