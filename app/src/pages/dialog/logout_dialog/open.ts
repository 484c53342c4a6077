import { createElement } from 'react';
import { type Subscription, dialogs, registry } from '@/framework';
import { TOKEN_KEY } from '@/constant/preference_keys';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { sessionEnded } from '@/toolkit/http/net_client';
import { LOGOUT_DIALOG_TAG } from './logic';
import { LogoutAlert } from './view';

/**
 * The forced re-login prompt; a second call while it is open shows no second one. A late answer
 * to a session that has already ended (logout, account deletion: no token stored) asks nothing,
 * so the prompt never lands on top of the login page.
 */
export function showLogeOut(): Promise<unknown> {
  const store = registry.maybeFind(PreferenceStore);
  if (store && !store.containsKey(TOKEN_KEY)) return Promise.resolve(undefined);
  return dialogs.show(() => createElement(LogoutAlert), { tag: LOGOUT_DIALOG_TAG, label: '请重新登录', backDismiss: false, clickMaskDismiss: false, bindPage: false });
}

export function listenSessionEnd(): Subscription {
  return sessionEnded.listen(() => void showLogeOut());
}
