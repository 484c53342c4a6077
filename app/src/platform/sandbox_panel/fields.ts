import type { SandboxSettings } from '../sandbox_settings';

export type FieldKey = keyof SandboxSettings;
export type FieldValue = SandboxSettings[FieldKey];

export interface Choice {
  value: FieldValue;
  label: string;
}

/** One row of the panel: a settings field, what it drives, and the values offered for it. */
export interface Field {
  key: FieldKey;
  label: string;
  choices: readonly Choice[];
  /** Free entry besides the choices: a positive number or a non-empty text. */
  entry?: 'number' | 'text';
}

const onOff = (on: string, off: string): Choice[] => [
  { value: true, label: on },
  { value: false, label: off },
];

/** Every field of the sandbox settings, in the order of their description, with its choices. */
export const SANDBOX_FIELDS: readonly Field[] = [
  { key: 'wechatInstalled', label: '微信已安装', choices: onOff('已安装', '未安装') },
  {
    key: 'wechatAuth',
    label: '微信授权',
    choices: [
      { value: 'ask', label: '询问' },
      { value: 'allow', label: '允许' },
      { value: 'deny', label: '拒绝' },
    ],
  },
  { key: 'wechatOpenId', label: '微信身份', choices: [], entry: 'text' },
  { key: 'alipayInstalled', label: '支付宝已安装', choices: onOff('已安装', '未安装') },
  {
    key: 'alipayResult',
    label: '支付宝结果',
    choices: [
      { value: 'ask', label: '询问' },
      { value: 9000, label: '9000 成功' },
      { value: 6001, label: '6001 取消' },
      { value: 4000, label: '4000 失败' },
      { value: 6002, label: '6002 网络错误' },
    ],
  },
  { key: 'adFill', label: '广告填充', choices: onOff('填充', '无广告') },
  { key: 'splashAd', label: '开屏广告', choices: onOff('填充', '无广告') },
  {
    key: 'rewardedSeconds',
    label: '激励视频秒数',
    choices: [3, 5, 15, 30].map((n) => ({ value: n, label: `${n}` })),
    entry: 'number',
  },
  {
    key: 'rewardedOutcome',
    label: '激励视频结果',
    choices: [
      { value: 'watch', label: '看完' },
      { value: 'auto', label: '自动关闭' },
      { value: 'close-early', label: '提前关闭' },
      { value: 'fail', label: '播放失败' },
    ],
  },
  {
    key: 'playbackRate',
    label: '播放速度',
    choices: [1, 2, 4, 8].map((n) => ({ value: n, label: `${n}×` })),
    entry: 'number',
  },
  { key: 'appVersion', label: '应用版本', choices: [], entry: 'text' },
  { key: 'androidId', label: 'Android ID', choices: [], entry: 'text' },
];

/**
 * What to store: only the fields that differ from the defaults, so a default that moves
 * later (the app's version after an upgrade, a generated id) is not pinned by the panel.
 */
export function storedSettings(draft: SandboxSettings, defaults: SandboxSettings): Partial<SandboxSettings> {
  const out: Record<string, FieldValue> = {};
  for (const { key } of SANDBOX_FIELDS) if (draft[key] !== defaults[key]) out[key] = draft[key];
  return out as Partial<SandboxSettings>;
}

/** Reads a free entry; null when it is not a value the field accepts. */
export function parseEntry(field: Field, text: string): FieldValue | null {
  const t = text.trim();
  if (field.entry === 'number') {
    const n = Number(t);
    return t !== '' && Number.isFinite(n) && n > 0 ? n : null;
  }
  return t === '' ? null : t;
}
