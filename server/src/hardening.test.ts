/*
 * Replays particular malformed requests against a running server and checks that each is answered
 * as bad input, or harmlessly, and not as a server failure. The same table of broken forms goes to
 * the app's upload, which reports errors inside a 200 reply, and to the console's uploads, which
 * use real HTTP statuses. Counts of stored rows before and after show that a refused request left
 * nothing behind. The remaining tests cover NUL characters, odd numbers in a query and an
 * impossible port in the Host header.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { request } from 'node:http';
import { runAdmin } from './admin/commands.js';
import { MALFORMED_UPLOAD } from './http/multipart.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

/** Sends exactly these bytes and headers (fetch would mend a broken request). */
function raw(base: string, path: string, headers: Record<string, string>, body: Buffer | string): Promise<{ status: number; text: string }> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    // The computed content-length is spread last, so it overrides one given by the caller. It
    // counts bytes and not characters, which differ once the text goes beyond ASCII.
    const req = request({ host: u.hostname, port: u.port, path, method: 'POST', headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      let text = '';
      // Lets the stream join a character whose bytes are split between two chunks, which adding up
      // separately decoded chunks would garble.
      res.setEncoding('utf8');
      res.on('data', (c: string) => { text += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// Each with what the console answers: the status, and the message when it is the parser's.
const MALFORMED_FORMS: [string, string, string, [number, string?]][] = [
  ['no boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n', [400, MALFORMED_UPLOAD]],
  // Refused by the framework's content-type check (415) before any endpoint sees it.
  ['an empty boundary', 'multipart/form-data; boundary=', '--\r\n\r\n', [415]],
  ['a truncated body', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n', [400]],
  ['garbage', 'multipart/form-data; boundary=XyZ', '\x00\x01garbage\xff\xfe--XyZ--XyZ', [400, MALFORMED_UPLOAD]],
  ['a part without headers', 'multipart/form-data; boundary=XyZ', '--XyZ\r\n\r\n\r\n--XyZ--\r\n', [400]],
];

describeEachDatabase('bad input found by fuzzing, on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  // Filled by operatorCookie at its first call and reused afterwards, so the operator is added and
  // signed in once for all the rows that need it.
  let cookie: string | undefined;
  const operatorCookie = async () => {
    if (cookie) return cookie;
    await runAdmin(s.ctx, ['operator', 'add', 'uploader', 'admin'], () => {}, async () => 'upload password 1');
    const signIn = await fetch(`${s.base}/console/api/session`, {
      method: 'POST', headers: { 'content-type': 'application/json', origin: s.base }, body: JSON.stringify({ name: 'uploader', password: 'upload password 1' }),
    });
    cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    return cookie;
  };
  // Converted with Number because a database driver may return a count as text, and the
  // comparisons need the same type on both sides.
  const uploads = async () => Number((await s.ctx.db.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  it.each(MALFORMED_FORMS)('refuses a multipart upload with %s and stores nothing', async (_name, type, body) => {
    const { token } = await s.login();
    const before = await uploads();
    // With latin1 each character up to \xff becomes exactly one byte. UTF-8 would turn \xff into
    // two bytes and change the broken form being tested.
    const r = await raw(s.base, '/api/system/upload', { 'content-type': type, authorization: `Bearer ${token}` }, Buffer.from(body, 'latin1'));
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ errno: 400 });
    expect(await uploads()).toBe(before);
  });

  it.each(MALFORMED_FORMS)('refuses a console upload with %s as bad input, storing nothing', async (_name, type, body, [status, message]) => {
    const cookie = await operatorCookie();
    // The picture path needs an existing feedback, so that the refusal comes from the form and not
    // from a missing record.
    const { id } = (await s.post('feedback/save', { content: '卡顿', mobile: '13800138000', type: '1', refund_status: null, trade_no: '' }, (await s.login()).token)).data as { id: number };
    const before = await uploads();
    for (const path of [`/console/api/feedback/${id}/picture`, '/console/api/updates']) {
      const r = await raw(s.base, path, { 'content-type': type, cookie, origin: s.base }, Buffer.from(body, 'latin1'));
      // The path is part of the compared value, so a failure shows which of the two endpoints gave
      // the wrong answer. Rows without a fixed message accept any text, but error must be the sole
      // key of the reply.
      expect([path, r.status, JSON.parse(r.text)]).toEqual([path, status, { error: message ?? expect.any(String) }]);
    }
    expect(await uploads()).toBe(before);
  });

  it('refuses a NUL character in any text parameter alike on both databases, storing nothing', async () => {
    const { token } = await s.login();
    // The NUL sits between ordinary letters here, is the whole text in the message below, and
    // follows the app id in the order, so the refusal does not depend on its position or field.
    const fb = await s.post('feedback/save', { content: 'a\u0000b', mobile: '13800138000', type: '1', refund_status: null, trade_no: '' }, token);
    expect(fb).toMatchObject({ errno: 400, errmsg: '参数 content 含有无效字符' });
    expect(((await s.get('feedback/list', { page: 0 }, token)).data as { total: number }).total).toBe(0);
    const ok = await s.post('feedback/save', { content: '卡顿', mobile: '13800138000', type: '1', refund_status: null, trade_no: '' }, token);
    const id = (ok.data as { id: number }).id;
    expect(await s.post('feedback/message/save', { feedback_id: id, content: '\u0000', type: 1 }, token)).toMatchObject({ errno: 400 });
    const order = await fetch(`${s.base}/api/order/save`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: 'Tk7mQ2xPa\u0000', pay_type: 1, vip_rule_id: 1 }),
    }).then((r) => r.json());
    expect(order).toMatchObject({ errno: 400 });
    const msgs = (await s.get('feedback/message/list', { feedback_id: id, page: 0 }, token)).data as unknown[];
    // The one message is the opening content of the accepted feedback, so the refused message was
    // not added to the thread.
    expect(msgs).toHaveLength(1);
  });

  // Number() turns several of these into something other than a usable page: 1e400 becomes
  // Infinity, 0x10 becomes 16 and an empty string becomes 0. Any status below 500 is accepted.
  it.each(['Infinity', '-Infinity', 'NaN', '1e400', '0x10', '1.5', ''])('answers the content platform list with page/count %j without failing', async (v) => {
    const res = await fetch(`${s.base}/sandbox/drama/list?page=${v}&count=${v}`);
    expect(res.status).toBeLessThan(500);
  });

  it('builds no address from a Host with an out-of-range port, and the cashier still opens', async () => {
    const { token } = await s.login();
    const body = JSON.stringify({ app_id: 'Tk7mQ2xPa', pay_type: 0, vip_rule_id: 1 });
    // The port 99999 is above 65535, the highest there is, so an address built from this Host
    // would not parse as a URL. The order must still be saved and get a usable pay_url.
    const r = await raw(s.base, '/api/order/save', { host: 'evil.example:99999', 'content-type': 'application/json', authorization: `Bearer ${token}` }, body);
    const saved = JSON.parse(r.text) as { errno: number; data: { pay_url: string } };
    expect(saved.errno).toBe(0);
    expect(saved.data.pay_url).not.toContain('99999');
    // Takes just the path and query from pay_url and puts them on s.base, so the request reaches
    // the server under test whatever host the address names. new URL would throw if pay_url were
    // not a complete address.
    const cashier = await fetch(`${s.base}${new URL(saved.data.pay_url).pathname}${new URL(saved.data.pay_url).search}`);
    expect(cashier.status).toBe(200);
  });
});
