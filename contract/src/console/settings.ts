/*
 * Declares how operators read and change server parameters, pay items and agreement texts.
 * Parameters and agreements are listed whole and replaced one by one under their key, with no
 * endpoint to add or remove one. Pay items are addressed by id and can be added or partly changed.
 */
import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { PayItem } from '../app/settings.js';
import { Extend, Int, Rec } from '../schema.js';
import { Amount, Changed, IdParams, Listed } from './records.js';

/**
 * "value" is text for both kinds, so an "int" parameter also travels as a string; "min" and "max"
 * may be absent.
 */
export const Parameter = Rec({
  key: Type.String(),
  meaning: Type.String(),
  kind: Type.Union([Type.Literal('int'), Type.Literal('ids')]),
  min: Type.Optional(Int),
  max: Type.Optional(Int),
  value: Type.String(),
});

/** A pay item as the operators see it: on sale or not, and where in the list. */
export const ConsolePayItem = Extend(PayItem, { sort: Int, status: Int });

export const Agreement = Rec({ key: Type.String(), title: Type.String(), value: Type.String() });

/** What an operator may set of a pay item. */
export const PayItemFields = {
  type: Type.Integer({ minimum: 0, maximum: 2 }),
  price: Amount,
  days: Type.Integer({ minimum: 0, maximum: 3650 }),
  first_price: Amount,
  first_date: Type.Integer({ minimum: 0, maximum: 3650 }),
  deduct: Type.Integer({ minimum: 0, maximum: 1 }),
  single_amount: Amount,
  date_unit_text: Type.String({ minLength: 1, maxLength: 8 }),
  sort: Type.Integer({ minimum: 0, maximum: 10000 }),
  status: Type.Integer({ minimum: 0, maximum: 1 }),
};

/**
 * Limits only the key's length; whether such a key exists is not something the schema can tell.
 */
const KeyParams = Type.Object({ key: Type.String({ maxLength: 32 }) });

/**
 * Adding a pay item needs every field, while a change needs at least one. Prices are text with up
 * to two decimals: "12.5" matches, "12.345" does not.
 */
export const consoleSettingEndpoints = {
  parameters: endpoint({ method: 'GET', path: 'parameters', answer: Listed(Parameter) }),
  setParameter: endpoint({
    method: 'PUT', path: 'parameters/:key', params: KeyParams,
    body: Type.Object({ value: Type.String({ maxLength: 2000 }) }),
    answer: Rec({ key: Type.String(), value: Type.String() }),
  }),
  payItems: endpoint({ method: 'GET', path: 'pay-items', answer: Listed(ConsolePayItem) }),
  addPayItem: endpoint({ method: 'POST', path: 'pay-items', body: Type.Object(PayItemFields), answer: Changed }),
  setPayItem: endpoint({
    method: 'PUT', path: 'pay-items/:id', params: IdParams,
    body: Type.Partial(Type.Object(PayItemFields), { minProperties: 1 }),
    answer: Changed,
  }),
  agreements: endpoint({ method: 'GET', path: 'agreements', answer: Listed(Agreement) }),
  setAgreement: endpoint({
    method: 'PUT', path: 'agreements/:key', params: KeyParams,
    body: Type.Object({ value: Type.String({ maxLength: 200_000 }) }),
    answer: Rec({ key: Type.String() }),
  }),
};
