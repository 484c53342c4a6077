import { dialogs, navigator, overlayQueue, registry } from '@/framework';

/** Forgets every registered service, open dialog, toast and route, as at a cold start. */
export function resetFramework(): void {
  registry.reset();
  dialogs.reset();
  navigator.reset();
  overlayQueue.reset();
}
