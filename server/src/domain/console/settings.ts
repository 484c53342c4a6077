/*
 * Lists and changes the settings an operator edits: parameters, pay items and agreements. Each
 * change follows one path: read the old state where there is one, write, let the parameter store
 * know, then log old and new state through audit. Parameters are written through the store itself,
 * the other two through the repository followed by an invalidate. Unknown keys and ids, and
 * parameter input that does not parse, come back as refusals before anything is written.
 */
import type { PayItem } from '../../repositories/rows.js';
import { audit, type Actor, type AuditDeps } from './audit.js';
import { refuse, type Refused } from './outcome.js';
import { PARAMETER_META, parameterMeta, parseParameter, shownParameter } from './parameters.js';
import { AGREEMENT_KEYS } from '../settings.js';
import type { ConsoleSettingsRepository } from '../../repositories/console/settings.js';
import type { PARAMETER_KEYS, ParameterStore } from '../params.js';

export type ConsoleSettingsDeps = AuditDeps & { consoleSettings: ConsoleSettingsRepository; params: ParameterStore };

export const AGREEMENT_TITLES: Record<(typeof AGREEMENT_KEYS)[number], string> = {
  agreement: '服务协议', privacy: '隐私政策', pay: '支付协议', withhold: '自动续费协议', privacy_abstract: '隐私摘要', vip_agreement: '会员服务协议',
};

export async function parameterList(deps: Pick<ConsoleSettingsDeps, 'consoleSettings'>) {
  const stored = new Map((await deps.consoleSettings.allParameters()).map((r) => [r.key, r.value]));
  // The list follows PARAMETER_META, so a parameter with no stored row still appears, with an
  // empty value, and a stored key without meta is left out.
  return { list: PARAMETER_META.map((m) => ({ ...m, value: shownParameter(m, stored.get(m.key)) })) };
}

/** Checks and stores a parameter typed by an operator in the console. */
export async function setParameter(deps: ConsoleSettingsDeps, who: Actor, key: string, input: string): Promise<{ key: string; value: string } | Refused> {
  const meta = parameterMeta(key);
  if (!meta) return refuse('missing', '参数不存在');
  const parsed = parseParameter(meta, input);
  if ('error' in parsed) return refuse('invalid', `${meta.key}：${parsed.error}`);
  await storeParameter(deps, who, meta.key, parsed.value);
  // Answers the normalised text, not the input: " 007 " typed for free_watch is stored and shown
  // as "7".
  return { key: meta.key, value: shownParameter(meta, parsed.value) };
}

/** Stores a parameter's text and logs the change; the store tells every server through the bus. */
export async function storeParameter(deps: ConsoleSettingsDeps, who: Actor, key: (typeof PARAMETER_KEYS)[number], value: string): Promise<void> {
  // Has to be read before the write, or the log would give the new value as the old one. Null
  // stands for a parameter not stored until now.
  const before = (await deps.consoleSettings.allParameters()).find((r) => r.key === key)?.value ?? null;
  await deps.params.set(key, value);
  await audit(deps, who, 'parameter.set', `parameter:${key}`, before, value);
}

export const payItemList = async (deps: Pick<ConsoleSettingsDeps, 'consoleSettings'>) => ({ list: await deps.consoleSettings.allPayItems() });

export async function addPayItem(deps: ConsoleSettingsDeps, who: Actor, item: Omit<PayItem, 'id'>): Promise<{ id: number }> {
  const id = await deps.consoleSettings.insertPayItem(item);
  // The row went in through the repository, which bypasses params, so the store is told
  // separately, and only once the row is there to be read.
  await deps.params.invalidate();
  await audit(deps, who, 'pay_item.add', `pay_item:${id}`, null, await deps.consoleSettings.payItemById(id));
  return { id };
}

export async function setPayItem(deps: ConsoleSettingsDeps, who: Actor, id: number, set: Partial<Omit<PayItem, 'id'>>): Promise<{ id: number } | Refused> {
  const before = await deps.consoleSettings.payItemById(id);
  if (!before) return refuse('missing', '套餐不存在');
  // `set` may hold just some of the fields; the log still gets the whole row from before and
  // after, since both are read by id.
  await deps.consoleSettings.updatePayItem(id, set);
  await deps.params.invalidate();
  await audit(deps, who, 'pay_item.set', `pay_item:${id}`, before, await deps.consoleSettings.payItemById(id));
  return { id };
}

export async function agreementList(deps: Pick<ConsoleSettingsDeps, 'consoleSettings'>) {
  const stored = new Map((await deps.consoleSettings.allAgreements()).map((r) => [r.key, r.value]));
  return { list: AGREEMENT_KEYS.map((key) => ({ key, title: AGREEMENT_TITLES[key], value: stored.get(key) ?? '' })) };
}

/** Stored as written: the app cleans every document when it shows it, and the console previews it through the same cleaning. */
export async function setAgreement(deps: ConsoleSettingsDeps, who: Actor, key: string, value: string): Promise<{ key: string } | Refused> {
  // The cast lets an arbitrary string be tested against the list of known keys.
  if (!(AGREEMENT_KEYS as readonly string[]).includes(key)) return refuse('missing', '协议不存在');
  const before = (await deps.consoleSettings.agreementByKey(key))?.value ?? null;
  await deps.consoleSettings.saveAgreement(key, value);
  await deps.params.invalidate();
  await audit(deps, who, 'agreement.set', `agreement:${key}`, before, value);
  return { key };
}

export const parameterRows = (deps: Pick<ConsoleSettingsDeps, 'consoleSettings'>) => deps.consoleSettings.parameterRows();
