/*
 * Sends SQL fragments and values of the wrong type to a running server, once for each database
 * dialect, and compares the contents of its tables before and after. `beforeAll` logs in and
 * creates one feedback and one order, whose ids make the otherwise valid requests refer to real
 * rows. The tests share that server and some of them write to it, so each one that proves nothing
 * changed takes its own snapshot first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sql } from 'kysely';
import { validPhone } from './domain/feedback.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

type Params = Record<string, string | number | null>;

// Text parameters whose rule admits some of the values below.
const LEGAL: Record<string, (v: string) => boolean> = {
  // Admits `abc`, `1.5`, `-99`, `99999999999` and `0x10`, which are therefore skipped for this
  // key; the two SQL fragments fail on their spaces and quotes or semicolons and are sent.
  terminal_id: (v) => /^[A-Za-z0-9_.:-]*$/.test(v),
  mobile: validPhone,
  // Has no dot, unlike the rule for `terminal_id`, so `1.5` is sent for this key as well.
  trade_no: (v) => /^[A-Za-z0-9_-]*$/.test(v),
};

/**
 * Besides the SQL fragments: a word, a fraction, a negative number, a number beyond 32 bits, and
 * `0x10`, which JavaScript's `Number()` would quietly read as 16.
 */
const BAD = ["1' OR '1'='1", '1; DROP TABLE users; --', 'abc', '1.5', '-99', '99999999999', '0x10'];

