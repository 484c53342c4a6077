// Records the console API answers.

export type Role = 'admin' | 'support';
export interface Operator { id: number; name: string; role: Role }

export interface Paged<T> { total: number; page: number; limit: number; list: T[] }

export interface FeedbackEntry {
  id: number;
  user_id: number;
  type: number;
  content: string;
  trade_no: string;
  mobile: string;
  status: number;
  returnable_time: string;
  created_at: string;
  nickname: string | null;
  last_message_at: string | null;
  /** 1 when it waits for an operator */
  waiting?: number;
}
export interface FeedbackMessage { id: number; feedback_id: number; user_id: number; admin_user_id: number; content: string; type: number; created_at: string }
export interface FeedbackThread {
  feedback: FeedbackEntry & { tail_refund: string | null };
  user: { id: number; nickname: string; avatar: string } | null;
  messages: FeedbackMessage[];
}

export interface UserRow {
  id: number;
  openid: string;
  nickname: string;
  avatar: string;
  sn: string;
  status: number;
  vip_until_ms: number;
  exclusive_count: number;
  created_at: string;
  vip: boolean;
  vip_until: string;
}
export interface Order {
  id: number;
  out_trade_no: string;
  user_id: number | null;
  pay_item_id?: number;
  pay_type: number;
  amount: string;
  subject: string;
  days: number;
  status: number;
  vendor_trade_no?: string | null;
  created_at: string;
  paid_at: string | null;
  refunded_cents?: number;
}
export interface Refund {
  id: number;
  out_trade_no: string;
  out_refund_no: string;
  amount: string;
  reason: string;
  status: 'pending' | 'succeeded' | 'failed';
  vendor_refund_no: string | null;
  error: string | null;
  feedback_id: number | null;
  returnable_time: string;
  operator_name: string;
  created_at: string;
  finished_at: string | null;
}
export interface OrderDetail { order: Order; notifications: Notification[]; paid_cents: number; refundable: string; refunds: Refund[] }
export interface UserDetail {
  user: UserRow;
  orders: Order[];
  unlocks: { drama_id: number; episodes: number; title: string | null; total: number | null }[];
  ads: { accepted: number; refused: number };
  feedback: { id: number; type: number; content: string; trade_no: string; mobile: string; status: number; returnable_time: string; created_at: string }[];
  membership: { at: string; kind: 'paid' | 'refund' | 'grant' | 'revoke'; text: string; ref: string }[];
}
export interface Notification { id: number; out_trade_no: string; pay_type: number; result: string; amount_cents: number; vendor_trade_no: string; created_at: string }

export interface Parameter { key: string; meaning: string; kind: 'int' | 'ids'; min?: number; max?: number; value: string }
export interface PayItem {
  id: number;
  type: number;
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
export interface Agreement { key: string; title: string; value: string }
export interface AppUpdate { id: number; market: string; version: string; content: string; package_url: string; is_forced: number; created_at: string; live: string[] }

export interface Category { id: number; name: string; sort: number; dramas: number }
export interface ExclusiveGroup { id: number; name: string; watch_ad_number: number; dramas: { id: number; title: string }[] }
export interface SyncRun { id: number; fetched: number; created: number; updated: number; error: string | null; created_at: string; operator_name: string | null }
export interface Drama { id: number; title: string; status: number; category_id: number; total: number; cover_image: string; platform_id: number; online_num: number; created_at: string }

export interface Dashboard {
  day: string;
  newUsers: number;
  activeUsers: number;
  rewardedAccepted: number;
  rewardedRefused: number;
  orders: number;
  paidOrders: number;
  revenue: string;
  openFeedback: number;
  series: DayRow[];
}
export interface DayRow {
  day: string;
  newUsers: number;
  activeUsers: number;
  rewardedWatched: number;
  rewardedRefused: number;
  unlockedByAds: number;
  unlockedByVip: number;
  paidOrders: number;
  refundedOrders: number;
  revenueWechat: string;
  revenueAlipay: string;
  refunded: string;
  feedbackOpened: number;
  feedbackAnswered: number;
}
export interface AuditEntry { id: number; operator_id: number; operator_name: string; action: string; target: string; before: string | null; after: string | null; created_at: string }
export interface Recommend { id: number; drama_id: number; recommend_number: number; status: number; sort: number; title: string | null }
export interface AdPosition { id: number; position: string; name: string; type: number; image: string; link: string; status: number; created_at: string; updated_at: string }
