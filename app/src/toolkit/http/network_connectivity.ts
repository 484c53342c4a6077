import { logger } from '@/framework';
/** The platform's current connection kind ('none' when offline). */
export type ConnectionProbe = () => Promise<string>;
/** Calls the listener with `connected` whenever the platform's connection changes; answers a stop function. */
export type ConnectionWatch = (listener: (connected: boolean) => void) => () => void;

// Kept once loaded: every request asks, and a fresh dynamic import waits a task each time,
// behind whatever the main thread is busy with.
let network: Promise<typeof import('@capacitor/network')> | undefined;
const networkModule = () => (network ??= import('@capacitor/network'));

async function capacitorProbe(): Promise<string> {
  const { Network } = await networkModule();
  return (await Network.getStatus()).connectionType;
}

// The Network plugin: on a device the system's connectivity, in a browser its online/offline events.
const capacitorWatch: ConnectionWatch = (listener) => {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  networkModule()
    .then(({ Network }) => Network.addListener('networkStatusChange', (s) => listener(s.connected)))
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch((e: unknown) => logger.debug('[net] connection changes unavailable', e));
  return () => {
    stopped = true;
    void remove?.();
  };
};

let probe: ConnectionProbe = capacitorProbe;
let watcher: ConnectionWatch = capacitorWatch;

export const NetworkConnectivity = {
  /** False only when the platform reports no connection; a probe that fails counts as connected. */
  get connected(): Promise<boolean> {
    return probe().then(
      (kind) => kind !== 'none',
      () => true,
    );
  },

  /** Follows the platform's connection changes. */
  onChange(listener: (connected: boolean) => void): () => void {
    return watcher(listener);
  },

  /** Replaces the platform probe (tests, or a host that knows better). */
  setProbe(next: ConnectionProbe | null): void {
    probe = next ?? capacitorProbe;
  },

  /** Replaces the platform's change events (tests). */
  setWatch(next: ConnectionWatch | null): void {
    watcher = next ?? capacitorWatch;
  },
};
