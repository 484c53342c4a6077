import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import * as repo from '../repositories/console_settings.js';
import { AGREEMENT_KEYS } from '../domain/settings.js';
import { audit } from './audit.js';
import { consoleRoute, fail } from './http.js';
import { PARAMETER_META, parameterMeta, parseParameter, shownParameter } from './parameters.js';

const Price = Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' });
const PayItemFields = {
  type: Type.Integer({ minimum: 0, maximum: 2 }),
  price: Price,
  days: Type.Integer({ minimum: 0, maximum: 3650 }),
  first_price: Price,
  first_date: Type.Integer({ minimum: 0, maximum: 3650 }),
  deduct: Type.Integer({ minimum: 0, maximum: 1 }),
  single_amount: Price,
  date_unit_text: Type.String({ minLength: 1, maxLength: 8 }),
  sort: Type.Integer({ minimum: 0, maximum: 10000 }),
  status: Type.Integer({ minimum: 0, maximum: 1 }),
};

export const AGREEMENT_TITLES: Record<(typeof AGREEMENT_KEYS)[number], string> = {
  agreement: '服务协议', privacy: '隐私政策', pay: '支付协议', withhold: '自动续费协议', privacy_abstract: '隐私摘要', vip_agreement: '会员服务协议',
};

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'parameters', role: 'admin' }, async () => {
    const stored = new Map((await repo.allParameters(ctx.db)).map((r) => [r.key, r.value]));
    return { list: PARAMETER_META.map((m) => ({ ...m, value: shownParameter(m, stored.get(m.key)) })) };
  });

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'parameters/:key', role: 'admin',
    params: Type.Object({ key: Type.String({ maxLength: 32 }) }), body: Type.Object({ value: Type.String({ maxLength: 2000 }) }),
  }, async ({ operator, params, body }) => {
    const meta = parameterMeta(params.key);
    if (!meta) return fail(404, '参数不存在');
    const parsed = parseParameter(meta, body.value);
    if ('error' in parsed) return fail(400, `${meta.key}：${parsed.error}`);
    const before = (await repo.allParameters(ctx.db)).find((r) => r.key === meta.key)?.value ?? null;
    await ctx.params.set(meta.key, parsed.value);
    await audit(ctx, operator, 'parameter.set', `parameter:${meta.key}`, before, parsed.value);
    return { key: meta.key, value: shownParameter(meta, parsed.value) };
  });

  consoleRoute(app, ctx, { method: 'GET', path: 'pay-items', role: 'admin' }, async () => ({ list: await repo.allPayItems(ctx.db) }));

  consoleRoute(app, ctx, {
    method: 'POST', path: 'pay-items', role: 'admin', body: Type.Object(PayItemFields),
  }, async ({ operator, body }) => {
    const id = await repo.insertPayItem(ctx.db, body);
    await ctx.params.invalidate();
    await audit(ctx, operator, 'pay_item.add', `pay_item:${id}`, null, await repo.payItemById(ctx.db, id));
    return { id };
  });

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'pay-items/:id', role: 'admin',
    params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }), body: Type.Partial(Type.Object(PayItemFields), { minProperties: 1 }),
  }, async ({ operator, params, body }) => {
    const before = await repo.payItemById(ctx.db, params.id);
    if (!before) return fail(404, '套餐不存在');
    await repo.updatePayItem(ctx.db, params.id, body);
    await ctx.params.invalidate();
    await audit(ctx, operator, 'pay_item.set', `pay_item:${params.id}`, before, await repo.payItemById(ctx.db, params.id));
    return { id: params.id };
  });

  consoleRoute(app, ctx, { method: 'GET', path: 'agreements', role: 'admin' }, async () => {
    const stored = new Map((await repo.allAgreements(ctx.db)).map((r) => [r.key, r.value]));
    return { list: AGREEMENT_KEYS.map((key) => ({ key, title: AGREEMENT_TITLES[key], value: stored.get(key) ?? '' })) };
  });

  // Stored as written: the app cleans every document when it shows it, and the console previews it through the same cleaning.
  consoleRoute(app, ctx, {
    method: 'PUT', path: 'agreements/:key', role: 'admin',
    params: Type.Object({ key: Type.String({ maxLength: 32 }) }), body: Type.Object({ value: Type.String({ maxLength: 200_000 }) }),
  }, async ({ operator, params, body }) => {
    if (!(AGREEMENT_KEYS as readonly string[]).includes(params.key)) return fail(404, '协议不存在');
    const before = (await repo.agreementByKey(ctx.db, params.key))?.value ?? null;
    await repo.saveAgreement(ctx.db, params.key, body.value);
    await ctx.params.invalidate();
    await audit(ctx, operator, 'agreement.set', `agreement:${params.key}`, before, body.value);
    return { key: params.key };
  });
}
