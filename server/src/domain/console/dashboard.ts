import { type DayRow, type ConsoleDashboardRepository } from '../../repositories/console/dashboard.js';
import { AD_REWARDED, PURPOSE_EPISODE, today } from '../ads.js';
import { PAY_ALIPAY, PAY_WECHAT } from '../orders.js';
import { formatDay, type Clock } from '../time.js';

export interface DashboardDeps {
  consoleDashboard: ConsoleDashboardRepository;
  clock: Clock;
}

export const DASHBOARD_DAYS = 30;

/** The last `count` days up to `lastDay`, oldest first, as "YYYY-MM-DD" in the server's zone. */
export function daysUpTo(lastDay: string, count: number): string[] {
  const last = Date.UTC(Number(lastDay.slice(0, 4)), Number(lastDay.slice(5, 7)) - 1, Number(lastDay.slice(8, 10)));
  return Array.from({ length: count }, (_, i) => formatDay(last - (count - 1 - i) * 86_400_000, 'UTC'));
}

// A VIP's play of an episode past the free ones is recorded as a watch of the drama with type "2".
const VIP_WATCH = '2';
const DRAMA_RECORD = 0;

const IDS = { rewarded: AD_REWARDED, episode: PURPOSE_EPISODE, vipWatch: VIP_WATCH, dramaRecord: DRAMA_RECORD, wechat: PAY_WECHAT, alipay: PAY_ALIPAY };

/** One day's figures as the dashboard's cards show them, from that day's row of the series. */
async function cards(deps: Pick<DashboardDeps, 'consoleDashboard'>, day: string, row?: DayRow) {
  const r = row ?? (await deps.consoleDashboard.dailySeries([day], IDS))[0];
  const extras = await deps.consoleDashboard.dayExtras(day);
  return {
    day,
    newUsers: r.newUsers,
    activeUsers: r.activeUsers,
    rewardedAccepted: r.rewardedWatched,
    rewardedRefused: r.rewardedRefused,
    orders: extras.orders,
    paidOrders: r.paidOrders,
    revenue: ((Math.round(Number(r.revenueWechat) * 100) + Math.round(Number(r.revenueAlipay) * 100)) / 100).toFixed(2),
    openFeedback: extras.openFeedback,
  };
}

/** Today's figures alone. */
export const todayFigures = (deps: DashboardDeps) => cards(deps, today(deps));

/** Today's figures, and the last thirty days up to `lastDay` day by day, in the server's zone. */
export async function dashboard(deps: DashboardDeps, lastDay = today(deps)) {
  const series = await deps.consoleDashboard.dailySeries(daysUpTo(lastDay, DASHBOARD_DAYS), IDS);
  const day = today(deps);
  return { ...(await cards(deps, day, series.find((r) => r.day === day))), series };
}
