import { logger } from '@/framework';
/**
 * Settings that drive the web implementations of the vendor SDKs, so that people and
 * tests can produce every outcome in a browser. Read once from the local-storage key
 * "sandbox" (a JSON object; every field optional).
 */
export type AuthChoice = 'ask' | 'allow' | 'deny';
export type AlipayChoice = 'ask' | 9000 | 6001 | 4000 | 6002;
export type RewardedOutcome = 'watch' | 'auto' | 'close-early' | 'fail';

export interface SandboxSettings {
  wechatInstalled: boolean;
  wechatAuth: AuthChoice;
  wechatOpenId: string;
  alipayInstalled: boolean;
  alipayResult: AlipayChoice;
  adFill: boolean;
  splashAd: boolean;
  rewardedSeconds: number;
  rewardedOutcome: RewardedOutcome;
  playbackRate: number;
  appVersion: string;
  androidId: string;
}

export const SANDBOX_KEY = 'sandbox';

declare const __APP_VERSION__: string | undefined;

function stableId(storageKey: string, prefix: string): string {
  try {
    const existing = localStorage.getItem(storageKey);
    if (existing) return existing;
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    const id = prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(storageKey, id);
    return id;
  } catch {
    return prefix + '0000000000000000';
  }
}

const oneOf = <T>(value: unknown, allowed: readonly T[], fallback: T): T =>
  allowed.includes(value as T) ? (value as T) : fallback;

/** Pure parser: raw JSON text (or null) to complete settings with defaults. */
export function parseSandboxSettings(raw: string | null, defaults: Pick<SandboxSettings, 'wechatOpenId' | 'androidId' | 'appVersion'>): SandboxSettings {
  let o: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) o = parsed as Record<string, unknown>;
  } catch {
    logger.warn('sandbox settings are not valid JSON; using defaults');
  }
  const bool = (k: string, d: boolean) => (typeof o[k] === 'boolean' ? (o[k] as boolean) : d);
  const str = (k: string, d: string) => (typeof o[k] === 'string' && o[k] !== '' ? (o[k] as string) : d);
  const num = (k: string, d: number) => (typeof o[k] === 'number' && Number.isFinite(o[k]) && (o[k] as number) > 0 ? (o[k] as number) : d);
  const alipay = typeof o.alipayResult === 'string' && /^\d+$/.test(o.alipayResult) ? Number(o.alipayResult) : o.alipayResult;
  return {
    wechatInstalled: bool('wechatInstalled', true),
    wechatAuth: oneOf<AuthChoice>(o.wechatAuth, ['ask', 'allow', 'deny'], 'ask'),
    wechatOpenId: str('wechatOpenId', defaults.wechatOpenId),
    alipayInstalled: bool('alipayInstalled', true),
    alipayResult: oneOf<AlipayChoice>(alipay, ['ask', 9000, 6001, 4000, 6002], 'ask'),
    adFill: bool('adFill', true),
    splashAd: bool('splashAd', true),
    rewardedSeconds: num('rewardedSeconds', 15),
    rewardedOutcome: oneOf<RewardedOutcome>(o.rewardedOutcome, ['watch', 'auto', 'close-early', 'fail'], 'watch'),
    playbackRate: num('playbackRate', 1),
    appVersion: str('appVersion', defaults.appVersion),
    androidId: str('androidId', defaults.androidId),
  };
}

let cached: SandboxSettings | undefined;

/** The defaults of this browser: generated ids are kept in storage so they stay stable. */
function browserDefaults(): Pick<SandboxSettings, 'wechatOpenId' | 'androidId' | 'appVersion'> {
  const hasStorage = typeof localStorage !== 'undefined';
  return {
    wechatOpenId: hasStorage ? stableId('sandbox.wechatOpenId', 'wx_') : 'wx_0000000000000000',
    androidId: hasStorage ? stableId('sandbox.androidId', '') : '0000000000000000',
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  };
}

/** The raw stored settings text, or null. */
export function storedSandboxText(): string | null {
  return typeof localStorage !== 'undefined' ? localStorage.getItem(SANDBOX_KEY) : null;
}

/** Every field at its default (what an empty "sandbox" key means). */
export function sandboxDefaults(): SandboxSettings {
  return parseSandboxSettings(null, browserDefaults());
}

/** The settings as stored now (they take effect at the next start). */
export function storedSandboxSettings(): SandboxSettings {
  return parseSandboxSettings(storedSandboxText(), browserDefaults());
}

/** The settings of this run (read at first use, i.e. at start). */
export function sandboxSettings(): SandboxSettings {
  cached ??= storedSandboxSettings();
  return cached;
}

/** Replaces the settings of this run (tests). */
export function setSandboxSettings(patch: Partial<SandboxSettings>): void {
  cached = { ...sandboxSettings(), ...patch };
}
