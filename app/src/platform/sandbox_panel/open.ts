declare const __SANDBOX__: boolean | undefined;

/** False in a live build (APP_VENDORS=live), which leaves the panel and its code out. */
export const SANDBOX_BUILD: boolean = typeof __SANDBOX__ === 'boolean' ? __SANDBOX__ : true;

/** Opens the sandbox settings panel above the app; its code loads on first use. */
export function openSandboxPanel(): void {
  if (!SANDBOX_BUILD) return;
  void import('./view').then((m) => m.showSandboxPanel());
}

/** "?sandbox" in the address opens the panel at start. */
export function openSandboxPanelIfAsked(search: string): void {
  if (new URLSearchParams(search).has('sandbox')) openSandboxPanel();
}
