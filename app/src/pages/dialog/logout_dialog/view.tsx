import { type Subscription, dialogs, navigator, registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import { sessionEnded } from '@/toolkit/http/net_client';
import styles from './view.module.css';
import { TOKEN_KEY } from '@/constant/preference_keys';

const TAG = 'logout';

/** Ends the login: forget the token and the user, then start over at the login page. */
export async function confirmLogeOut(): Promise<void> {
  void registry.maybeFind(PreferenceStore)?.remove(TOKEN_KEY);
  registry.maybeFind(UserService)?.reset();
  dialogs.dismiss(undefined, { tag: TAG });
  void navigator.offAllNamed('/login');
}

function LogoutAlert() {
  return (
    <div className={styles.card} role="alertdialog">
      <div className={styles.content}>请重新登录</div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => void confirmLogeOut()}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The forced re-login prompt; a second call while it is open shows no second one. A late answer
 * to a session that has already ended (logout, account deletion: no token stored) asks nothing,
 * so the prompt never lands on top of the login page.
 */
export function showLogeOut(): Promise<unknown> {
  const store = registry.maybeFind(PreferenceStore);
  if (store && !store.containsKey(TOKEN_KEY)) return Promise.resolve(undefined);
  return dialogs.show(() => <LogoutAlert />, { tag: TAG, label: '请重新登录', backDismiss: false, clickMaskDismiss: false, bindPage: false });
}

/** Start-up: every session the server ends asks for a new login. */
export function listenSessionEnd(): Subscription {
  return sessionEnded.listen(() => void showLogeOut());
}
