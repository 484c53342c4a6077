import { dialogs, navigator, registry } from '@/framework';
import { PreferenceStore } from '@/services/preference_store';
import styles from './logout_dialog.module.css';

const TAG = 'logout';

/** What a forced logout also forgets. Start-up plugs in the user service, which itself talks to the network layer. */
export const logoutHooks: { resetSession: () => void } = { resetSession: () => {} };

/** Ends the login: forget the token and the user, then start over at the login page. */
export async function confirmLogeOut(): Promise<void> {
  void registry.maybeFind(PreferenceStore)?.remove('token');
  logoutHooks.resetSession();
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
  if (store && !store.containsKey('token')) return Promise.resolve(undefined);
  return dialogs.show(() => <LogoutAlert />, { tag: TAG, backDismiss: false, clickMaskDismiss: false, bindPage: false });
}
