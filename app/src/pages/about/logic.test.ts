/*
 * Checks what AboutLogic writes to its state, with the package information and the site settings
 * replaced by fakes. A test puts a new logic into the registry, lets the promises it started
 * settle with `flush`, then reads the texts. `beforeEach` gives both fakes a good answer, so a
 * test that needs another must set it before it creates the logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import type { PackageInfo } from '@/platform/device/definitions';
import { Result } from '@/toolkit/http/result';

/**
 * Vitest moves `vi.mock` above the imports, so the fakes its factory uses have to be hoisted as
 * well.
 */
const fakes = vi.hoisted(() => ({ settingSite: vi.fn(), packageInfo: vi.fn() }));
vi.mock('@/platform/device', () => ({ DeviceInfo: { packageInfo: fakes.packageInfo } }));

const { AboutLogic } = await import('./logic');

/**
 * A zero timeout fires after the waiting promise callbacks, so answers already resolved have
 * reached the state by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const info = (version: string): PackageInfo => ({ appName: 'Teskview', packageName: 'p', version, buildNumber: '3' });

beforeEach(() => {
  fakes.packageInfo.mockResolvedValue(info('1.0.3'));
  fakes.settingSite.mockResolvedValue(Result.success(CommonBean.fromJson({ copyright: 'Copyright © 2026 Teskview 版权所有' })));
});
afterEach(() => {
  registry.reset();
  vi.clearAllMocks();
});

describe('AboutLogic', () => {
  it('shows "v:" and the installed version, and the site copyright', async () => {
    const { state } = registry.put(new AboutLogic({ settingSite: fakes.settingSite }));
    await flush();
    expect([state.versionText, state.footerText]).toEqual(['v:1.0.3', 'Copyright © 2026 Teskview 版权所有']);
  });

  it('the version line stays empty until the package information arrives', async () => {
    let release!: (p: PackageInfo) => void;
    fakes.packageInfo.mockReturnValue(new Promise<PackageInfo>((r) => (release = r)));
    const { state } = registry.put(new AboutLogic({ settingSite: fakes.settingSite }));
    await flush();
    expect(state.versionText).toBe('');
    release(info('2.1.0'));
    await flush();
    expect(state.versionText).toBe('v:2.1.0');
  });

  it.each([
    ['a failure', Result.failure('网络未连接', -1)],
    ['no copyright key', Result.success(CommonBean.fromJson({ name: 'x' }))],
    ['a copyright that is not text', Result.success(CommonBean.fromJson({ copyright: 5 }))],
  ])('%s leaves the footer empty', async (_, result) => {
    fakes.settingSite.mockResolvedValue(result);
    const { state } = registry.put(new AboutLogic({ settingSite: fakes.settingSite }));
    await flush();
    expect(state.footerText).toBe('');
    // The two requests are independent: a missing footer must not cost the version line.
    expect(state.versionText).toBe('v:1.0.3');
  });
});
