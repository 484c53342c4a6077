/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** the version name, e.g. "1.0.3" */
  version: string;
  buildNumber: string;
}

/** Device facts the app reads. */
export interface DeviceContract {
  packageInfo(): Promise<PackageInfo>;
  /** The Android ID; null when the platform gives none. */
  androidId(): Promise<string | null>;
}
