/*
 * Shows the day's key figures as a row of cards, with a link to the feedback page while there is
 * feedback to handle. One load supplies all the figures, and the button in the page header repeats
 * it.
 */
import { api } from '../api';
import type { Dashboard } from '../types';
import { LoadState, Page, useLoad } from '../ui';

export function DashboardPage() {
  const { data, error, loading, reload } = useLoad(() => api<Dashboard>('GET', 'dashboard'), []);
  // Pairs of title and value in display order, empty until data arrives. The title is also the
  // React key of its card, so two cards must not share one.
  const cards: [string, string | number | undefined][] = data ? [
    ['今日新增用户', data.newUsers],
    ['今日活跃用户', data.activeUsers],
    ['激励视频（计入）', data.rewardedAccepted],
    ['激励视频（超限拒绝）', data.rewardedRefused],
    ['今日订单', data.orders],
    ['今日支付订单', data.paidOrders],
    ['今日收入（元）', data.revenue],
    ['待处理反馈', data.openFeedback],
  ] : [];
  return (
    <Page title={`概览${data ? ` · ${data.day}` : ''}`} actions={<button type="button" onClick={reload}>刷新</button>}>
      <LoadState error={error} loading={loading && !data} />
      <div className="cards">
        {cards.map(([title, value]) => (
          <div className="card" key={title} data-testid="figure">
            <div className="card-title">{title}</div>
            <div className="card-value">{value}</div>
          </div>
        ))}
      </div>
      {data && data.openFeedback > 0 && <p><a href="#/feedback">去处理 {data.openFeedback} 条反馈 →</a></p>}
    </Page>
  );
}
