/*
 * Reads package information and the device identifier through Capacitor's plugins in a native app,
 * and through DeviceWeb in a browser. DeviceInfo first records a call in deviceLog, then passes it
 * to the one implementation picked at load time.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { CallLog } from '../call_log';
import type { DeviceContract, PackageInfo } from './definitions';
import { DeviceWeb } from './web';

export * from './definitions';

export const deviceLog = new CallLog();

class DeviceNative implements DeviceContract {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async androidId(): Promise<string | null> {
    const { identifier } = await CapDevice.getId();
    // An empty identifier becomes null, as the contract promises.
    return identifier || null;
  }
}

const impl: DeviceContract = Capacitor.isNativePlatform() ? new DeviceNative() : new DeviceWeb();

/** Package information and the Android ID. */
export const DeviceInfo = {
  async packageInfo(): Promise<PackageInfo> {
    deviceLog.record('packageInfo');
    return impl.packageInfo();
  },

  /** The installed app's version name. */
  async versionName(): Promise<string> {
    // Goes to impl directly, so one call adds one log entry, not a second for packageInfo.
    deviceLog.record('versionName');
    return (await impl.packageInfo()).version;
  },

  async androidId(): Promise<string | null> {
    deviceLog.record('androidId');
    return impl.androidId();
  },
};
