/*
 * Checks the dashboard's list of days on its own, then its figures through the HTTP API on each
 * test database. The seed puts rows that must count next to rows that differ from them in one
 * respect: the day, the kind or the status. The tests after it only read, so one seeding serves
 * them. The expected numbers follow from the rows in seed, so a change to either needs the other
 * worked out again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysUpTo } from '../domain/console/dashboard.js';
import { consoleOperator, type ConsoleCall } from '../test/console_client.js';
import { describeEachDatabase, startServer, type TestServer } from '../test/harness.js';

describe('dashboard days', () => {
  it('counts back over month and year ends', () => {
    // The list runs from oldest to newest and includes the given day as its last. Four days back
    // from 2 March 2026 cross a February of 28 days.
    expect(daysUpTo('2026-03-02', 4)).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']);
    expect(daysUpTo('2027-01-01', 2)).toEqual(['2026-12-31', '2027-01-01']);
    expect(daysUpTo('2026-06-30', 30)).toHaveLength(30);
  });
});

/**
 * Fixed days keep the figures independent of the clock; the request names the day through its to
 * parameter.
 */
const DAY = '2026-03-10';
const BEFORE = '2026-03-09';
const at = (day: string, time = '12:00:00') => `${day} ${time}`;

describeEachDatabase('dashboard figures of a seeded day on %s', (dialect) => {
  let s: TestServer;
  let ada: ConsoleCall;
  beforeAll(async () => {
    s = await startServer(dialect);
    ada = await consoleOperator(s, 'ada', 'admin');
    await seed(s);
  });
  afterAll(() => s.close());

  it('counts every figure of the day from the tables, and nothing of the day before or of other kinds', async () => {
    const d = (await ada('GET', `dashboard?to=${DAY}`)).body as { series: Record<string, unknown>[] };
    expect(d.series).toHaveLength(30);
    // toEqual also fails on an extra field, so a figure added to the dashboard has to be added
    // here. Revenue is not lessened by refunds: SEED1 was refunded in full, yet WeChat stays at
    // 25.00. Alipay is 198 + 25 = 223.00, and the refunded 25.00 is 10.00 + 15.00 on one order.
    expect(d.series.at(-1)).toEqual({
      day: DAY,
      newUsers: 3,
      activeUsers: 3,
      rewardedWatched: 8,
      rewardedRefused: 2,
      unlockedByAds: 2,
      unlockedByVip: 3,
      paidOrders: 3,
      refundedOrders: 1,
      revenueWechat: '25.00',
      revenueAlipay: '223.00',
      refunded: '25.00',
      feedbackOpened: 2,
      feedbackAnswered: 2,
    });
    // User D and order SEED5 belong here; were the day boundary off, they would show up in the
    // figures above.
    expect(d.series.at(-2)).toMatchObject({ day: BEFORE, newUsers: 1, activeUsers: 1, paidOrders: 1, revenueAlipay: '25.00', refundedOrders: 0, feedbackOpened: 0 });
    // A day without any rows still has its entry, with zeros and with money as '0.00'.
    expect(d.series.at(-3)).toMatchObject({ newUsers: 0, activeUsers: 0, paidOrders: 0, revenueWechat: '0.00' });
  });
});

