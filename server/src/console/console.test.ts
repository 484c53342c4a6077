/*
 * Tests the operator console: two table-driven suites for parameter input and live updates, then
 * one suite per database dialect against a started server. That server, its database and its
 * movable clock are shared by the tests of a dialect, so records made early stay visible later,
 * and tests that shift clock.offsetMs set it back in finally. Console requests go through a client
 * that keeps its session cookie, app requests through the harness, and many tests change something
 * on one side and read it back on the other.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { runAdmin, UsageError } from '../admin/commands.js';
import { describeEachDatabase, startServer, type TestServer } from '../test/harness.js';
import { ADDRESS_FAILURE_LIMIT, LOCKOUT_MS, SESSION_MS } from './access.js';
import { parseParameter, parameterMeta } from './parameters.js';
import { liveUpdates } from '../routes/console/updates.js';

/**
 * A picture the upload has to accept; the feedback test fetches it back as a PNG of 1 by 1.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');
/**
 * Four signature bytes and 60 filler bytes, 64 in all, which is enough for the update upload to
 * take it as a package.
 */
const ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(60, 1)]);

describe('parameter input', () => {
  // Null stands for a refusal. Numbers are trimmed, so ' -1 ' is stored as '-1', while -2 and 1.5
  // are refused. The id list accepts the ASCII and the full-width comma: '3, 5，5' splits into 3, 5
  // and 5, and the repeat is dropped. Empty input is a valid empty list but not a valid number.
  it.each([
    ['ad_limit', '12', '12'], ['ad_limit', ' -1 ', '-1'], ['ad_limit', '-2', null], ['ad_limit', '1.5', null], ['ad_limit', '', null],
    ['episode_num', '0', null], ['free_watch', '1001', null], ['user_ids', '3, 5，5', '["3","5"]'], ['user_ids', '', '[]'], ['user_ids', '1,x', null],
  ])('%s %j → %s', (key, input, stored) => {
    const r = parseParameter(parameterMeta(key)!, input);
    // A refusal comes back without a value property, so the in check tells the two results apart
    // and maps every refusal to null, whatever its message.
    expect('value' in r ? r.value : null).toBe(stored);
  });
});

describe('live app updates', () => {
  const row = (id: number, market: string) => ({ id, market, version: `1.0.${id}`, content: '', package_url: '', is_update: 1, is_forced: 0, created_at: '' });
  // Rows are given newest first. In the first case record 3 is live for market 5 and for the other
  // markets too, although record 2 names no market. In the second, market 5 keeps its own record 3
  // while the newer record 4 goes to the others. With no markets named at all, the newest record
  // is live everywhere.
  it.each([
    ['one market and the rest', [row(3, '5'), row(2, ''), row(1, '5')], { 3: ['渠道 5', '其他渠道'] }],
    ['a newer record for every market', [row(4, ''), row(3, '5')], { 3: ['渠道 5'], 4: ['其他渠道'] }],
    ['no markets at all', [row(2, ''), row(1, '')], { 2: ['所有渠道'] }],
  ])('%s', (_label, rows, live) => {
    // Records that are live nowhere must be missing from the result altogether; an entry with an
    // empty list would fail the comparison.
    expect(Object.fromEntries(liveUpdates(rows))).toEqual(live);
  });
});

/**
 * setCookie holds the whole header with its attributes, or null when the response sets no cookie.
 */
interface Res { status: number; body: Record<string, unknown>; setCookie: string | null }

