import { action } from 'mobx';
import { dialogs, Logic, navigator, registry, toast, logger } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { TempDir, type TempDirContract } from '@/platform/temp_dir';
import { FollowService } from '@/services/follow_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import { ALERT_RED, showAlertDialog } from '@/pages/dialog/alert_dialog/open';
import { PRIVACY_KEY } from '@/constant/preference_keys';
import { SettingState } from './state';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Bytes as text with two decimals: B below 1 KB, then KB, MB, GB. */
export function formatSize(bytes: number): string {
  if (bytes < KB) return `${bytes.toFixed(2)} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

/** Ends the session on this device, keeping only the privacy consent; then back to the login page. */
export async function signOutCleanUp(): Promise<void> {
  const prefs = registry.find(PreferenceStore);
  void prefs.clear();
  // queued after the clear, so a restart right away still finds the consent
  await prefs.setBool(PRIVACY_KEY, true);
  registry.find(UserService).reset();
  registry.maybeFind(FollowService)?.reset();
  // replacing the stack also closes the open confirmation
  void navigator.offAllNamed('/login');
}

/** What deleting the account takes away, said before the user confirms it. */
export const ACCOUNT_DELETION_TEXT =
  '注销后，以下内容将被永久删除且无法恢复：会员权益（含未到期的会员时长和自动续费）、观看历史、追剧记录、反馈与客服记录。确定要注销账号吗？';

export const CACHE_DONE_TAG = 'cacheCleared';
export const LOGIN_OUT_TAG = 'loginOut';
export const ACCOUNT_LOGOUT_TAG = 'accountLogout';

/** How long signing out waits for the server to end the token before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 1500;

/** The server calls of this page; tests hand in a fake. */
export type SettingApi = Pick<AppResponse, 'authLogout' | 'authSignout'>;

export interface SettingDeps {
  tempDir: TempDirContract;
  api: SettingApi;
  signOutWaitMs: number;
}

export class SettingLogic extends Logic {
  readonly state = new SettingState();
  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    this.deps = {
      tempDir: TempDir,
      api: HttpRequest.appResponse,
      signOutWaitMs: SIGN_OUT_WAIT_MS,
      ...deps,
    };
  }

  override onInit(): void {
    void this.calculateCacheSize();
  }

  private setCacheSize = action((text: string) => {
    this.state.cacheSize = text;
  });

  async calculateCacheSize(): Promise<void> {
    try {
      const dir = this.deps.tempDir;
      const size = (await dir.exists()) ? await this._calculateDirectorySize(dir) : 0;
      this.setCacheSize(this._formatSize(size));
    } catch (e) {
      logger.warn('获取缓存大小时出错：' + String(e));
    }
  }

  /** Total length of the files at any depth, in bytes. */
  _calculateDirectorySize(directory: TempDirContract): Promise<number> {
    return directory.size();
  }

  _formatSize(bytes: number): string {
    return formatSize(bytes);
  }

  async clearCache(): Promise<void> {
    try {
      const dir = this.deps.tempDir;
      if (await dir.exists()) await dir.clear();
      void this.calculateCacheSize();
      void showAlertDialog(
        { title: '缓存清理完成', content: '缓存已成功清理。', actions: [{ text: '关闭', onPressed: () => dialogs.dismiss(undefined, { tag: CACHE_DONE_TAG }) }] },
        CACHE_DONE_TAG,
      );
    } catch (e) {
      logger.warn('清理缓存时出错：' + String(e));
    }
  }

  showLoginOut(): void {
    void showAlertDialog(
      {
        title: '退出登录',
        content: '确定要退出登录吗？',
        contentColor: ALERT_RED,
        actions: [
          { text: '取消', onPressed: () => dialogs.dismiss(undefined, { tag: LOGIN_OUT_TAG }) },
          { text: '确定', color: ALERT_RED, onPressed: () => void this.signOut() },
        ],
      },
      LOGIN_OUT_TAG,
    );
  }

  showAccountLogout(): void {
    void showAlertDialog(
      {
        title: '账号注销',
        content: ACCOUNT_DELETION_TEXT,
        contentColor: ALERT_RED,
        actions: [
          { text: '取消', onPressed: () => dialogs.dismiss(undefined, { tag: ACCOUNT_LOGOUT_TAG }) },
          // the confirmation stays open while the request runs, and after a failure
          { text: '确定', color: ALERT_RED, onPressed: () => void this.authLogout() },
        ],
      },
      ACCOUNT_LOGOUT_TAG,
    );
  }

  /**
   * Ends the token on the server while it is still stored (the request carries it), then cleans
   * up here. A server out of reach keeps the user waiting a moment at most: signing out on the
   * device never depends on it.
   */
  async signOut(): Promise<void> {
    dialogs.loading();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.deps.signOutWaitMs);
    });
    await Promise.race([this.deps.api.authSignout().then(() => undefined), waited]);
    clearTimeout(timer);
    dialogs.dismissLoading();
    await signOutCleanUp();
  }

  /** Deletes the account on the server; only then is the device cleaned up. */
  async authLogout(): Promise<void> {
    dialogs.loading();
    const r = await this.deps.api.authLogout();
    dialogs.dismissLoading();
    if (!r.isSuccess) {
      toast('注销失败');
      return;
    }
    await signOutCleanUp();
    toast('账号已注销');
  }
}