describeEachDatabase('hostile input on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  let feedbackId: number;
  let outTradeNo: string;
  const tables: string[] = [];

  beforeAll(async () => {
    s = await startServer(dialect);
    token = (await s.login()).token;
    await s.ctx.params.set('user_ids', '[]');
    const fb = await s.post('feedback/save', { content: '初始', mobile: '13800138000', type: '1', refund_status: null, trade_no: '' }, token);
    feedbackId = (fb.data as { id: number }).id;
    const order = await fetch(`${s.base}/api/order/save`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: 'Tk7mQ2xPa', terminal_id: '', pay_type: 1, vip_rule_id: 1 }),
    });
    outTradeNo = ((await order.json()) as { data: { out_trade_no: string } }).data.out_trade_no;
    // Asking the database for its tables brings a newly added one into the snapshot by itself.
    // Kysely's own bookkeeping tables are left out.
    const meta = await s.ctx.db.introspection.getTables();
    tables.push(...meta.map((t) => t.name).filter((n) => !n.startsWith('kysely_')).sort());
  });
  afterAll(() => s.close());

  /** Every row of every table, to prove a refusal changed nothing. */
  async function snapshot(): Promise<string> {
    const out: Record<string, unknown[]> = {};
    // Without an order a database may return the same rows in another sequence, and the two texts
    // would differ though nothing had changed.
    for (const t of tables) out[t] = (await sql`select * from ${sql.table(t)} order by 1`.execute(s.ctx.db)).rows;
    return JSON.stringify(out);
  }

  // [method, path, valid parameters, parameters that are free text]
  const endpoints = (): [string, string, Params, string[]][] => [
    ['GET', 'episode/list', { page: 0, category_id: 1 }, []],
    ['GET', 'episode/detail', { id: 1 }, []],
    ['GET', 'episode/user-history/list', { page: 0 }, []],
    ['GET', 'episode/enjoy/list', { page: 0 }, []],
    ['GET', 'feedback/list', { page: 0 }, []],
    ['GET', 'feedback/message/list', { feedback_id: feedbackId, page: 0 }, []],
    ['GET', 'order/out-trade-no', { out_trade_no: outTradeNo }, []],
    ['GET', 'app/update', { market: '1' }, []],
    ['GET', 'auth/login', { code: 'abcdefgh' }, []],
    ['POST', 'ad/save', { ad_type: 1, type: 0, status: 1, type_id: 1 }, []],
    ['POST', 'ad/click', { ad_type: '1' }, []],
    ['POST', 'ad/position/save', { ad_positions_id: 1, type: 0 }, []],
    ['POST', 'user-watch/record/save', { type: '0', record_id: 1, record_type: 0 }, []],
    ['POST', 'episode/user-history/save', { episode_id: 1, episode_number: '1', play_time: '0' }, []],
    ['POST', 'feedback/refund', { id: feedbackId }, []],
    ['POST', 'feedback/save', { content: '内容', mobile: '13800138000', type: '1', refund_status: null, trade_no: '' }, ['content']],
    ['POST', 'feedback/message/save', { feedback_id: feedbackId, content: '消息', type: 1 }, ['content']],
  ];

  it('refuses metacharacters and wrong types in every parameter and changes nothing', async () => {
    const before = await snapshot();
    let checked = 0;
    // `endpoints` is a function because the feedback id and the order number exist only once
    // `beforeAll` has run.
    for (const [method, path, valid, free] of endpoints()) {
      for (const key of [...Object.keys(valid), 'app_id', 'terminal_id']) {
        if (free.includes(key)) continue;
        for (const bad of BAD) {
          if (LEGAL[key]?.(bad)) continue; // a legitimate value for this text parameter
          // Replaces one parameter and keeps the others valid, so a refusal can be put down to
          // this key alone.
          const params = { ...valid, [key]: bad };
          const r = method === 'GET' ? await s.get(path, params, token) : await s.post(path, params, token);
          expect(r.errno, `${path} ${key}=${bad}`).not.toBe(0);
          // Asks for at least one Chinese character, so a raw English message from the database or
          // the validator would fail here.
          expect(r.errmsg, `${path} ${key}=${bad}`).toMatch(/[\u4e00-\u9fa5]/);
          checked++;
        }
      }
    }
    // Shows that the skips above have not emptied the loops.
    expect(checked).toBeGreaterThan(100);
    // Compared once, after all the requests: a failure tells that something was written, not which
    // request wrote it.
    expect(await snapshot()).toBe(before);
  });

  // Sent as real JSON, so the list and the object arrive as such and not as text. The last row
  // leaves `vip_rule_id` out.
  it.each([
    [{ pay_type: '1; DROP TABLE orders', vip_rule_id: 1 }],
    [{ pay_type: 1, vip_rule_id: "1' OR '1'='1" }],
    [{ pay_type: [1], vip_rule_id: 1 }],
    [{ pay_type: 1, vip_rule_id: { $gt: 0 } }],
    [{ pay_type: 1 }],
  ])('refuses a hostile order body %o', async (body) => {
    const before = await snapshot();
    const res = await fetch(`${s.base}/api/order/save`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: 'Tk7mQ2xPa', terminal_id: '', ...body }),
    });
    // A refusal travels in the envelope: the HTTP status stays 200 and `errno` carries the 400.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { errno: number }).errno).toBe(400);
    expect(await snapshot()).toBe(before);
  });

  it('answers malformed bodies with a refusal, not a server error', async () => {
    for (const path of ['order/save', 'episode/cache']) {
      // The body breaks off inside the list, so it cannot be parsed as JSON at all, whatever the
      // route's schema says.
      const res = await fetch(`${s.base}/api/${path}?app_id=Tk7mQ2xPa`, {
        method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: '{"list": [',
      });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { errno: number }).errno).toBe(400);
    }
  });

  it('takes an empty body that claims to be JSON as no body', async () => {
    // The parameters are in the query and no body is sent. Fastify's default JSON parser answers
    // an empty body under this content type with an error, so the server has to handle the case
    // itself.
    const res = await fetch(`${s.base}/api/ad/save?app_id=Tk7mQ2xPa&terminal_id=&ad_type=0&type=2&status=1&type_id=0`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { errno: number }).errno).toBe(0);
  });

  it('stores free text verbatim', async () => {
    // Joins a closing quote, a second statement, a comment mark and HTML, so escaping or stripping
    // any of them on the way in or out would change the text.
    const text = "'); DROP TABLE feedbacks; -- <b>\"x\"</b>";
    const r = await s.post('feedback/message/save', { feedback_id: feedbackId, content: text, type: 1 }, token);
    expect(r.errno).toBe(0);
    const msgs = (await s.get('feedback/message/list', { feedback_id: feedbackId, page: 0 }, token)).data as { content: string }[];
    expect(msgs.at(-1)?.content).toBe(text);
  });
});
