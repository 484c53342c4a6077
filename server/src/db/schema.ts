import type { Generated, Insertable, Selectable } from 'kysely';

// Times are text "YYYY-MM-DD HH:mm:ss" in the server's zone, except the *_at_ms
// columns, which are epoch milliseconds used for expiry comparisons.

export interface CategoryTable { id: Generated<number>; name: string; sort: number; created_at: string }
export interface DramaTable {
  id: Generated<number>;
  title: string;
  status: number;
  category_id: number;
  total: number;
  /**
   * May be a path starting with "/", which dramaRecord prefixes with the request's origin; other
   * values go out unchanged.
   */
  cover_image: string;
  platform_id: number;
  script_author: string;
  script_name: string;
  platform_type: string;
  description: string;
  online_num: number;
  created_at: string;
}
export interface RecommendTable { id: Generated<number>; drama_id: number; recommend_number: number; status: number; sort: number }
export interface ExclusiveGroupTable { id: Generated<number>; name: string; watch_ad_number: number; sort: number; created_at: string }
export interface ExclusiveDramaTable { group_id: number; drama_id: number; sort: number }
export interface UserTable {
  id: Generated<number>;
  openid: string;
  nickname: string;
  avatar: string;
  sn: string;
  status: number;
  vip_until_ms: number;
  exclusive_count: number;
  created_at: string;
}
export interface TokenTable { hash: string; user_id: number; expires_at_ms: number; created_at: string }
export interface WechatCodeTable { code_hash: string; appid: string; openid: string; expires_at_ms: number; used: number }
export interface AdReportTable {
  id: Generated<number>;
  user_id: number;
  ad_type: number;
  type: number;
  status: number;
  /**
   * A drama's id when type is 0; a rewarded report of that type whose drama is not found is
   * refused as unknown-drama.
   */
  type_id: number;
  /**
   * 1 when the outcome was "recorded", which includes reports that are not rewarded videos:
   * ad_type 2 skips counting and still gets 1. Counting accepted rewarded videos therefore needs
   * ad_type and status in the condition as well.
   */
  accepted: number;
  day: string;
  created_at: string;
}
export interface AdDailyTable {
  user_id: number;
  day: string;
  /** accepted watched rewarded videos, held at or below the limit */
  count: number;
  /** watched rewarded videos refused for the limit */
  refused: Generated<number>;
}
export interface AdClickTable { id: Generated<number>; user_id: number; ad_type: number; created_at: string }
export interface UnlockTable { user_id: number; drama_id: number; episodes: number }
export interface HistoryTable {
  id: Generated<number>;
  user_id: number;
  drama_id: number;
  episode_number: number;
  play_time: number;
  created_at: string;
  updated_at: string;
}
export interface WatchRecordTable { id: Generated<number>; user_id: number; type: string; record_id: number; record_type: number; created_at: string }
export interface PayItemTable {
  id: Generated<number>;
  type: number;
  /**
   * Prices and amounts are strings, so convert them before comparing or adding: as text, "9.90"
   * sorts after "10.00".
   */
  price: string;
  days: number;
  first_price: string;
  first_date: number;
  deduct: number;
  single_amount: string;
  date_unit_text: string;
  sort: number;
  status: number;
}
export interface OrderTable {
  id: Generated<number>;
  out_trade_no: string;
  user_id: number | null;
  pay_item_id: number;
  pay_type: number;
  amount: string;
  subject: string;
  days: number;
  status: number;
  vendor_trade_no: string | null;
  created_at: string;
  paid_at: string | null;
  /** cents refunded, or held for a refund whose answer is still awaited */
  refunded_cents: Generated<number>;
}
/** The WeChat Pay H5 link an order was made with, handed back while the order is open. */
export interface OrderPayLinkTable {
  order_id: number;
  pay_url: string;
}
/** A renewing plan: one per user, started by paying the subscription item. */
export interface SubscriptionTable {
  id: Generated<number>;
  user_id: number;
  pay_item_id: number;
  /** What each renewal charges, in yuan as text ("30"). */
  amount: string;
  date_unit_text: string;
  period_days: number;
  next_renewal_ms: number;
  /** 1 while it renews; 0 once the user has turned renewal off. */
  renewing: number;
  created_at: string;
  updated_at: string;
}
export interface RefundTable {
  id: Generated<number>;
  out_trade_no: string;
  /** the operator's one click: the same key again is the same refund */
  request_key: string;
  pay_type: number;
  amount_cents: number;
  reason: string;
  /** pending (asked, answer not known), succeeded, failed */
  status: string;
  vendor_refund_no: string | null;
  error: string | null;
  feedback_id: number | null;
  /** when a partial refund leaves the rest to be asked for, from when the user may ask */
  returnable_time: Generated<string>;
  operator_id: number;
  operator_name: string;
  created_at: string;
  finished_at: string | null;
}
export interface SandboxAlipayTable { out_trade_no: string; trade_no: string; total_cents: number }
export interface SandboxRefundTable { out_refund_no: string; vendor: string; out_trade_no: string; refund_cents: number; refund_id: string }
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  content: string;
  trade_no: string;
  mobile: string;
  returnable_time: string;
  status: number;
  tail_refund: string | null;
  created_at: string;
}
export interface FeedbackMessageTable {
  id: Generated<number>;
  feedback_id: number;
  user_id: number;
  admin_user_id: number;
  content: string;
  type: number;
  created_at: string;
}
export interface FollowTable {
  user_id: number;
  drama_id: number;
  /** the drama's episode count when the viewer last watched it (or followed it) */
  seen_total: number;
  /** followed or last watched, whichever is later */
  activity_at: string;
  created_at: string;
}
/** Who searched a term, and when last: a user counts once per term towards the hot list. */
export interface SearchHitTable { term: string; user_id: number; at_ms: number }
/**
 * Shared by parameters, agreements and site_settings. Values are text whatever they mean, so
 * numeric ones must be parsed, with a default for a missing key.
 */
