// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setSandboxSettings } from '../sandbox_settings';
import { DeviceInfo, deviceLog } from './index';

describe('device facts in the browser', () => {
  it('come from the sandbox settings', async () => {
    setSandboxSettings({ appVersion: '1.0.3', androidId: 'a1b2c3d4e5f60718' });
    expect(await DeviceInfo.versionName()).toBe('1.0.3');
    expect((await DeviceInfo.packageInfo()).version).toBe('1.0.3');
    expect(await DeviceInfo.androidId()).toBe('a1b2c3d4e5f60718');
    // deviceLog belongs to the module and nothing clears it here, so this exact list holds only
    // while the three calls above are the first ones made, in that order.
    expect(deviceLog.methods()).toEqual(['versionName', 'packageInfo', 'androidId']);
  });
});
