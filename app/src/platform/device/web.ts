import { sandboxSettings } from '../sandbox_settings';
import type { DeviceContract, PackageInfo } from './definitions';

/** In the browser the version and the Android ID come from the sandbox settings. */
export class DeviceWeb implements DeviceContract {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: document.title, packageName: location.host, version: sandboxSettings().appVersion, buildNumber: '' };
  }

  async androidId(): Promise<string | null> {
    return sandboxSettings().androidId || null;
  }
}