export interface KeyValueTable { key: string; value: string }
export interface AdPositionTable {
  id: Generated<number>;
  position: string;
  name: string;
  type: number;
  image: string;
  link: string;
  status: number;
  created_at: string;
  updated_at: string;
}
export interface AdPositionEventTable { id: Generated<number>; user_id: number; ad_position_id: number; type: number; created_at: string }
export interface AppUpdateTable {
  id: Generated<number>;
  market: string;
  version: string;
  content: string;
  package_url: string;
  is_update: number;
  is_forced: number;
  created_at: string;
}
export interface TerminalTable { id: Generated<number>; app_id: string; terminal_id: string; created_at: string }
export interface CacheDramaTable { id: Generated<number>; user_id: number; platform_id: number; payload: string; created_at: string }
export interface UploadTable { id: Generated<number>; user_id: number; path: string; mime: string; size: number; created_at: string }
/** The bytes of uploaded images when they live in the database (PostgreSQL), by their path. */
export interface UploadBlobTable { path: string; mime: string; data: Buffer }
/** Images a user uploaded on a day, held at or below the daily quota. */
export interface UploadDailyTable { user_id: number; day: string; count: number }
export interface PlatformDramaTable {
  /**
   * Not Generated, unlike the id of dramas, so an insert must supply it.
   */
  id: number;
  title: string;
  cover_image: string;
  total: number;
  status: number;
  description: string;
  type: string;
}
export interface SandboxWxpayTable {
  prepay_id: string;
  out_trade_no: string;
  amount: string;
  description: string;
  notify_path: string;
  paid: number;
  created_at_ms: number;
}
export interface OperatorTable { id: Generated<number>; name: string; role: string; password_hash: string; created_at: string }
export interface OperatorSessionTable { hash: string; operator_id: number; expires_at_ms: number; created_at: string }
export interface OperatorSigninFailureTable { id: Generated<number>; name: string; at_ms: number }
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  /**
   * Stored beside the id, so an entry can be read without joining operators.
   */
  operator_name: string;
  action: string;
  target: string;
  /** JSON of the state before and after the change; null where there was none */
  before: string | null;
  after: string | null;
  created_at: string;
}
export interface AdRewardTable {
  /** the ad network's transaction id */
  trans_id: string;
  user_id: number;
  /**
   * A report looks for a reward no older than 30 minutes: at 10,000,000 ms the cutoff passed to
   * the query is 8,200,000.
   */
  created_at_ms: number;
  /** 1 once a rewarded-ad report has used it */
  used: number;
}
export interface PaymentNotificationTable {
  id: Generated<number>;
  out_trade_no: string;
  pay_type: number;
  /** what handling it gave: paid, already, unknown, mismatch */
  result: string;
  /**
   * A number, whereas the order's amount is a string; bring both to one unit and type before
   * comparing them.
   */
  amount_cents: number;
  vendor_trade_no: string;
  created_at: string;
}
export interface CatalogueSyncTable {
  id: Generated<number>;
  operator_id: number;
  fetched: number;
  created: number;
  updated: number;
  error: string | null;
  created_at: string;
}

