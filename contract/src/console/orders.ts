import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Int, Rec } from '../schema.js';
import { ConsolePage, ConsolePaged, Order, TradeNo } from './records.js';

const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });

/** A payment vendor's notice about an order, as it was received and what became of it. */
export const Notification = Rec({
  id: Int,
  out_trade_no: Type.String(),
  pay_type: Int,
  result: Type.String(),
  amount_cents: Int,
  vendor_trade_no: Type.String(),
  created_at: Type.String(),
});

export const consoleOrderEndpoints = {
  orders: endpoint({
    method: 'GET', path: 'orders',
    query: Type.Object({
      no: Type.Optional(TradeNo),
      user: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
      status: Type.Optional(Type.Integer({ minimum: 0, maximum: 999 })),
      from: Type.Optional(Day),
      to: Type.Optional(Day),
      page: Type.Optional(ConsolePage),
    }),
    answer: ConsolePaged(Order),
  }),
  order: endpoint({
    method: 'GET', path: 'orders/:no', params: Type.Object({ no: TradeNo }),
    answer: Rec({ order: Order, notifications: Type.Array(Notification) }),
  }),
};
