/** The platform's current connection kind ('none' when offline). */
export type ConnectionProbe = () => Promise<string>;

async function capacitorProbe(): Promise<string> {
  const { Network } = await import('@capacitor/network');
  return (await Network.getStatus()).connectionType;
}

let probe: ConnectionProbe = capacitorProbe;

export const NetworkConnectivity = {
  /** False only when the platform reports no connection; a probe that fails counts as connected. */
  get connected(): Promise<boolean> {
    return probe().then(
      (kind) => kind !== 'none',
      () => true,
    );
  },

  /** Replaces the platform probe (tests, or a host that knows better). */
  setProbe(next: ConnectionProbe | null): void {
    probe = next ?? capacitorProbe;
  },
};
