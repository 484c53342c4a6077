import { action } from 'mobx';
import { dialogs, Logic, navigator, registry, toast, logger } from '@/framework';
import type { CommonBean } from '@/model/common_bean';
import { HttpRequest } from '@/net/http_request';
import { TempDir, type TempDirContract } from '@/platform/temp_dir';
import { FollowService } from '@/services/follow_service';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import type { Result } from '@/toolkit/http/result';
import { ALERT_RED, showAlertDialog } from '@/pages/dialog/alert_dialog/view';
import { PRIVACY_KEY } from '@/pages/dialog/privacy_agreement_dialog/state';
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

export const CACHE_DONE_TAG = 'cacheCleared';
export const LOGIN_OUT_TAG = 'loginOut';
export const ACCOUNT_LOGOUT_TAG = 'accountLogout';

export interface SettingDeps {
  tempDir: TempDirContract;
  authLogout: () => Promise<Result<CommonBean>>;
}

export class SettingLogic extends Logic {
  readonly state = new SettingState();
  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    this.deps = { tempDir: TempDir, authLogout: () => HttpRequest.appResponse.authLogout(), ...deps };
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
          { text: '确定', color: ALERT_RED, onPressed: () => void signOutCleanUp() },
        ],
      },
      LOGIN_OUT_TAG,
    );
  }

  showAccountLogout(): void {
    void showAlertDialog(
      {
        title: '账号注销',
        content: '确定要注销账号吗？',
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

  /** Deletes the account on the server; only then is the device cleaned up. */
  async authLogout(): Promise<void> {
    dialogs.loading();
    const r = await this.deps.authLogout();
    dialogs.dismissLoading();
    if (r.isSuccess) await signOutCleanUp();
    else toast('注销失败');
  }
}
