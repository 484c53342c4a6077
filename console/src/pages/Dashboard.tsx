/*
 * Loads one dashboard snapshot and shows it as today's figures in cards, then as daily charts with
 * a data table under each. The panel table decides which fields of a day each chart draws, and
 * Charts turns the rows of days into one array of values per line. Nothing is written back; the
 * refresh button only repeats the load.
 */
import { useMemo } from 'react';
import { api } from '../api';
import { DailyChart, type Line } from '../chart';
import type { Dashboard, DayRow } from '../types';
import { LoadState, Page, useLoad } from '../ui';

// Colours that keep 3:1 against the white chart and from each other.
const BLUE = '#2d5bd7';
const RED = '#c42b52';

/**
 * A line is a tuple of label, colour and a getter that picks one number from a day. Titles become
 * React keys and element ids, and labels become keys, so titles must be unique on the page and
 * labels within their panel.
 */
interface Panel { title: string; lines: [string, string, (d: DayRow) => number][] }

/**
 * The revenue getters go through Number because the chart needs numbers: a "12.50" is drawn, and
 * listed in the data table, as 12.5.
 */
const PANELS: Panel[] = [
  { title: '用户', lines: [['新增用户', BLUE, (d) => d.newUsers], ['活跃用户', RED, (d) => d.activeUsers]] },
  { title: '激励视频', lines: [['观看（计入）', BLUE, (d) => d.rewardedWatched], ['超限拒绝', RED, (d) => d.rewardedRefused]] },
  { title: '剧集解锁', lines: [['看广告解锁', BLUE, (d) => d.unlockedByAds], ['会员观看付费集', RED, (d) => d.unlockedByVip]] },
  { title: '订单', lines: [['支付订单', BLUE, (d) => d.paidOrders], ['退款订单', RED, (d) => d.refundedOrders]] },
  { title: '收入（元）', lines: [['微信支付', BLUE, (d) => Number(d.revenueWechat)], ['支付宝', RED, (d) => Number(d.revenueAlipay)], ['退款', '#157347', (d) => Number(d.refunded)]] },
  { title: '反馈', lines: [['新反馈', BLUE, (d) => d.feedbackOpened], ['已回复', RED, (d) => d.feedbackAnswered]] },
];

export function DashboardPage() {
  const { data, error, loading, reload } = useLoad(() => api<Dashboard>('GET', 'dashboard'), []);
  // Empty until the first answer arrives, so no card shows a blank value.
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
      {data && <Charts series={data.series} />}
    </Page>
  );
}

function Charts({ series }: { series: DayRow[] }) {
  // Built from the same series in the same order as the line values, so days[i] and values[i]
  // belong to one day. The data table relies on that index.
  const days = useMemo(() => series.map((d) => d.day), [series]);
  // Turns rows into columns: two days with newUsers 3 and 5 give that line the values [3, 5].
  // PANELS never changes, so series is the only dependency.
  const panels = useMemo(() => PANELS.map((p) => ({
    title: p.title,
    lines: p.lines.map(([label, color, get]): Line => ({ label, color, values: series.map(get) })),
  })), [series]);
  return (
    <>
      <h2>最近 {days.length} 天</h2>
      <div className="charts">
        {panels.map((p) => (
          <figure className="chart-panel" key={p.title} data-testid="chart" aria-labelledby={`chart-${p.title}`}>
            <figcaption id={`chart-${p.title}`}>{p.title}</figcaption>
            <DailyChart days={days} lines={p.lines} />
            <details>
              <summary>数据表</summary>
              <table className="chart-table">
                <thead><tr><th scope="col">日期</th>{p.lines.map((l) => <th scope="col" key={l.label}>{l.label}</th>)}</tr></thead>
                <tbody>
                  {days.map((day, i) => (
                    <tr key={day}><th scope="row">{day}</th>{p.lines.map((l) => <td key={l.label}>{l.values[i]}</td>)}</tr>
                  ))}
                </tbody>
              </table>
            </details>
          </figure>
        ))}
      </div>
    </>
  );
}
