import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { publicProps } from '../records.js';
import { Flag, Id, Int, Rec } from '../schema.js';

export const TRADE_NO = '^[A-Za-z0-9_-]{1,64}$';

/** The member's renewing plan; all empty and "renewing" 0 without one. */
export const Subscription = Rec({
  renewing: Flag,
  /** "YYYY-MM-DD HH:mm:ss" while it renews, else empty. */
  next_renewal_time: Type.String(),
  amount: Type.String(),
  date_unit_text: Type.String(),
});

export const orderEndpoints = {
  /** Everything in one JSON body, nothing in the query. */
  orderSave: endpoint({
    method: 'POST', path: 'order/save',
    body: Type.Object({ ...publicProps, pay_type: Type.Integer({ minimum: 0, maximum: 1 }), vip_rule_id: Id }),
    /** "pay_url": the WeChat Pay page, or the order string the Alipay SDK takes. */
    answer: Envelope(Rec({ out_trade_no: Type.String(), pay_url: Type.String(), pay_type: Int, amount: Type.String() })),
  }),
  selectOrder: endpoint({
    method: 'GET', path: 'order/out-trade-no',
    query: Type.Object({ ...publicProps, out_trade_no: Type.String({ pattern: TRADE_NO }) }),
    answer: Envelope(Rec({ out_trade_no: Type.String(), status: Int, amount: Type.String(), pay_type: Int })),
  }),
  subscription: endpoint({ method: 'GET', path: 'subscription', query: Type.Object(publicProps), answer: Envelope(Subscription) }),
  /** Turns renewal off; the membership already paid for runs to its end. */
  subscriptionCancel: endpoint({ method: 'POST', path: 'subscription/cancel', query: Type.Object(publicProps), answer: Envelope(Subscription) }),
};
