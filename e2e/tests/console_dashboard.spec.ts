/*
 * Writes a predictable month of users and paid orders into a private server's SQLite file, then
 * checks that the dashboard's charts and their data tables show those numbers. The seed and the
 * assertions use the same formulas on the number of days back, so a change to one needs the same
 * change in the other.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { freePort, startPrivateServer, type PrivateServer } from './support';
import { addOperator, desk, signIn } from './console_support';

/** The day `back` days before today in the server's zone, "YYYY-MM-DD". */
const dayBefore = (back: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() - back * 86_400_000));

/** A month of business straight into the server's tables: day n back has 30 - n new users and (30 - n) % 4 paid Alipay orders. */
function seedMonth(server: PrivateServer) {
  const db = new Database(join(server.dataDir, 'app.db'));
  // The running server uses the same database file, so a lock is waited on for up to five seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const user = db.prepare("insert into users (openid, nickname, avatar, sn, status, vip_until_ms, exclusive_count, created_at) values (?, ?, '', '1', 1, 0, 0, ?)");
  const order = db.prepare("insert into orders (out_trade_no, user_id, pay_item_id, pay_type, amount, subject, days, status, vendor_trade_no, created_at, paid_at) values (?, ?, 1, 1, '25', '月度会员', 30, 201, 'v', ?, ?)");
  // One transaction stores the whole month or nothing; the trailing call runs it.
  db.transaction(() => {
    // Starts at 1, so today gets no seeded rows.
    for (let back = 1; back < 30; back++) {
      const at = `${dayBefore(back)} 10:00:00`;
      for (let i = 0; i < 30 - back; i++) {
        const id = Number(user.run(`month-${back}-${i}`, `月${back}-${i}`, at).lastInsertRowid);
        // Three days back there are 27 users and 27 % 4 = 3 orders; two days back 28 % 4 gives
        // none.
        if (i < (30 - back) % 4) order.run(`M${back}X${i}`, id, at, at);
      }
    }
  })();
  db.close();
}

test.describe('the dashboard', () => {
  let server: PrivateServer;
  test.beforeAll(async () => {
    server = await startPrivateServer(await freePort());
    addOperator(server, 'lead', 'admin', 'lead password 1');
    // Runs after the server has started, since the inserts need its tables to exist.
    seedMonth(server);
  });
  test.afterAll(async () => server?.stop());

  test('draws the last thirty days of a seeded month, day by day', async ({ browser }) => {
    const page = await desk(browser, server.baseURL);
    await signIn(page, 'lead', 'lead password 1');
    await expect(page.getByRole('heading', { name: '最近 30 天' })).toBeVisible();
    const charts = page.getByTestId('chart');
    await expect(charts).toHaveCount(6);
    // every chart is drawn on a canvas of its width
    for (const chart of await charts.all()) expect(await chart.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300);

    const users = charts.filter({ hasText: '用户' }).first();
    await users.getByText('数据表').click();
    for (const back of [1, 2, 15, 29]) {
      // A row's text is its cells run together: one day back reads as the date, then 29, then 0.
      await expect(users.getByRole('row', { name: new RegExp(`^${dayBefore(back)}`) })).toHaveText(new RegExp(`^${dayBefore(back)}${30 - back}0$`));
    }
    const orders = charts.filter({ hasText: '收入（元）' });
    await orders.getByText('数据表').click();
    for (const back of [1, 2, 3, 4]) {
      const paid = (30 - back) % 4;
      // At 25 yuan an order, one to four days back give 25, 0, 75 and 50, which covers a day
      // without income too.
      await expect(orders.getByRole('row', { name: new RegExp(`^${dayBefore(back)}`) })).toHaveText(`${dayBefore(back)}0${paid * 25}0`);
    }
    await page.screenshot({ path: test.info().outputPath('dashboard.png'), fullPage: true });
  });
});
