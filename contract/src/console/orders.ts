import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Id, Int, Nullable, Rec } from '../schema.js';
import { Amount, ConsolePage, ConsolePaged, Day, Order, TradeNo } from './records.js';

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

export const RefundStatus = Type.Union([Type.Literal('pending'), Type.Literal('succeeded'), Type.Literal('failed')]);

/** A refund of all or part of an order: asked of the vendor, and what the vendor answered. */
export const Refund = Rec({
  id: Int,
  out_trade_no: Type.String(),
  /** The operator's one click: asking again with it is the same refund. */
  request_key: Type.String(),
  pay_type: Int,
  amount_cents: Int,
  amount: Type.String(),
  reason: Type.String(),
  /** "pending" while the vendor's answer is not known. */
  status: RefundStatus,
  out_refund_no: Type.String(),
  vendor_refund_no: Nullable(Type.String()),
  error: Nullable(Type.String()),
  feedback_id: Nullable(Int),
  returnable_time: Type.String(),
  operator_id: Int,
  operator_name: Type.String(),
  created_at: Type.String(),
  finished_at: Nullable(Type.String()),
});

/** What an order's page shows of its money: paid, still refundable, and every refund. */
const refundFields = { paid_cents: Int, refundable: Type.String(), refunds: Type.Array(Refund) };

export const OrderDetail = Rec({ order: Order, notifications: Type.Array(Notification), ...refundFields });

/** The answer of a refund asked or retried: the refund, and the order as it now stands. */
export const RefundOutcome = Rec({ refund: Refund, order: Order, ...refundFields });

/** The most a support operator may refund of one order, in yuan. */
export const RefundLimit = Rec({ limit: Type.String() });

const TradeNoParams = Type.Object({ no: TradeNo });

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
  order: endpoint({ method: 'GET', path: 'orders/:no', params: TradeNoParams, answer: OrderDetail }),
  refundOrder: endpoint({
    method: 'POST', path: 'orders/:no/refunds', params: TradeNoParams,
    body: Type.Object({
      amount: Amount,
      reason: Type.String({ maxLength: 80 }),
      key: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }),
      feedback_id: Type.Optional(Id),
      returnable_time: Type.Optional(Type.String({ maxLength: 32 })),
    }),
    answer: RefundOutcome,
  }),
  retryRefund: endpoint({ method: 'POST', path: 'refunds/:id/retry', params: Type.Object({ id: Id }), answer: RefundOutcome }),
  refundLimit: endpoint({ method: 'GET', path: 'refund-limit', answer: RefundLimit }),
  setRefundLimit: endpoint({ method: 'PUT', path: 'refund-limit', body: Type.Object({ limit: Amount }), answer: RefundLimit }),
};