/** Three users of the day (A, B, C) and one of the day before (D), with a little of everything. */
async function seed(s: TestServer) {
  const db = s.ctx.db;
  // Returns the generated id, which the rows below refer to. The day given becomes created_at and
  // so decides which day counts the user as new.
  const user = async (openid: string, day: string) =>
    (await db.insertInto('users').values({ openid, nickname: openid, avatar: '', sn: '1', status: 1, vip_until_ms: 0, exclusive_count: 0, created_at: at(day) })
      .returning('id').executeTakeFirstOrThrow()).id;
  const a = await user('seed-a', DAY);
  const b = await user('seed-b', DAY);
  const c = await user('seed-c', DAY);
  const d = await user('seed-d', BEFORE);
  // active: A logs in and watches ads, B plays, C watches; D logs in the day before
  await db.insertInto('tokens').values([
    { hash: 'seed-a', user_id: a, expires_at_ms: 0, created_at: at(DAY) },
    { hash: 'seed-d', user_id: d, expires_at_ms: 0, created_at: at(BEFORE) },
  ]).execute();
  await db.insertInto('histories').values({ user_id: b, drama_id: 1, episode_number: 2, play_time: 0, created_at: at(DAY), updated_at: at(DAY, '20:00:00') }).execute();
  // Watched is 5 + 3 = 8 and refused 2 + 0 = 2. D's nines are large enough to stand out if the day
  // before leaked in.
  await db.insertInto('ad_daily').values([{ user_id: a, day: DAY, count: 5, refused: 2 }, { user_id: b, day: DAY, count: 3, refused: 0 }, { user_id: d, day: BEFORE, count: 9, refused: 9 }]).execute();
  const report = (accepted: number, adType: number, type: number) => ({ user_id: a, ad_type: adType, type, status: 1, type_id: 1, accepted, day: DAY, created_at: at(DAY) });
  // Two of the five count as unlocked by ads, the first two. The third was not accepted, the
  // fourth has another type and the fifth another ad_type.
  await db.insertInto('ad_reports').values([report(1, 1, 0), report(1, 1, 0), report(0, 1, 0), report(1, 1, 1), report(1, 0, 0)]).execute();
  const watch = (type: string, recordType: number) => ({ user_id: c, type, record_id: 1, record_type: recordType, created_at: at(DAY) });
  // The three equal rows make unlockedByVip 3; the fourth differs in type and the fifth in
  // record_type. They are also the only trace of C's activity that day.
  await db.insertInto('watch_records').values([watch('2', 0), watch('2', 0), watch('2', 0), watch('1', 0), watch('2', 1)]).execute();
  // Without a paid day the order is created on DAY and has no paid_at. A paid one is stamped at
  // the last second of its day, which tests that the day reaches to its end.
  const order = (no: string, payType: number, amount: string, status: number, paidDay: string | null) => ({
    out_trade_no: no, user_id: a, pay_item_id: 1, pay_type: payType, amount, subject: '会员', days: 30, status,
    vendor_trade_no: null, created_at: at(paidDay ?? DAY), paid_at: paidDay ? at(paidDay, '23:59:59') : null,
  });
  await db.insertInto('orders').values([
    order('SEED1', 0, '25', 201, DAY), order('SEED2', 1, '198', 201, DAY), order('SEED3', 1, '25', 201, DAY),
    order('SEED4', 1, '25', 0, null), order('SEED5', 1, '25', 201, BEFORE),
  ]).execute();
  // Amounts here are in cents, while orders hold yuan as text: 1000 is 10.00. The key is built
  // from amount and status, so the three rows differ in it.
  const refund = (amount: number, status: string) => ({
    out_trade_no: 'SEED1', request_key: `k${amount}${status}`, pay_type: 0, amount_cents: amount, reason: 'r', status, vendor_refund_no: null, error: null,
    feedback_id: null, returnable_time: '', operator_id: 1, operator_name: 'ada', created_at: at(DAY), finished_at: at(DAY, '13:00:00'),
  });
  // Two successful refunds of the same order count as one refunded order, and the failed 7.00 adds
  // nothing to the sum.
  await db.insertInto('refunds').values([refund(1000, 'succeeded'), refund(1500, 'succeeded'), refund(700, 'failed')]).execute();
  const fb = async () => (await db.insertInto('feedbacks').values({
    user_id: b, type: 0, content: 'x', trade_no: '', mobile: '', returnable_time: '', status: 1, tail_refund: null, created_at: at(DAY),
  }).returning('id').executeTakeFirstOrThrow()).id;
  const f1 = await fb();
  const f2 = await fb();
  // A user id of 0 marks a message from the console, and admin_user_id is then set; for a user's
  // own message it is the other way round.
  const msg = (feedbackId: number, userId: number) => ({ feedback_id: feedbackId, user_id: userId, admin_user_id: userId ? 0 : 1, content: 'm', type: 0, created_at: at(DAY) });
  // f1 has two console replies but counts once as answered. f2 has one reply and a message of its
  // user, which gives feedbackAnswered 2.
  await db.insertInto('feedback_messages').values([msg(f1, 0), msg(f1, 0), msg(f2, 0), msg(f2, b)]).execute();
}
