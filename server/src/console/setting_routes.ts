/*
 * Registers the admin routes that list and change the parameters, pay items and agreements. Each
 * route hands its role and schemas to consoleRoute, and its handler passes the operator and the
 * request's values to a domain function. The results of the PUT routes go through settle before
 * they are answered.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { addPayItem, agreementList, parameterList, payItemList, setAgreement, setParameter, setPayItem } from '../domain/console/settings.js';
import { consoleRoute, settle } from './http.js';

/**
 * Prices travel as text, so no binary rounding touches them here: "19.9" and "0" pass, while
 * "19.999", ".5" and "-1" do not.
 */
const Price = Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' });
/**
 * One set of ranges for both writes: the POST requires all of these fields, the PUT makes them
 * optional.
 */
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

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'parameters', role: 'admin' }, async () => parameterList(ctx));

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'parameters/:key', role: 'admin',
    params: Type.Object({ key: Type.String({ maxLength: 32 }) }), body: Type.Object({ value: Type.String({ maxLength: 2000 }) }),
  }, async ({ operator, params, body }) => settle(await setParameter(ctx, operator, params.key, body.value)));

  consoleRoute(app, ctx, { method: 'GET', path: 'pay-items', role: 'admin' }, async () => payItemList(ctx));

  consoleRoute(app, ctx, {
    method: 'POST', path: 'pay-items', role: 'admin', body: Type.Object(PayItemFields),
  }, async ({ operator, body }) => addPayItem(ctx, operator, body));

  // An empty body is turned away by minProperties, and the fields that are sent keep the ranges
  // above. The id stops at the largest signed 32-bit integer.
  consoleRoute(app, ctx, {
    method: 'PUT', path: 'pay-items/:id', role: 'admin',
    params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }), body: Type.Partial(Type.Object(PayItemFields), { minProperties: 1 }),
  }, async ({ operator, params, body }) => settle(await setPayItem(ctx, operator, params.id, body)));

  consoleRoute(app, ctx, { method: 'GET', path: 'agreements', role: 'admin' }, async () => agreementList(ctx));

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'agreements/:key', role: 'admin',
    params: Type.Object({ key: Type.String({ maxLength: 32 }) }), body: Type.Object({ value: Type.String({ maxLength: 200_000 }) }),
  }, async ({ operator, params, body }) => settle(await setAgreement(ctx, operator, params.key, body.value)));
}
