/*
 * Reads and edits parameters, pay items and agreements on behalf of an operator, with everything
 * it needs taken from the context. Edits run in a fixed order: check, take the old value, write,
 * refresh the parameter store, audit. Refusals are returned as values, so callers have to test the
 * result before using it.
 */
import type { Ctx } from '../context.js';
import type { PayItem } from '../repositories/rows.js';
import { audit, type Actor } from './console_audit.js';
import { refuse, type Refused } from './console_outcome.js';
import { PARAMETER_META, parameterMeta, parseParameter, shownParameter } from './console_parameters.js';
import type { PARAMETER_KEYS } from './params.js';
import { AGREEMENT_KEYS } from './settings.js';

/**
 * Keyed by the entries of AGREEMENT_KEYS, so the type checker asks for a title when a key is added
 * there.
 */
export const AGREEMENT_TITLES: Record<(typeof AGREEMENT_KEYS)[number], string> = {
  agreement: '服务协议', privacy: '隐私政策', pay: '支付协议', withhold: '自动续费协议', privacy_abstract: '隐私摘要', vip_agreement: '会员服务协议',
};

export async function parameterList(ctx: Ctx) {
  const stored = new Map((await ctx.consoleSettings.allParameters()).map((r) => [r.key, r.value]));
  // `value` is joined to the meta fields, so the console gets the range and meaning along with the
  // text to edit.
  return { list: PARAMETER_META.map((m) => ({ ...m, value: shownParameter(m, stored.get(m.key)) })) };
}

/** Checks and stores a parameter typed by an operator in the console. */
export async function setParameter(ctx: Ctx, who: Actor, key: string, input: string): Promise<{ key: string; value: string } | Refused> {
  const meta = parameterMeta(key);
  if (!meta) return refuse('missing', '参数不存在');
  const parsed = parseParameter(meta, input);
  // The key is put in front of the reason: 2000 for free_watch, whose maximum is 1000, is refused
  // with its name and the range 0 to 1000.
  if ('error' in parsed) return refuse('invalid', `${meta.key}：${parsed.error}`);
  await storeParameter(ctx, who, meta.key, parsed.value);
  return { key: meta.key, value: shownParameter(meta, parsed.value) };
}

/** Stores a parameter's text and logs the change; the store tells every server through the bus. */
export async function storeParameter(ctx: Ctx, who: Actor, key: (typeof PARAMETER_KEYS)[number], value: string): Promise<void> {
  // Taken ahead of `set`, which replaces the value this entry has to record as the old one.
  const before = (await ctx.consoleSettings.allParameters()).find((r) => r.key === key)?.value ?? null;
  await ctx.params.set(key, value);
  await audit(ctx, who, 'parameter.set', `parameter:${key}`, before, value);
}

export const payItemList = async (ctx: Ctx) => ({ list: await ctx.consoleSettings.allPayItems() });

export async function addPayItem(ctx: Ctx, who: Actor, item: Omit<PayItem, 'id'>): Promise<{ id: number }> {
  const id = await ctx.consoleSettings.insertPayItem(item);
  // Comes after the insert, so that a reload prompted by it finds the new item.
  await ctx.params.invalidate();
  await audit(ctx, who, 'pay_item.add', `pay_item:${id}`, null, await ctx.consoleSettings.payItemById(id));
  return { id };
}

export async function setPayItem(ctx: Ctx, who: Actor, id: number, set: Partial<Omit<PayItem, 'id'>>): Promise<{ id: number } | Refused> {
  // Serves twice: it proves the item exists before the update, and it is the old state in the log.
  const before = await ctx.consoleSettings.payItemById(id);
  if (!before) return refuse('missing', '套餐不存在');
  await ctx.consoleSettings.updatePayItem(id, set);
  await ctx.params.invalidate();
  // Reading the item again logs the full row, where `set` alone would show just the fields sent.
  await audit(ctx, who, 'pay_item.set', `pay_item:${id}`, before, await ctx.consoleSettings.payItemById(id));
  return { id };
}

export async function agreementList(ctx: Ctx) {
  const stored = new Map((await ctx.consoleSettings.allAgreements()).map((r) => [r.key, r.value]));
  // Every known key is listed, in the order of AGREEMENT_KEYS, with empty text for a document not
  // stored yet.
  return { list: AGREEMENT_KEYS.map((key) => ({ key, title: AGREEMENT_TITLES[key], value: stored.get(key) ?? '' })) };
}

/** Stored as written: the app cleans every document when it shows it, and the console previews it through the same cleaning. */
export async function setAgreement(ctx: Ctx, who: Actor, key: string, value: string): Promise<{ key: string } | Refused> {
  if (!(AGREEMENT_KEYS as readonly string[]).includes(key)) return refuse('missing', '协议不存在');
  // Null in the log means there was no stored document, which keeps a first save apart from a
  // change to an empty one.
  const before = (await ctx.consoleSettings.agreementByKey(key))?.value ?? null;
  await ctx.consoleSettings.saveAgreement(key, value);
  await ctx.params.invalidate();
  await audit(ctx, who, 'agreement.set', `agreement:${key}`, before, value);
  return { key };
}

export const parameterRows = (ctx: Ctx) => ctx.consoleSettings.parameterRows();
