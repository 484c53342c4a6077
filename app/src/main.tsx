import { createRoot } from 'react-dom/client';
import { App } from './app';
import { ChannelManager } from './services/channel_manager';

/**
 * Start-up sequence. The order matters: the network set-up looks up the preference store,
 * and nothing here touches an ad SDK or the device id (that waits for consent).
 */
export async function init(): Promise<void> {
  ChannelManager.appEnv = 'ruvo';
}

export async function main(): Promise<void> {
  await init();
  createRoot(document.getElementById('root')!).render(<App />);
}
