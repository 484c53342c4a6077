import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { Extend, Flag, Int, Nullable, Rec } from '../schema.js';

/** One page of a console list; unlike the app's lists it carries no page count. */
export const ConsolePaged = <T extends TSchema>(item: T) => Rec({ total: Int, page: Int, limit: Int, list: Type.Array(item) });
/** The type of a console page of `T`. */
export type ConsolePagedOf<T> = Static<ReturnType<typeof ConsolePaged<TUnsafe<T>>>>;

/** A whole list at once. */
export const Listed = <T extends TSchema>(item: T) => Rec({ list: Type.Array(item) });

export const Role = Type.Union([Type.Literal('admin'), Type.Literal('support')]);
export const Operator = Rec({ id: Int, name: Type.String(), role: Role });

/** The answer of a change that names what it made or changed. */
export const Changed = Rec({ id: Int });
export const Done = Rec({ ok: Type.Literal(true) });

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ConsolePage = Type.Integer({ minimum: 0, maximum: 100000 });
export const TradeNo = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
/** A calendar day, "YYYY-MM-DD". */
export const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });
/** An amount of yuan as an operator types it: up to two decimals. */
export const Amount = Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' });

/** A feedback's own fields. */
export const FeedbackFields = Rec({
  id: Int,
  user_id: Int,
  type: Int,
  content: Type.String(),
  trade_no: Type.String(),
  mobile: Type.String(),
  status: Int,
  returnable_time: Type.String(),
  created_at: Type.String(),
});

/** A feedback in the inbox: with its user's name and the time of its last message. */
export const FeedbackEntry = Extend(FeedbackFields, {
  nickname: Nullable(Type.String()),
  last_message_at: Nullable(Type.String()),
  /** 1 when it waits for an operator. */
  waiting: Flag,
});

export const Order = Rec({
  id: Int,
  out_trade_no: Type.String(),
  user_id: Nullable(Int),
  pay_item_id: Type.Optional(Int),
  pay_type: Int,
  amount: Type.String(),
  subject: Type.String(),
  days: Int,
  status: Int,
  vendor_trade_no: Type.Optional(Nullable(Type.String())),
  created_at: Type.String(),
  paid_at: Nullable(Type.String()),
  /** What its refunds have given back so far, in cents. */
  refunded_cents: Int,
});

export const UserRow = Rec({
  id: Int,
  openid: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  sn: Type.String(),
  status: Int,
  vip_until_ms: Type.Number(),
  exclusive_count: Int,
  created_at: Type.String(),
  vip: Type.Boolean(),
  /** "YYYY-MM-DD HH:mm:ss" while a member, else empty. */
  vip_until: Type.String(),
});
