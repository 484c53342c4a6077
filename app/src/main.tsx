import { StrictMode, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, prepareApp } from './app';
import { ErrorBoundary, logger, registry } from './framework';
import { AppConfig } from './constant/app_config';
import { HttpRequest } from './net/http_request';
import { WeChat } from './platform/wechat';
import { openSandboxPanelIfAsked } from './platform/sandbox_panel/open';
import { BuyCountdownService } from './services/buy_countdown_service';
import { ChannelManager } from './services/channel_manager';
import { CountdownService } from './services/countdown_service';
import { DBService } from './services/db_service';
import { installDramaLinks } from './services/drama_link_setup';
import { FollowService } from './services/follow_service';
import { UserService } from './services/user_service';
import { installAdListeners } from './services/ad/ad_listeners';
import { InterstitialManager } from './services/ad/interstitial_sdk';
import { ListenerManager } from './services/ad/listener_manager';
import { installAdDialogs } from './pages/dialog/install_ad_dialogs';
import { showUpgradeDialog } from './pages/dialog/upgrade_dialog/open';
import { listenSessionEnd } from './pages/dialog/logout_dialog/open';

/**
 * Start-up sequence. The order matters: the network set-up looks up the preference store,
 * and nothing here touches an ad SDK or the device id (that waits for consent).
 */
export async function init(): Promise<void> {
  ChannelManager.appEnv = 'ruvo';
  // The Capacitor bridge is ready before any script runs; nothing to bind here.
  // The store itself is registered, not the DBService that opened it.
  await registry.putAsync(() => new DBService().init(), { permanent: true });
  HttpRequest.init();
  registry.put(new CountdownService(), { permanent: true });
  registry.put(new BuyCountdownService(), { permanent: true });
  registry.put(
    new UserService({
      // the tool itself skips members
      loadInterstitialAd: () => void InterstitialManager.loadInterstitialAd(),
      showUpgradeDialog,
    }),
    { permanent: true },
  );
  registry.put(new FollowService(), { permanent: true });
  await installDramaLinks();
  // The ad tools open offer dialogs through hooks; plug them in before any ad can run.
  installAdDialogs();
  installAdListeners(ListenerManager);
  listenSessionEnd();
  void initWX();
}

/** Registers the app with WeChat; the outcome is not examined. */
export async function initWX(): Promise<void> {
  try {
    await WeChat.registerApp({ appId: AppConfig.wxId, universalLink: '' });
  } catch (e) {
    logger.warn(`WeChat registration failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Runs the start-up sequence, then builds the view tree (in the root the first splash was drawn
 * in). StrictMode's extra checks run in development builds (the dev server, the journeys' build).
 */
export async function main(root: Root = createRoot(document.getElementById('root')!)): Promise<void> {
  await init();
  prepareApp();
  // A transition renders in slices that give way to input, not as one long task; the first
  // frame's splash and consent card stay on screen meanwhile.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ErrorBoundary>
          <App />
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
  openSandboxPanelIfAsked(location.search);
}
