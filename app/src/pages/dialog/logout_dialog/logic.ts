import { dialogs, navigator, registry } from '@/framework';
import { TOKEN_KEY } from '@/constant/preference_keys';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';

export const LOGOUT_DIALOG_TAG = 'logout';

/** Ends the login: forget the token and the user, then start over at the login page. */
export async function confirmLogeOut(): Promise<void> {
  void registry.maybeFind(PreferenceStore)?.remove(TOKEN_KEY);
  registry.maybeFind(UserService)?.reset();
  dialogs.dismiss(undefined, { tag: LOGOUT_DIALOG_TAG });
  void navigator.offAllNamed('/login');
}
