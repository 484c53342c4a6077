import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Int, Nullable, Pick, Rec } from '../schema.js';
import { FeedbackFields, IdParams, Listed, Order, UserRow } from './records.js';

/** A user's order as the user's page lists it. */
export const UserOrder = Pick(Order, ['id', 'out_trade_no', 'pay_type', 'amount', 'subject', 'days', 'status', 'created_at', 'paid_at', 'refunded_cents']);

/** A feedback as the user's page lists it. */
export const UserFeedback = Pick(FeedbackFields, ['id', 'type', 'content', 'trade_no', 'mobile', 'status', 'returnable_time', 'created_at']);

export const MembershipKind = Type.Union([Type.Literal('paid'), Type.Literal('refund'), Type.Literal('grant'), Type.Literal('revoke')]);
/** One change of the user's membership; "ref" is the order number, empty for an operator's grant. */
export const MembershipEvent = Rec({ at: Type.String(), kind: MembershipKind, text: Type.String(), ref: Type.String() });

export const UserDetail = Rec({
  user: UserRow,
  orders: Type.Array(UserOrder),
  unlocks: Type.Array(Rec({ drama_id: Int, episodes: Int, title: Nullable(Type.String()), total: Nullable(Int) })),
  /** Today's rewarded videos. */
  ads: Rec({ accepted: Int, refused: Int }),
  feedback: Type.Array(UserFeedback),
  /** Newest first. */
  membership: Type.Array(MembershipEvent),
});

export const userEndpoints = {
  users: endpoint({ method: 'GET', path: 'users', query: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }), answer: Listed(UserRow) }),
  user: endpoint({ method: 'GET', path: 'users/:id', params: IdParams, answer: UserDetail }),
  changeVip: endpoint({
    method: 'POST', path: 'users/:id/vip', params: IdParams,
    body: Type.Object({
      action: Type.Union([Type.Literal('grant'), Type.Literal('revoke')]),
      days: Type.Optional(Type.Integer({ minimum: 0, maximum: 3650 })),
      reason: Type.String({ maxLength: 500 }),
    }),
    answer: Rec({ user: UserRow }),
  }),
};
