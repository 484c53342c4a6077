/*
 * Draws the authorisation page of the browser sandbox and reports the user's choice. It keeps no
 * state: the app name, scopes and identity come in as props, and either button hands a boolean to
 * onAnswer. Closing the page is left to the caller.
 */
import css from './wechat.module.css';

/**
 * Scopes without an entry here are shown by their raw identifier.
 */
const SCOPE_TEXT: Record<string, string> = {
  snsapi_userinfo: '获得你的公开信息（昵称、头像等）',
  snsapi_base: '获得你的基本信息',
};

/**
 * The scopes snsapi_base and x give "获得你的基本信息、x"; an empty list gives an empty string.
 */
export const scopeText = (scope: readonly string[]): string => scope.map((s) => SCOPE_TEXT[s] ?? s).join('、');

/** The sandbox identity's display name: as the server's profile names it. */
export const sandboxNickname = (openId: string): string => '微信用户' + openId.slice(-4);

export interface AuthSheetProps {
  appName: string;
  scope: readonly string[];
  openId: string;
  onAnswer: (allowed: boolean) => void;
}

/** WeChat's authorisation page, as the WeChat app shows it when an app asks to log in. */
export function AuthSheet({ appName, scope, openId, onAnswer }: AuthSheetProps) {
  // For an id ending in cdef this is 微信用户cdef, and the avatar below shows its last character, f.
  const nickname = sandboxNickname(openId);
  return (
    <div className={css.page} data-vendor="wechat-auth">
      <div className={css.bar}>微信授权</div>
      <div className={css.body}>
        <div className={css.appLogo}>{appName.slice(0, 1)}</div>
        <div className={css.appName}>{appName}</div>
        <div className={css.ask}>申请获取以下权限</div>
        <div className={css.scope}>{scopeText(scope)}</div>
        <div className={css.identity}>
          <div className={css.avatar}>{nickname.slice(-1)}</div>
          <div className={css.who}>
            <span className={css.nickname}>{nickname}</span>
            <span className={css.hint}>微信个人信息</span>
          </div>
          <span className={css.check}>✓</span>
        </div>
      </div>
      <div className={css.actions}>
        <button type="button" className={`${css.button} ${css.deny}`} onClick={() => onAnswer(false)}>
          拒绝
        </button>
        <button type="button" className={`${css.button} ${css.allow}`} onClick={() => onAnswer(true)}>
          允许
        </button>
      </div>
    </div>
  );
}