describeEachDatabase('operator console on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
    // Typed with a capital on purpose: the sign-in test expects the name back as 'alice' and also
    // signs in as 'ALICE', so case must not matter.
    await admin(['operator', 'add', 'Alice', 'admin'], 'correct horse battery');
    await admin(['operator', 'add', 'sam', 'support'], 'support password 1');
  });
  afterAll(() => s.close());

  // Runs a command in this process and returns the lines it printed. The password travels through
  // the last callback rather than argv; when a test gives none, the command receives an empty one.
  async function admin(argv: string[], secret?: string) {
    const lines: string[] = [];
    await runAdmin(s.ctx, argv, (l) => lines.push(l), async () => secret ?? '');
    return lines;
  }

  /** A console client: keeps its session cookie and sends the site's Origin unless told otherwise. */
  function client() {
    let cookie = '';
    const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Res> => {
      // Headers from the caller come after the default, so a test can send another origin. A
      // cookie the client already holds is set last and wins over one passed in; a client that has
      // not signed in sends the passed one.
      const h: Record<string, string> = { origin: s.base, ...headers };
      if (cookie) h.cookie = cookie;
      let payload: FormData | string | undefined;
      // Form data goes out without a content type set here, because fetch has to write the
      // multipart boundary into that header itself.
      if (body instanceof FormData) payload = body;
      else if (body !== undefined) {
        h['content-type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      const res = await fetch(`${s.base}/console/api/${path}`, { method, headers: h, body: payload });
      const setCookie = res.headers.get('set-cookie');
      // Only the name=value pair before the first semicolon is sent back to a server; the
      // attributes are for the client. A response that sets no cookie leaves the held one in
      // place.
      if (setCookie) cookie = setCookie.split(';')[0];
      // The body is parsed whatever the status, so a refusal that is not JSON makes the call
      // itself reject.
      return { status: res.status, body: (await res.json()) as Record<string, unknown>, setCookie };
    };
    return {
      call,
      signIn: (name: string, password: string) => call('POST', 'session', { name, password }),
      // A getter, so that a test reads the cookie as it stands after the latest response, not as
      // it was when the client was made.
      get cookie() {
        return cookie;
      },
    };
  }

  // Checks the status here, so a failed sign-in is reported at once and not as a puzzling 401 in a
  // later request.
  async function signedIn(name: string, password: string) {
    const c = client();
    expect((await c.signIn(name, password)).status).toBe(200);
    return c;
  }
  // Each call signs in anew and gives a client with a session of its own.
  const alice = () => signedIn('alice', 'correct horse battery');
  const sam = () => signedIn('sam', 'support password 1');

  describe('access', () => {
    const endpoints: [string, string][] = [
      ['GET', 'dashboard'], ['GET', 'feedback'], ['GET', 'users'], ['GET', 'orders'], ['GET', 'parameters'], ['PUT', 'parameters/ad_limit'],
      ['GET', 'pay-items'], ['GET', 'agreements'], ['GET', 'updates'], ['POST', 'updates'], ['GET', 'catalogue'], ['POST', 'catalogue/sync'], ['GET', 'audit'],
      ['POST', 'users/1/vip'], ['POST', 'feedback/1/reply'],
    ];

    it('answers nothing without an operator session, and no app token opens it', async () => {
      const { token } = await s.login();
      for (const [method, path] of endpoints) {
        const anon = await client().call(method, path, method === 'GET' ? undefined : {});
        expect(anon.status, `${method} ${path}`).toBe(401);
        // The app's token is tried both as a bearer token and in the console's own cookie. Changes
        // are sent with an empty body and still have to answer 401 rather than 400, so the session
        // is checked before the input.
        const app = await client().call(method, path, method === 'GET' ? undefined : {}, { authorization: `Bearer ${token}`, cookie: `console_session=${token}` });
        expect(app.status, `${method} ${path} with an app token`).toBe(401);
      }
    });

    it('signs in with a strict HttpOnly cookie whose token is kept only hashed, and signs out', async () => {
      const c = client();
      expect((await c.signIn('alice', 'wrong password!')).status).toBe(401);
      // An unknown name gets the same status as a wrong password, so the answer does not tell
      // which names exist.
      expect((await c.signIn('nobody', 'whatever it is')).status).toBe(401);
      const ok = await c.signIn('ALICE', 'correct horse battery');
      expect(ok.body).toEqual({ operator: { id: expect.any(Number), name: 'alice', role: 'admin' } });
      // 43 characters is the length of 32 bytes in unpadded base64url. The pattern is anchored at
      // its end, so a Secure attribute would fail it: the test server is reached on a loopback
      // address.
      expect(ok.setCookie).toMatch(/^console_session=[A-Za-z0-9_-]{43}; Path=\/console\/; Expires=.+; HttpOnly; SameSite=Strict$/);
      const token = c.cookie.split('=')[1];
      const stored = await s.ctx.db.selectFrom('operator_sessions').select('hash').execute();
      // Compares the raw token from the cookie with the stored values; finding it among them would
      // mean that a copy of the table could be used to sign in.
      expect(stored.some((r) => r.hash === token)).toBe(false);
      expect((await c.call('GET', 'session')).body).toMatchObject({ operator: { name: 'alice' } });
      expect((await c.call('DELETE', 'session')).status).toBe(200);
      expect((await c.call('GET', 'dashboard', undefined, { cookie: `console_session=${token}` })).status).toBe(401);
    });

    it('marks the cookie Secure when not reached on a loopback address', async () => {
      // fetch may not set Host; a plain request may
      const setCookie = await new Promise<string>((resolve, reject) => {
        // Host and Origin name the same site, because a sign-in from a foreign origin is refused
        // before any cookie is set. The connection itself still goes to the test server.
        const req = request(`${s.base}/console/api/session`, {
          method: 'POST', headers: { 'content-type': 'application/json', host: 'console.example.com', origin: 'http://console.example.com' },
        }, (res) => {
          // The body is of no interest, but it has to be drained for the response to finish and
          // free its socket.
          res.resume();
          // Node gives set-cookie as an array, which String joins; a missing header becomes an
          // empty string and fails the match below instead of throwing.
          resolve(String(res.headers['set-cookie'] ?? ''));
        });
        req.on('error', reject);
        req.end(JSON.stringify({ name: 'alice', password: 'correct horse battery' }));
      });
      expect(setCookie).toMatch(/; Secure/);
    });

    it('ends sessions when they expire', async () => {
      const c = await alice();
      // The session was opened at the normal time; one second past its lifetime it must no longer
      // count. The clock belongs to the shared server, so it has to go back even when the check
      // fails.
      s.clock.offsetMs = SESSION_MS + 1000;
      try {
        expect((await c.call('GET', 'dashboard')).status).toBe(401);
      } finally {
        s.clock.offsetMs = 0;
      }
    });

    it('keeps support out of the admin pages and lets it handle feedback, users and orders', async () => {
      const c = await sam();
      for (const path of ['dashboard', 'parameters', 'pay-items', 'agreements', 'updates', 'catalogue', 'audit']) {
        // 403 and not 401: the session is valid, and the role is what falls short.
        expect((await c.call('GET', path)).status, path).toBe(403);
      }
      // Reading and writing are separate routes with their own role, so the write is checked as
      // well.
      expect((await c.call('PUT', 'parameters/ad_limit', { value: '1' })).status).toBe(403);
      for (const path of ['feedback', 'users', 'orders']) expect((await c.call('GET', path)).status, path).toBe(200);
    });

    it('refuses state changes that do not come from the console itself', async () => {
      const c = await alice();
      expect((await c.call('PUT', 'parameters/free_watch', { value: '5' }, { origin: 'https://evil.example' })).status).toBe(403);
      // Uses fetch directly because the client adds an origin by itself. A change that carries a
      // valid session but no origin has to be refused like one from a foreign site.
      const res = await fetch(`${s.base}/console/api/parameters/free_watch`, {
        method: 'PUT', headers: { cookie: c.cookie, 'content-type': 'application/json' }, body: JSON.stringify({ value: '5' }),
      });
      expect(res.status).toBe(403);
      // Signing in falls under the same origin check, so even the right password answers 403 when
      // sent from elsewhere.
      expect((await client().signIn('alice', 'x'.repeat(12)).then(() => fetch(`${s.base}/console/api/session`, {
        method: 'POST', headers: { 'content-type': 'application/json', origin: 'https://evil.example' }, body: JSON.stringify({ name: 'alice', password: 'correct horse battery' }),
      }))).status).toBe(403);
    });

    it('refuses a name for a while after five wrong passwords, the right one too', async () => {
      // An operator of its own, so that the lockout does not hit the accounts other tests sign in
      // with.
      await admin(['operator', 'add', 'locky', 'support'], 'locky password 1');
      const c = client();
      // Failures one to four answer 401, and the fifth already answers 429. From then on the right
      // password is refused too, until the lockout has passed.
      for (let i = 0; i < 4; i++) expect((await c.signIn('locky', `wrong ${i} password`)).status).toBe(401);
      expect((await c.signIn('locky', 'wrong 5 password')).status).toBe(429);
      const refused = await c.signIn('locky', 'locky password 1');
      expect(refused.status).toBe(429);
      // The message has to state the wait, 15 minutes, and not just refuse.
      expect(refused.body.error).toContain('15分钟');
      // other names are not affected
      expect((await client().signIn('sam', 'support password 1')).status).toBe(200);
      s.clock.offsetMs = LOCKOUT_MS + 1000;
      try {
        expect((await c.signIn('locky', 'locky password 1')).status).toBe(200);
      } finally {
        s.clock.offsetMs = 0;
      }
    });

    it('refuses an address that tried many names, for a while', async () => {
      // Begins two lockout periods ahead, so that wrong passwords left by earlier tests are too
      // old to count towards the address.
      s.clock.offsetMs = 2 * LOCKOUT_MS;
      try {
        // A new name for each attempt leaves every name with a single failure, far from its own
        // limit. The refusal of sam in the next step can therefore only come from the address.
        for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) expect((await client().signIn(`spray${i}`, 'some password')).status).toBe(401);
        expect((await client().signIn('sam', 'support password 1')).status).toBe(429);
        // The failures were stamped at two periods, so three periods and one second is just past
        // their end.
        s.clock.offsetMs = 3 * LOCKOUT_MS + 1000;
        expect((await client().signIn('sam', 'support password 1')).status).toBe(200);
      } finally {
        s.clock.offsetMs = 0;
        // failures stamped in that future would still count now
        await s.ctx.db.deleteFrom('operator_signin_failures').execute();
      }
    });
  });

  describe('command line', () => {
    it('adds operators with a password read apart from the arguments, and refuses bad ones', async () => {
      // Each refusal here has a different reason: a password that is too short, an unknown role, a
      // name already taken and no password at all. None may create bob, or the valid command after
      // them would fail as a duplicate.
      await expect(admin(['operator', 'add', 'bob', 'admin'], 'short')).rejects.toThrow(/at least 10/);
      await expect(admin(['operator', 'add', 'bob', 'root'], 'long enough password')).rejects.toThrow(/role/);
      await expect(admin(['operator', 'add', 'alice', 'admin'], 'long enough password')).rejects.toThrow(/exists/);
      await expect(admin(['operator', 'add', 'bob', 'admin'])).rejects.toThrow(UsageError);
      expect(await admin(['operator', 'add', 'bob', 'support'], 'long enough password')).toEqual(['operator bob (support) added']);
      const stored = await s.ctx.db.selectFrom('operators').select('password_hash').where('name', '=', 'bob').executeTakeFirstOrThrow();
      expect(stored.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      const c = await signedIn('bob', 'long enough password');
      await admin(['operator', 'password', 'bob'], 'another long password');
      // Changing the password ends the sessions opened with the old one, so the client signed in
      // before the change is now turned away.
      expect((await c.call('GET', 'feedback')).status).toBe(401);
      await signedIn('bob', 'another long password');
      await admin(['operator', 'remove', 'bob']);
      expect((await client().signIn('bob', 'another long password')).status).toBe(401);
    });
  });

  describe('work', () => {
    // Takes the first entry of the filtered log and so relies on the newest coming first. The
    // client must belong to an admin, since support may not read the log.
    const lastAudit = async (c: ReturnType<typeof client>, action: string) =>
      ((await c.call('GET', `audit?action=${action}`)).body.list as Record<string, unknown>[])[0];

    it('answers feedback with text and a picture the app shows as the operators\', and sets refund states', async () => {
      const user = await s.login();
      const order = (await s.saveOrder(user.token, 1, 1)).data as { out_trade_no: string };
      const saved = await s.post('feedback/save', { type: 0, content: '扣款未到账', mobile: '13800138000', trade_no: order.out_trade_no, refund_status: null }, user.token);
      const id = (saved.data as { id: number }).id;
      const c = await sam();
      const inbox = (await c.call('GET', 'feedback')).body.list as { id: number; status: number; nickname: string }[];
      expect(inbox[0]).toMatchObject({ id, status: 0 });

      // A reply of blanks is refused, so it must not show up in the conversation read further
      // down.
      expect((await c.call('POST', `feedback/${id}/reply`, { content: '  ' })).status).toBe(400);
      expect((await c.call('POST', `feedback/${id}/reply`, { content: '已为您核实' })).status).toBe(200);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'shot.png');
      expect((await c.call('POST', `feedback/${id}/picture`, form)).status).toBe(200);
      const bad = new FormData();
      // Claims to be a PNG but holds SVG markup, so the declared type alone must not get a file
      // accepted.
      bad.append('file', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), 'x.png');
      expect((await c.call('POST', `feedback/${id}/picture`, bad)).status).toBe(400);

      const msgs = (await s.get('feedback/message/list', { feedback_id: id, page: 0 }, user.token)).data as { user_id: number; content: string }[];
      // The user's own text opens the conversation, followed by the two accepted answers under
      // user id 0, which stands for the operators. A third 0 would mean that a refused reply or
      // picture was kept.
      expect(msgs.map((m) => m.user_id)).toEqual([user.id, 0, 0]);
      expect(msgs[1].content).toBe('已为您核实');
      // A picture is stored as a message whose text is its full address. The folder has six digits
      // and the file name 32 hex digits, so nothing of the uploaded name 'shot.png' remains.
      expect(msgs[2].content).toMatch(new RegExp(`^${s.base}/uploads/\\d{6}/[0-9a-f]{32}\\.png$`));
      // Stored re-encoded, so the picture comes back, not the uploaded bytes.
      expect(await sharp(Buffer.from(await (await fetch(msgs[2].content)).arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });

      expect((await c.call('PUT', `feedback/${id}/status`, { status: 6 })).status).toBe(400);
      expect((await c.call('PUT', `feedback/${id}/status`, { status: 3, returnable_time: '2026-02-01' })).status).toBe(200);
      const listed = ((await s.get('feedback/list', { page: 0 }, user.token)).data as { list: { status: number; returnable_time: string }[] }).list[0];
      expect(listed).toMatchObject({ status: 3, returnable_time: '2026-02-01' });

      // Support may change the feedback but not read the log, so an admin looks up what sam did.
      const a = await alice();
      // The state before is 1 although the inbox showed 0 at first: answering had already moved
      // the feedback on before the refund state was set.
      expect(await lastAudit(a, 'feedback.status')).toMatchObject({
        operator_name: 'sam', target: `feedback:${id}`, before: JSON.stringify({ status: 1, returnable_time: '' }), after: JSON.stringify({ status: 3, returnable_time: '2026-02-01' }),
      });
      expect(await lastAudit(a, 'feedback.reply.picture')).toMatchObject({ operator_name: 'sam', target: `feedback:${id}` });
    });

    it('puts first the feedback whose user wrote after the last answer', async () => {
      const user = await s.login();
      const file = async (content: string) =>
        ((await s.post('feedback/save', { type: 1, content, mobile: '13800138000', trade_no: '', refund_status: null }, user.token)).data as { id: number }).id;
      const older = await file('第一条');
      const newer = await file('第二条');
      const c = await sam();
      // Answering both first leaves neither waiting, so the one message the user then adds to the
      // older feedback is what makes the difference.
      for (const id of [older, newer]) await c.call('POST', `feedback/${id}/reply`, { content: '收到' });
      await s.post('feedback/message/save', { feedback_id: older, content: '还是不行', type: 1 }, user.token);
      const inbox = (await c.call('GET', 'feedback?status=1')).body.list as { id: number; waiting: number }[];
      // The database is shared, so other tests' feedback may be listed too. Filtering keeps the
      // order of the two that matter, and that order is what gets compared.
      const order = inbox.filter((f) => f.id === older || f.id === newer);
      expect(order).toEqual([expect.objectContaining({ id: older, waiting: 1 }), expect.objectContaining({ id: newer, waiting: 0 })]);
    });

    it('validates parameters and the app reads a change at once', async () => {
      const c = await alice();
      const list = (await c.call('GET', 'parameters')).body.list as { key: string; value: string; meaning: string }[];
      // Pins the full set of keys the console offers; a parameter added to or taken from the
      // console has to be changed here as well.
      expect(list.map((p) => p.key).sort()).toEqual(['ad_limit', 'ad_valid_number', 'ad_valid_second', 'episode_num', 'free_watch', 'my_ad_screen', 'user_ids', 'vip_popover']);
      // A known key with a bad value answers 400, an unknown key 404.
      expect((await c.call('PUT', 'parameters/ad_limit', { value: 'lots' })).status).toBe(400);
      expect((await c.call('PUT', 'parameters/nope', { value: '1' })).status).toBe(404);
      expect((await c.call('PUT', 'parameters/ad_limit', { value: '7' })).status).toBe(200);
      // Read straight after the change and without waiting, so a cached old value would fail here.
      expect(((await s.get('system/setting/parameter')).data as { ad_limit: string }).ad_limit).toBe('7');
      // The console shows the list the way it is typed, joined by commas, while the app receives
      // an array of strings.
      expect((await c.call('PUT', 'parameters/user_ids', { value: '4,9' })).body).toEqual({ key: 'user_ids', value: '4,9' });
      expect(((await s.get('system/setting/parameter')).data as { user_ids: string[] }).user_ids).toEqual(['4', '9']);
      // The parameter is stored as JSON text and the log encodes it once more, hence the double
      // stringify. Finding user_ids rather than ad_limit also shows that the later of the two
      // changes comes first.
      expect(await lastAudit(c, 'parameter.set')).toMatchObject({ target: 'parameter:user_ids', before: JSON.stringify('[]'), after: JSON.stringify('["4","9"]') });
      await c.call('PUT', 'parameters/ad_limit', { value: '30' });
    });

    it('edits pay items and agreements with validation, as the app then reads them', async () => {
      const c = await alice();
      expect((await c.call('PUT', 'pay-items/1', { price: '十元' })).status).toBe(400);
      // A change has to name at least one field.
      expect((await c.call('PUT', 'pay-items/1', {})).status).toBe(400);
      expect((await c.call('PUT', 'pay-items/999', { price: '1' })).status).toBe(404);
      expect((await c.call('PUT', 'pay-items/1', { price: '19.90', single_amount: '19.90' })).status).toBe(200);
      const added = await c.call('POST', 'pay-items', {
        type: 0, price: '3', days: 3, first_price: '3', first_date: 0, deduct: 0, single_amount: '3', date_unit_text: '天', sort: 9, status: 1,
      });
      expect(added.status).toBe(200);
      const rules = (await s.get('system/setting/vip/rule')).data as { id: number; price: string }[];
      // Prices travel as text, so the trailing zero of 19.90 has to survive.
      expect(rules.find((r) => r.id === 1)?.price).toBe('19.90');
      expect(rules.map((r) => r.id)).toContain(added.body.id);
      expect(await lastAudit(c, 'pay_item.set')).toMatchObject({ target: 'pay_item:1', before: expect.stringContaining('"price":"25"'), after: expect.stringContaining('"price":"19.90"') });
      // Has to be put back: the orders test further down buys item 1 and expects 2500 cents, which
      // is 25 times 100.
      await c.call('PUT', 'pay-items/1', { price: '25', single_amount: '25' });

      expect((await c.call('PUT', 'agreements/terms', { value: 'x' })).status).toBe(404);
      const html = '<h2>隐私政策</h2><p onclick="steal()">第一条</p>';
      expect((await c.call('PUT', 'agreements/privacy', { value: html })).status).toBe(200);
      expect(((await s.get('system/setting/agreement')).data as { privacy: string }).privacy).toBe(html);
      expect(await lastAudit(c, 'agreement.set')).toMatchObject({ target: 'agreement:privacy', after: JSON.stringify(html) });
    });

    it('grants and revokes membership with a reason, as the app sees it', async () => {
      const user = await s.login();
      const c = await sam();
      const found = (await c.call('GET', `users?q=${user.id}`)).body.list as { id: number }[];
      expect(found.map((u) => u.id)).toContain(user.id);
      // A reason made of blanks counts as none, so nothing is granted by this call.
      expect((await c.call('POST', `users/${user.id}/vip`, { action: 'grant', days: 30, reason: ' ' })).status).toBe(400);
      expect((await c.call('POST', `users/${user.id}/vip`, { action: 'grant', days: 30, reason: '补偿' })).status).toBe(200);
      expect(((await s.get('auth/userinfo', {}, user.token)).data as { vip: number }).vip).toBe(1);
      const detail = (await c.call('GET', `users/${user.id}`)).body as { user: { vip: boolean }; ads: unknown; orders: unknown[]; unlocks: unknown[] };
      // The user was created for this test and has done nothing yet, so counters are zero and
      // lists are empty.
      expect(detail).toMatchObject({ user: { vip: true }, ads: { accepted: 0, refused: 0 }, orders: [], unlocks: [] });
      expect((await c.call('POST', `users/${user.id}/vip`, { action: 'revoke', reason: '误操作' })).status).toBe(200);
      expect(((await s.get('auth/userinfo', {}, user.token)).data as { vip: number }).vip).toBe(0);
      const a = await alice();
      // The reason is kept in the logged state after the change, which is the place to find out
      // why a membership was taken away.
      expect(await lastAudit(a, 'user.vip.revoke')).toMatchObject({ operator_name: 'sam', target: `user:${user.id}`, after: expect.stringContaining('误操作') });
    });

    it('finds orders and shows their payment notifications', async () => {
      const user = await s.login();
      const saved = await fetch(`${s.base}/api/order/save`, {
        method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
        body: JSON.stringify({ app_id: 'Tk7mQ2xPa', terminal_id: '', pay_type: 1, vip_rule_id: 1 }),
      }).then((r) => r.json() as Promise<{ data: { out_trade_no: string; pay_url: string } }>);
      // The sandbox plays the payer: it receives the order string from pay_url, and paying leads
      // to the notification that is checked at the end.
      await fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: saved.data.pay_url, action: 'pay' }) });
      const c = await sam();
      const byUser = (await c.call('GET', `orders?user=${user.id}&status=201`)).body as { total: number; list: { out_trade_no: string }[] };
      expect(byUser.list.map((o) => o.out_trade_no)).toEqual([saved.data.out_trade_no]);
      // The user's only order has been paid, so the same search for status 0 must find nothing.
      expect(((await c.call('GET', `orders?user=${user.id}&status=0`)).body as { total: number }).total).toBe(0);
      // Has the shape of a date but names month 13 and day 45, so checking the digits alone would
      // let it through.
      expect((await c.call('GET', 'orders?from=2020-13-45')).status).toBe(400);
      const one = (await c.call('GET', `orders/${saved.data.out_trade_no}`)).body as { order: { status: number }; notifications: { result: string; amount_cents: number }[] };
      expect(one.order.status).toBe(201);
      // Matching an array also compares its length, so exactly one notification may exist. Its
      // amount is in cents: a price of 25 gives 2500.
      expect(one.notifications).toMatchObject([{ result: 'paid', amount_cents: 2500 }]);
    });

    it('publishes an update with its package, which the app is offered', async () => {
      const c = await alice();
      // Form fields are text, so is_forced goes out as '1'; the app later has to receive the
      // number 1.
      const form = (file: Buffer, version = '1.2.0') => {
        const f = new FormData();
        f.append('version', version);
        f.append('content', '<p>修复问题</p>');
        f.append('is_forced', '1');
        f.append('market', '');
        f.append('file', new Blob([new Uint8Array(file)]), 'app.apk');
        return f;
      };
      // The file name ends in .apk in each case, so it is the content that gets the picture
      // refused.
      expect((await c.call('POST', 'updates', form(PNG))).status).toBe(400);
      expect((await c.call('POST', 'updates', form(ZIP, 'bad version!'))).status).toBe(400);
      expect((await c.call('POST', 'updates', form(ZIP))).status).toBe(200);
      // The update was published with an empty market, which has to reach a client that reports
      // market 0.
      const offered = (await s.get('app/update', { market: '0' })).data as { version: string; is_forced: number; package_url: string };
      expect(offered).toMatchObject({ version: '1.2.0', is_forced: 1 });
      // A package has to come back byte for byte, unlike a picture, which is stored re-encoded.
      expect(Buffer.from(await (await fetch(offered.package_url)).arrayBuffer()).equals(ZIP)).toBe(true);
      const list = (await c.call('GET', 'updates')).body.list as { version: string; live: string[] }[];
      expect(list[0]).toMatchObject({ version: '1.2.0', live: ['所有渠道'] });
      // The entry that was newest until now stays in the list but is live for no market any more.
      expect(list[1].live).toEqual([]);
    });

    it('syncs the catalogue from the content platform and shows the last sync', async () => {
      const c = await alice();
      const before = (await c.call('GET', 'catalogue')).body as { lastSync: unknown };
      // Holds only while no sync has run on this server, so a test placed earlier must not sync
      // successfully.
      expect(before.lastSync).toBeNull();
      const r = await c.call('POST', 'catalogue/sync');
      // The counts have to add up: 4 created and 40 updated make the 44 fetched.
      expect(r.body).toMatchObject({ fetched: 44, created: 4, updated: 40 });
      const after = (await c.call('GET', 'catalogue')).body as { lastSync: { created: number; operator_name: string }; categories: { dramas: number }[]; groups: unknown[] };
      expect(after.lastSync).toMatchObject({ created: 4, operator_name: 'alice' });
      // Adds up the dramas of all categories; 44 equals the number fetched, so none is missing
      // from the overview or counted twice.
      expect(after.categories.reduce((n, x) => n + x.dramas, 0)).toBe(44);
      expect(after.groups.length).toBe(4);
      // The name already exists, which answers 409; the new name after it has to be readable by
      // the app.
      expect((await c.call('POST', 'catalogue/categories', { name: '都市' })).status).toBe(409);
      expect((await c.call('POST', 'catalogue/categories', { name: '科幻' })).status).toBe(200);
      const names = ((await s.get('episode/category/list', {}, (await s.login()).token)).data as { name: string }[]).map((x) => x.name);
      expect(names).toContain('科幻');
      const covers = ((await c.call('GET', 'catalogue/dramas')).body.list as { cover_image: string }[]).map((d) => d.cover_image);
      expect(covers.every((u) => u.startsWith('/media/'))).toBe(true);
    });

    it('counts the day on the dashboard', async () => {
      const user = await s.login();
      await s.grantReward(user.token);
      await s.post('ad/save', { ad_type: 1, type: 2, status: 1, type_id: 0 }, user.token);
      const d = (await (await alice()).call('GET', 'dashboard')).body as Record<string, number | string>;
      // Lower bounds instead of exact numbers, because the other tests on this server add users,
      // orders and feedback of their own.
      expect(d.newUsers).toBeGreaterThan(0);
      expect(d.activeUsers).toBeGreaterThan(0);
      expect(d.rewardedAccepted).toBeGreaterThanOrEqual(1);
      expect(d.paidOrders).toBeGreaterThanOrEqual(1);
      // The order paid in the orders test is worth 25 and counts here. Revenue may arrive as text,
      // so it is converted before the comparison.
      expect(Number(d.revenue)).toBeGreaterThanOrEqual(25);
      expect(d.openFeedback).toEqual(expect.any(Number));
    });
  });
});
