/** The app's own method channel to its Android host. */
export const HOST_CHANNEL_NAME = 'com.plavex.ruvoplay';

/** Calls the app makes on the host: arguments and answers. */
export interface HostMethods {
  /** While a rewarded video plays; the answer is neither awaited nor read. */
  showToast: { args: { isExclusive: boolean }; result: null };
  /** One page of the drama catalogue; answers a JSON array of drama objects as text. */
  syncVideo: { args: { page: number; count: number }; result: string };
}
export type HostMethod = keyof HostMethods;

/** Calls the host makes on the app. */
export type HostMethodCall =
  /** The total number of dramas in the catalogue. */
  | { method: 'videoTotal'; arguments: number | undefined }
  | { method: string; arguments: unknown };

export type HostCallHandler = (call: HostMethodCall) => unknown;

/** The host's total report, with its count (null when the argument is not a number). */
export function videoTotalOf(call: HostMethodCall): number | null {
  return call.method === 'videoTotal' && typeof call.arguments === 'number' ? call.arguments : null;
}

/** The bridge: one call to the host, and the host's calls as events. */
export interface HostChannelPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ result: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: HostMethodCall) => void): Promise<{ remove: () => Promise<void> }>;
}
