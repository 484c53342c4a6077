import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Int, Rec } from '../schema.js';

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
});

export const dashboardEndpoints = {
  dashboard: endpoint({ method: 'GET', path: 'dashboard', answer: Dashboard }),
};
