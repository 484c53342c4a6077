import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Int, Rec } from '../schema.js';
import { Day } from './records.js';

/** One day of the last thirty: the series the dashboard charts. */
export const DayRow = Rec({
  day: Type.String(),
  newUsers: Int,
  activeUsers: Int,
  rewardedWatched: Int,
  rewardedRefused: Int,
  unlockedByAds: Int,
  unlockedByVip: Int,
  paidOrders: Int,
  refundedOrders: Int,
  revenueWechat: Type.String(),
  revenueAlipay: Type.String(),
  refunded: Type.String(),
  feedbackOpened: Int,
  feedbackAnswered: Int,
});

/** Today's figures, counted in the server's time zone. */
export const Dashboard = Rec({
  day: Type.String(),
  newUsers: Int,
  activeUsers: Int,
  rewardedAccepted: Int,
  rewardedRefused: Int,
  orders: Int,
  paidOrders: Int,
  revenue: Type.String(),
  openFeedback: Int,
  /** The thirty days up to the day asked for (today unless "to" names another), oldest first. */
  series: Type.Array(DayRow),
});

export const dashboardEndpoints = {
  dashboard: endpoint({ method: 'GET', path: 'dashboard', query: Type.Object({ to: Type.Optional(Day) }), answer: Dashboard }),
};
