/** Where the web side of the Preferences plugin keeps each key in local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * A stored preference read before the app's code has loaded, for the first frame: the raw
 * stored text, null when the key is not stored, or undefined where it cannot be known without
 * the plugin (on a device the values live in the system's storage).
 */
export function storedBeforeStart(key: string): string | null | undefined {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) return undefined;
  try {
    return localStorage.getItem(WEB_PREFIX + key);
  } catch {
    return undefined;
  }
}
