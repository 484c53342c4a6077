import { PARAMETER_KEYS, parseUserIds } from '../params.js';

// What each server parameter means and which values it takes, as the console shows and checks them.
export interface ParameterMeta {
  key: (typeof PARAMETER_KEYS)[number];
  meaning: string;
  kind: 'int' | 'ids';
  min?: number;
  max?: number;
}

export const PARAMETER_META: readonly ParameterMeta[] = [
  { key: 'ad_limit', meaning: '每位用户每天计入的激励视频次数；超出的上报不再解锁，应用也不再提供广告；负数关闭激励视频', kind: 'int', min: -1, max: 1000 },
  { key: 'free_watch', meaning: '每部短剧免费观看的集数', kind: 'int', min: 0, max: 1000 },
  { key: 'episode_num', meaning: '看完一次激励视频解锁的集数', kind: 'int', min: 1, max: 100 },
  { key: 'vip_popover', meaning: '专享页每天最多弹出会员引导的次数（会员不弹）', kind: 'int', min: 0, max: 100 },
  { key: 'my_ad_screen', meaning: '每天进入“我的”页时最多展示插屏广告的次数', kind: 'int', min: 0, max: 100 },
  { key: 'ad_valid_number', meaning: '广告有效次数（随参数下发，应用目前不读取）', kind: 'int', min: 0, max: 1000 },
  { key: 'ad_valid_second', meaning: '广告有效秒数（随参数下发，应用目前不读取）', kind: 'int', min: 0, max: 3600 },
  { key: 'user_ids', meaning: '允许缓存并同步短剧的用户 id，用逗号分隔', kind: 'ids' },
];

export const parameterMeta = (key: string) => PARAMETER_META.find((m) => m.key === key);

/** The stored text of a value typed by an operator, or the reason it is refused. */
export function parseParameter(meta: ParameterMeta, input: string): { value: string } | { error: string } {
  const text = input.trim();
  if (meta.kind === 'ids') {
    // Either comma, the full-width one written as an escape: the bundle stays Latin-1.
    const ids = text === '' ? [] : text.split(/[,\uFF0C\s]+/).filter(Boolean);
    if (ids.some((id) => !/^[1-9]\d{0,9}$/.test(id))) return { error: '用户 id 必须是正整数，用逗号分隔' };
    return { value: JSON.stringify([...new Set(ids)]) };
  }
  if (!/^-?\d{1,7}$/.test(text)) return { error: '必须是整数' };
  const n = Number(text);
  if ((meta.min !== undefined && n < meta.min) || (meta.max !== undefined && n > meta.max)) return { error: `取值范围 ${meta.min} 到 ${meta.max}` };
  return { value: String(n) };
}

/** The stored value as the console shows it for editing. */
export function shownParameter(meta: ParameterMeta, stored: string | undefined): string {
  if (stored === undefined) return '';
  return meta.kind === 'ids' ? parseUserIds(stored).join(',') : stored;
}