export interface Database {
  categories: CategoryTable;
  dramas: DramaTable;
  recommends: RecommendTable;
  exclusive_groups: ExclusiveGroupTable;
  exclusive_dramas: ExclusiveDramaTable;
  users: UserTable;
  tokens: TokenTable;
  wechat_codes: WechatCodeTable;
  ad_reports: AdReportTable;
  ad_daily: AdDailyTable;
  ad_clicks: AdClickTable;
  unlocks: UnlockTable;
  histories: HistoryTable;
  watch_records: WatchRecordTable;
  pay_items: PayItemTable;
  orders: OrderTable;
  order_pay_links: OrderPayLinkTable;
  subscriptions: SubscriptionTable;
  feedbacks: FeedbackTable;
  feedback_messages: FeedbackMessageTable;
  parameters: KeyValueTable;
  agreements: KeyValueTable;
  site_settings: KeyValueTable;
  ad_positions: AdPositionTable;
  ad_position_events: AdPositionEventTable;
  app_updates: AppUpdateTable;
  terminals: TerminalTable;
  cache_dramas: CacheDramaTable;
  uploads: UploadTable;
  upload_blobs: UploadBlobTable;
  upload_daily: UploadDailyTable;
  platform_dramas: PlatformDramaTable;
  sandbox_wxpay: SandboxWxpayTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  operator_signin_failures: OperatorSigninFailureTable;
  audit_log: AuditLogTable;
  payment_notifications: PaymentNotificationTable;
  ad_rewards: AdRewardTable;
  catalogue_syncs: CatalogueSyncTable;
  follows: FollowTable;
  refunds: RefundTable;
  console_settings: KeyValueTable;
  sandbox_alipay: SandboxAlipayTable;
  sandbox_refunds: SandboxRefundTable;
  search_hits: SearchHitTable;
}

/**
 * Selectable unwraps Generated, so id is a plain number here.
 */
export type Drama = Selectable<DramaTable>;

/** The columns of a drama record, in the order the record lists them. */
export const DRAMA_COLUMNS = [
  'id', 'title', 'status', 'category_id', 'total', 'cover_image', 'platform_id',
  'script_author', 'script_name', 'platform_type', 'description', 'online_num', 'created_at',
] as const;

export type User = Selectable<UserTable>;
export type PayItem = Selectable<PayItemTable>;
export type Order = Selectable<OrderTable>;
export type Subscription = Selectable<SubscriptionTable>;
export type Feedback = Selectable<FeedbackTable>;
export type Operator = Selectable<OperatorTable>;
export type Refund = Selectable<RefundTable>;
/**
 * Only id may be omitted; the other columns are neither Generated nor nullable, so an insert must
 * give them all.
 */
export type NewDrama = Insertable<DramaTable>;
