// Every endpoint the app and the console call, driven against a seeded server, and every answer
// checked against the schema the contract gives it: a field added, dropped, renamed or of the
// wrong type fails here, whether the answer is built by JSON.stringify or written out by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import {
  AdPurpose, AdType, appEndpoints, ConsoleRefusal, consoleEndpoints, Errno, FeedbackStatus, FeedbackType, OperatorRole, OrderStatus, PayItemType, PayType, Refusal,
  RecordType, RefundStatus, WatchType, type AppEndpointName, type ConsoleEndpointName, type Endpoint,
} from 'contract';
import { runAdmin } from './admin/commands.js';
import { AD_REWARDED, PURPOSE_EPISODE, PURPOSE_EXCLUSIVE } from './domain/ads.js';
import { ROLES } from './domain/console/access.js';
import { FEEDBACK_STATUS, FEEDBACK_TYPES } from './domain/feedback.js';
import { WATCH_DRAMA } from './domain/history.js';
import { PAY_ALIPAY, PAY_WECHAT, SUBSCRIPTION } from './domain/orders.js';
import { ORDER_PAID, ORDER_PENDING } from './repositories/orders.js';
import { REFUND_FAILED, REFUND_PENDING, REFUND_SUCCEEDED } from './repositories/refunds.js';
import { Errno as ServerErrno } from './http/envelope.js';
import { LIST_LIMIT, RECOMMEND_LIMIT } from './routes/episodes.js';
import { APP_ID, describeEachDatabase, query, startServer, type TestServer } from './test/harness.js';

/**
 * Sent wherever a test uploads a picture, so both the app's upload and the console's picture reply
 * must accept these bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');
/**
 * Four leading bytes and 60 of filler, 64 in all: enough to pass the check of the publishing
 * route, though not a package that could be installed.
 */
const APK = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(60, 1)]);

/** Endpoints that peers call, not the app or the console; each speaks its peer's protocol. */
const PEER_ROUTES = new Set(['GET /api/ad/reward/callback', 'POST /api/pay/alipay/notify', 'POST /api/pay/wxpay/notify']);

/**
 * Compiled checks are kept by schema object, because compiling costs far more than checking and
 * some schemas, such as the refusals, are used many times over.
 */
const checks = new Map<TSchema, TypeCheck<TSchema>>();
/**
 * Compares the list of errors with an empty one, so a failure prints what was wrong and where. The
 * expectation is soft: a mismatch fails the test but lets the journey go on, and one run can
 * report several answers.
 */
function conform(schema: TSchema, value: unknown, what: string): void {
  let check = checks.get(schema);
  if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)));
  // Five errors are enough to find the cause. JSON.stringify gives undefined for a missing value,
  // hence the optional call before slice.
  const errors = [...check.Errors(value)].slice(0, 5).map((e) => `${e.path || '/'}: ${e.message} (${JSON.stringify(e.value)?.slice(0, 80)})`);
  expect.soft(errors, `${what} answered ${JSON.stringify(value).slice(0, 400)}`).toEqual([]);
}

/**
 * The served, declared and called routes are compared as this text, such as "POST
 * /api/pay/wxpay/notify", so each side has to build it here.
 */
const routeKey = (method: string, path: string) => `${method} ${path}`;

describe('the shared codes', () => {
  // Rows that hand in a whole table also fail when a code is added on one side only. The drama row
  // picks out a single code, so the other record types are not compared with the server. The
  // purpose `other` is compared with a plain 2, where the rest have a server constant.
  it.each([
    ['pay types', PayType, { wechat: PAY_WECHAT, alipay: PAY_ALIPAY }],
    ['the subscription item', PayItemType, { subscription: SUBSCRIPTION }],
    ['order status', OrderStatus, { pending: ORDER_PENDING, paid: ORDER_PAID }],
    ['feedback status', FeedbackStatus, FEEDBACK_STATUS],
    ['refusal codes', Errno, ServerErrno],
    ['record type of a drama', { drama: RecordType.drama }, { drama: WATCH_DRAMA }],
    ['the rewarded video and its purposes', { ad: AdType.rewardedVideo, ...AdPurpose }, { ad: AD_REWARDED, episodeUnlock: PURPOSE_EPISODE, exclusiveUnlock: PURPOSE_EXCLUSIVE, other: 2 }],
  ])('%s are the ones the server keeps', (_what, shared, server) => {
    expect(shared).toEqual(server);
  });

  // Roles and refund states are sorted on both sides, so only their members count. Feedback types
  // are compared in the order they are declared, and a reordering fails as well.
  it.each([
    ['feedback types', Object.values(FeedbackType), [...FEEDBACK_TYPES]],
    ['operator roles', Object.values(OperatorRole).sort(), [...ROLES].sort()],
    ['refund states', RefundStatus.anyOf.map((t) => t.const).sort(), [REFUND_PENDING, REFUND_SUCCEEDED, REFUND_FAILED].sort()],
  ])('%s are the ones the server takes', (_what, shared, server) => {
    expect(shared).toEqual(server);
  });
});

// The tests in this block run in order and share the server, the cookie and the set of called
// routes. The last one reads what the two journeys before it have recorded, so it fails when run
// alone.
describeEachDatabase('answers conform to the contract on %s', (dialect) => {
  let s: TestServer;
  const called = new Set<string>();

  beforeAll(async () => {
    s = await startServer(dialect);
    // One operator for each role; the journeys below sign in with these names and passwords.
    for (const [name, role, password] of [['conformance-admin', 'admin', 'admin password 1'], ['conformance-support', 'support', 'support password 1']]) {
      await runAdmin(s.ctx, ['operator', 'add', name, role], () => undefined, async () => password);
    }
  });
  afterAll(() => s.close());

  type Params = Record<string, string | number | null>;

  /** Calls one app endpoint as the app does and checks the answer against its schema; a refusal against the refusal's. */
  async function app<T = Record<string, unknown>>(name: AppEndpointName, opts: { query?: Params; body?: unknown; token?: string; form?: FormData; refused?: boolean } = {}): Promise<T> {
    const e: Endpoint = appEndpoints[name];
    // Recorded before the answer is known, so a call that is meant to be refused counts as driving
    // the endpoint too.
    called.add(routeKey(e.method, `/api/${e.path}`));
    const headers: Record<string, string> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | FormData | undefined;
    // No content type is set for a form, as fetch has to write it together with the multipart
    // boundary.
    if (opts.form) body = opts.form;
    else if (e.body) {
      headers['content-type'] = 'application/json';
      // An endpoint without a query takes "app_id" and "terminal_id" in its body.
      body = JSON.stringify({ ...(e.query ? {} : { app_id: APP_ID, terminal_id: 'conformance' }), ...(opts.body as object) });
    }
    // The caller's values are spread last and can replace the defaults. An endpoint without a
    // query schema gets no query string, and anything passed in opts.query is then left out.
    const qs = e.query ? `?${query({ app_id: APP_ID, terminal_id: 'conformance', ...opts.query })}` : '';
    const res = await fetch(`${s.base}/api/${e.path}${qs}`, { method: e.method, headers, body });
    // The app's refusals also come with HTTP status 200 and are told apart in the body, so this
    // holds whether or not the call is meant to be refused.
    expect(res.status, `${name}: HTTP status`).toBe(200);
    expect(res.headers.get('content-type') ?? '', `${name}: content type`).toMatch(/^application\/json/);
    const env = (await res.json()) as { errno: number; data: T };
    if (opts.refused) conform(Refusal, env, name);
    else conform(e.answer, env, name);
    return env.data;
  }

  // Plays the browser's cookie jar for the console calls; while it is empty, requests go out
  // without a session.
  let cookie = '';
  /** Calls one console endpoint with the operator's session and checks what comes back. */
  async function console<T = Record<string, unknown>>(name: ConsoleEndpointName, opts: { params?: Record<string, string | number>; query?: Params; body?: unknown; form?: FormData; status?: number } = {}): Promise<T> {
    // Inside this block the function hides the global console, so a console.log added here for
    // debugging would not work.
    const e: Endpoint = consoleEndpoints[name];
    called.add(routeKey(e.method, `/console/api/${e.path}`));
    // Fills in the path parameters: "users/:id/vip" with id 7 becomes "users/7/vip". A parameter
    // left out of the call ends up in the path as the text "undefined", which then shows as a
    // wrong status.
    const path = e.path.replace(/:(\w+)/g, (_m, k: string) => encodeURIComponent(String(opts.params?.[k])));
    // A browser sends the origin with requests that change something, and the session routes check
    // it. Here it goes along with reads as well.
    const headers: Record<string, string> = { origin: s.base };
    if (cookie) headers.cookie = cookie;
    let body: string | FormData | undefined;
    if (opts.form) body = opts.form;
    else if (opts.body !== undefined) {
      // Set only when there is a body, because Fastify refuses a request that announces JSON and
      // sends nothing.
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const qs = opts.query ? `?${query(opts.query)}` : '';
    const res = await fetch(`${s.base}/console/api/${path}${qs}`, { method: e.method, headers, body });
    const set = res.headers.get('set-cookie');
    // Keeps the name and value and drops the attributes after the first semicolon. Sign-out
    // answers with an emptied cookie, which replaces the old session in the same way.
    if (set) cookie = set.split(';')[0];
    const answer = (await res.json()) as T;
    expect(res.status, `${name}: HTTP status, answer ${JSON.stringify(answer).slice(0, 200)}`).toBe(opts.status ?? 200);
    // Passing a status means that a refusal is expected, whatever its number. A call that should
    // succeed must leave it out, or its answer is held to the refusal's schema.
    conform(opts.status ? ConsoleRefusal : e.answer, answer, name);
    return answer;
  }

  const form = (fields: Record<string, string>, file: Buffer, fileName: string, type: string) => {
    const f = new FormData();
    // The fields go in before the file, because the publishing route checks them when it reaches
    // the file and would refuse a form whose version comes later.
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    f.append('file', new Blob([new Uint8Array(file)], { type }), fileName);
    return f;
  };

  it('the contract names every route the app and the console reach, and no route that is not there', () => {
    // A route may be registered with one method or a list, and flat makes both a list. HEAD routes
    // are left out because Fastify adds them by itself to the GET routes.
    const served = new Set(s.routes.flatMap((r) => [r.method].flat().map((m) => routeKey(m, r.url)))
      .filter((k) => / \/(console\/)?api\//.test(k) && !k.startsWith('HEAD ') && !PEER_ROUTES.has(k)));
    const declared = new Set([
      ...Object.values(appEndpoints).map((e: Endpoint) => routeKey(e.method, `/api/${e.path}`)),
      ...Object.values(consoleEndpoints).map((e: Endpoint) => routeKey(e.method, `/console/api/${e.path}`)),
    ]);
    // Both directions are needed: the first finds a route added without a contract, the second a
    // contract entry whose route was removed or renamed.
    expect([...served].filter((k) => !declared.has(k)), 'served without a contract').toEqual([]);
    expect([...declared].filter((k) => !served.has(k)), 'in the contract but not served').toEqual([]);
  });

  it('the contract\'s query, body and path parameters are the ones the server validates', () => {
    // An object schema without properties takes nothing, as an absent one does ("order/save" has only a body).
    const plain = (schema: unknown) => {
      // The round trip through JSON drops TypeBox's symbol keys and undefined values, which would
      // otherwise make equal schemas differ.
      const json = schema === undefined ? undefined : JSON.parse(JSON.stringify(schema));
      // Two keys means `type` and `properties` alone. An empty object schema with a further
      // keyword, such as additionalProperties, does state a rule and stays in the comparison.
      return json?.type === 'object' && Object.keys(json.properties ?? {}).length === 0 && Object.keys(json).length === 2 ? undefined : json;
    };
    const served = new Map(s.routes.flatMap((r) => [r.method].flat().map((m) => [routeKey(m, r.url), r.schema ?? {}] as const)));
    const sides = [
      ...Object.values(appEndpoints).map((e: Endpoint) => [`/api/${e.path}`, e] as const),
      ...Object.values(consoleEndpoints).map((e: Endpoint) => [`/console/api/${e.path}`, e] as const),
    ];
    for (const [url, e] of sides) {
      // A route that is not served gives undefined here and is compared as one without schemas;
      // the test above is the one that names it as missing.
      const schema = served.get(routeKey(e.method, url)) as { querystring?: unknown; body?: unknown; params?: unknown } | undefined;
      expect.soft(plain(schema?.querystring), `${e.method} ${url} query`).toEqual(plain(e.query));
      expect.soft(plain(schema?.body), `${e.method} ${url} body`).toEqual(plain(e.body));
      expect.soft(plain(schema?.params), `${e.method} ${url} path parameters`).toEqual(plain(e.params));
    }
  });

  // One viewer goes through the whole app, and later steps use ids and state from earlier ones, so
  // the order of the calls matters. Each call checks its answer's shape through app(); the
  // expectations in between check that the state needed for the next step is there.
  it('the app\'s journey, from start-up to deleting the account', async () => {
    // Start-up reads, without a token.
    await app('settingSite');
    await app('agreement');
    await app('parameter');
    const rules = await app<{ id: number; type: number }[]>('vipRule');
    const positions = await app<Record<string, { id: number } | null>>('adPositions');
    await app('appUpdate', { query: { market: '1' } });
    await app('appUpdate');
    await app('channelTerminal');

    // Signing in.
    const code = await fetch(`${s.base}/sandbox/wechat/authorize`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: 'wxsandbox', openid: 'conformance-viewer' }),
    }).then((r) => r.json() as Promise<{ code: string }>);
    const { token } = await app<{ token: string }>('login', { query: code });
    const me = await app<{ id: number }>('userInfo', { token });
    // The same endpoint without a token, to check the refusal's shape next to the answer's.
    await app('userInfo', { refused: true });
    await app('login', { query: { code: 'not-a-code-we-gave' }, refused: true });

    // The catalogue: each list twice, as the caches answer the second time.
    const categories = await app<{ id: number }[]>('categoryList', { token });
    // Pages count from 0. The first two pairs repeat a request, with and without a category, so
    // that the second of each can be answered from the cache; page 99 asks far beyond the first
    // page.
    const pages: Params[] = [{ page: 0 }, { page: 0 }, { page: 0, category_id: categories[0].id }, { page: 0, category_id: categories[0].id }, { page: 99, category_id: categories[0].id }];
    for (const q of pages) {
      await app('episodeList', { token, query: q });
    }
    // The repeated category page above was the hand-written JSON of the cache.
    expect(s.ctx.catalogue.cachedListingPage(categories[0].id, 0, LIST_LIMIT, s.base)).toBeDefined();
    const { list: dramas } = await app<{ list: { id: number; title: string; total: number }[] }>('episodeList', { token, query: { page: 0 } });
    const drama = dramas[0];
    await app('episodeDetail', { token, query: { id: drama.id } });
    await app('episodeDetail', { token, query: { id: 999999 }, refused: true });
    await app('recommendList', { token });
    await app('recommendList', { token });
    expect(s.ctx.catalogue.cachedRecommendPage(0, RECOMMEND_LIMIT, s.base), 'the recommendations written from the cached text').toBeDefined();
    const { list: groups } = await app<{ list: { id: number }[] }>('enjoyList', { token, query: { page: 0 } });

    // Watching.
    await app('episodeUserHistorySave', { token, query: { episode_id: drama.id, episode_number: 1, play_time: 1500 } });
    // This save carries play_time 0 along with keep_later, and it must not undo the one before it:
    // the detail read below still shows 1500.
    await app('episodeUserHistorySave', { token, query: { episode_id: drama.id, episode_number: 1, play_time: 0, keep_later: 1 } });
    // One past the last episode, the nearest number that has to be refused.
    await app('episodeUserHistorySave', { token, query: { episode_id: drama.id, episode_number: drama.total + 1, play_time: 0 }, refused: true });
    const detail = await app<{ history?: unknown }>('episodeDetail', { token, query: { id: drama.id } });
    expect(detail.history).toEqual({ episode_number: 1, play_time: 1500 });
    expect(s.ctx.catalogue.cachedRecordHead(drama.id, s.base), 'the detail written from the cached head').toBeDefined();
    await app('episodeDetail', { token, query: { id: drama.id } });
    await app('userWatchRecordSave', { token, query: { type: WatchType.episode, record_id: drama.id, record_type: RecordType.drama } });
    await app('userWatchRecordSave', { token, query: { type: WatchType.exclusive, record_id: groups[0].id, record_type: RecordType.exclusive } });
    // The first entry is deleted near the end of the journey, so something must have been watched
    // before this read.
    const { list: history } = await app<{ list: { id: number }[] }>('historyList', { token, query: { page: 0 } });

    // Following.
    await app('episodeFollow', { token, query: { episode_id: drama.id } });
    await app('followState', { token, query: { episode_id: drama.id } });
    // Read while the drama is still followed, because an empty list would conform whatever its
    // items looked like.
    const follows = await app<{ list: unknown[] }>('followList', { token, query: { page: 0 } });
    expect(follows.list).toHaveLength(1);
    await app('episodeUnfollow', { token, query: { episode_id: drama.id } });

    // Searching.
    await app('episodeSearch', { token, query: { keyword: drama.title, page: 0 } });
    await app('episodeSearch', { token, query: { keyword: '', page: 0 }, refused: true });
    await app('hotSearch', { token });

    // Ads.
    await app('adClick', { token, query: { ad_type: 1 } });
    // A position can be null when it has nothing to show, so the first one that is filled stands
    // in for a missing home position.
    const home = positions.home ?? Object.values(positions).find((p) => p);
    await app('adPositionSave', { token, query: { ad_positions_id: home!.id, type: 0 } });
    // The sandbox reports a rewarded video for this viewer. Of the two identical saves that
    // follow, the first is accepted and the second refused, so one report does not serve twice.
    await fetch(`${s.base}/sandbox/ad/reward`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: String(me.id) }) });
    await app('adSave', { token, query: { ad_type: 1, type: 0, status: 1, type_id: drama.id } });
    await app('adSave', { token, query: { ad_type: 1, type: 0, status: 1, type_id: drama.id }, refused: true });
    await app('toDayWatchCount', { token });
    await app('enjoyAdCount', { token });

    // Membership: both ways to pay, and the polling.
    const item = rules.find((r) => r.type === PayItemType.subscription) ?? rules[0];
    // Carries the Alipay order's pay_url out of the loop; paying it further down is what starts
    // the renewing plan.
    let alipayOrder = '';
    for (const payType of [PayType.wechat, PayType.alipay]) {
      const order = await app<{ out_trade_no: string; pay_url: string }>('orderSave', { token, body: { pay_type: payType, vip_rule_id: item.id } });
      await app('selectOrder', { token, query: { out_trade_no: order.out_trade_no } });
      // Asked again while unpaid, the same order comes back.
      const again = await app<{ out_trade_no: string; pay_url: string }>('orderSave', { token, body: { pay_type: payType, vip_rule_id: item.id } });
      // Without this, a second order for the same item would go unnoticed, as its answer has the
      // same shape.
      expect(again.out_trade_no).toBe(order.out_trade_no);
      if (payType === PayType.alipay) alipayOrder = again.pay_url;
    }
    await app('orderSave', { token, body: { pay_type: PayType.alipay, vip_rule_id: 999999 }, refused: true });
    await app('selectOrder', { token, query: { out_trade_no: 'unknown-order' }, refused: true });

    // The renewing plan the paid subscription started, and turning its renewal off.
    await app('subscription', { token });
    // The plan is read before the payment and again after it, when renewing must be 1; cancelling
    // then brings it to 0. A subscription item is preferred above for this reason, since the steps
    // here need a plan that renews.
    await fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: alipayOrder, action: 'pay' }) });
    const plan = await app<{ renewing: number }>('subscription', { token });
    expect(plan.renewing).toBe(1);
    const stopped = await app<{ renewing: number }>('subscriptionCancel', { token });
    expect(stopped.renewing).toBe(0);

    // Feedback and its thread.
    const fb = await app<{ id: number }>('feedbackSave', { token, query: { content: '画面卡顿', mobile: '13800138000', type: 1, refund_status: null, trade_no: '' } });
    await app('feedbackSave', { token, query: { type: 2 }, refused: true });
    await app('feedbackList', { token, query: { page: 0 } });
    await app('feedbackMsgSave', { token, query: { feedback_id: fb.id, content: '补充一下', type: 1 } });
    await app('feedbackMsgList', { token, query: { feedback_id: fb.id, page: 0 } });
    // Refused for now. The same call succeeds later, once an operator has set this feedback to
    // tailRefundable.
    await app('feedbackRefund', { token, query: { id: fb.id }, refused: true });
    await app('systemUpload', { token, form: form({}, PNG, 'shot.png', 'image/png') });
    await app('systemUpload', { token, form: form({}, Buffer.from('not an image'), 'note.txt', 'text/plain'), refused: true });

    // Forgetting what was watched.
    await app('historyDelete', { token, query: { id: history[0].id } });
    await app('historyClear', { token });

    // A catalogue operator's device; refused until the user is named one.
    await app('episodeSync', { token, refused: true });
    // The app's journey needs an operator here, because only the console can put the viewer's id
    // into user_ids. The session is kept for setFeedbackStatus further down.
    await console('signIn', { body: { name: 'conformance-admin', password: 'admin password 1' } });
    await console('setParameter', { params: { key: 'user_ids' }, body: { value: String(me.id) } });
    await app('episodeCache', { token, body: { list: [{ id: 1, title: '缓存的短剧', total: 3, status: 1 }] } });
    await app('episodeSync', { token });

    // The operators answer the feedback and allow the rest of a refund.
    await console('setFeedbackStatus', { params: { id: fb.id }, body: { status: FeedbackStatus.tailRefundable, returnable_time: '2026-12-31' } });
    // The call that was refused before now goes through, and the list is read again so that the
    // feedback is checked in its new state as well.
    await app('feedbackRefund', { token, query: { id: fb.id } });
    await app('feedbackList', { token, query: { page: 0 } });

    // A second user, so that signing out does not end the viewer's token. This one has no plan,
    // which is why cancelling is refused.
    const stranger = await s.login();
    await app('subscriptionCancel', { token: stranger.token, refused: true });
    await app('authSignout', { token: stranger.token });
    await app('userInfo', { token: stranger.token, refused: true });
    // Signing out with a token that has already ended is answered like the first time and not
    // refused, unlike userInfo just before.
    await app('authSignout', { token: stranger.token });

    const other = await s.login();
    // A third user, as this call is final: the token stops working with the account.
    await app('authLogout', { token: other.token });
    await app('userInfo', { token: other.token, refused: true });
  });

  it('the console\'s pages and changes, for each role', async () => {
    // The journey above leaves an operator signed in; with that cookie the first call would be
    // answered with a session instead of 401.
    cookie = '';
    await console('session', { status: 401 });
    // A single wrong password stays below the lockout, so the right one is accepted straight after
    // it.
    await console('signIn', { body: { name: 'conformance-admin', password: 'wrong password' }, status: 401 });
    await console('signIn', { body: { name: 'conformance-admin', password: 'admin password 1' } });
    await console('session');
    await console('dashboard');
    await console('dashboard', { query: { to: '2026-12-31' } });

    // A viewer with an order and a feedback to look after.
    const viewer = await s.login();
    // Pay item 7 comes from the seeded data. These s.post calls go around app(), so they are not
    // recorded as driven; they only set up what the console looks at. The order is paid next, as
    // the refunds below need money to give back.
    const order = (await s.post('order/save', {}, viewer.token, { app_id: APP_ID, pay_type: PayType.alipay, vip_rule_id: 7 })).data as { out_trade_no: string; pay_url: string };
    await fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: order.pay_url, action: 'pay' }) });
    const fb = (await s.post('feedback/save', { content: '扣款了没开通', mobile: '13800138000', type: 0, trade_no: order.out_trade_no }, viewer.token)).data as { id: number };

    await console('inbox', { query: { page: 0 } });
    await console('inbox', { query: { status: FeedbackStatus.open } });
    await console('reply', { params: { id: fb.id }, body: { content: '已为您核实' } });
    await console('replyPicture', { params: { id: fb.id }, form: form({}, PNG, 'answer.png', 'image/png') });
    await console('setFeedbackStatus', { params: { id: fb.id }, body: { status: FeedbackStatus.closed } });
    // Read after a text reply, a picture reply and the closing, so the schema is tried on a thread
    // that has messages of both kinds.
    await console('thread', { params: { id: fb.id } });
    await console('thread', { params: { id: 999999 }, status: 404 });

    // A part of the order refunded, the same click again, and more than is left.
    await console('refundLimit');
    await console('setRefundLimit', { body: { limit: '50' } });
    const refunded = await console<{ refund: { id: number } }>('refundOrder', {
      params: { no: order.out_trade_no }, body: { amount: '0.01', reason: '重复扣款', key: 'conformance-refund-1', feedback_id: fb.id },
    });
    // The key stands for one click. Sent again with the same key, the refund is answered normally;
    // the same amount under a new key is a new refund and gets 409.
    await console('refundOrder', { params: { no: order.out_trade_no }, body: { amount: '0.01', reason: '重复扣款', key: 'conformance-refund-1' } });
    await console('refundOrder', { params: { no: order.out_trade_no }, body: { amount: '0.01', reason: '再退一次', key: 'conformance-refund-2' }, status: 409 });
    await console('retryRefund', { params: { id: refunded.refund.id } });
    await console('retryRefund', { params: { id: 999999 }, status: 404 });

    await console('users', { query: { q: '' } });
    await console('users', { query: { q: String(viewer.id) } });
    await console('user', { params: { id: viewer.id } });
    await console('changeVip', { params: { id: viewer.id }, body: { action: 'grant', days: 30, reason: '补偿' } });
    // A revoke comes without days, which the route's schema leaves optional for this reason.
    await console('changeVip', { params: { id: viewer.id }, body: { action: 'revoke', reason: '误操作' } });

    await console('orders', { query: { page: 0 } });
    await console('orders', { query: { user: viewer.id } });
    await console('order', { params: { no: order.out_trade_no } });
    await console('order', { params: { no: 'unknown-order' }, status: 404 });

    await console('parameters');
    await console('setParameter', { params: { key: 'ad_limit' }, body: { value: '8' } });
    // A value that is no number is refused with 400 for this key, though the route's schema takes
    // any text: the check belongs to the parameter and not to the route.
    await console('setParameter', { params: { key: 'ad_limit' }, body: { value: 'many' }, status: 400 });
    await console('payItems');
    const added = await console<{ id: number }>('addPayItem', {
      body: { type: 0, price: '19.9', days: 30, first_price: '9.9', first_date: 0, deduct: 0, single_amount: '19.9', date_unit_text: '月', sort: 9, status: 0 },
    });
    // Sends a single field, as a change may name only what it alters; the item was added with
    // status 0 just above.
    await console('setPayItem', { params: { id: added.id }, body: { status: 1 } });
    await console('agreements');
    await console('setAgreement', { params: { key: 'privacy' }, body: { value: '<h2>隐私政策</h2>' } });

    await console('updates');
    // The form leaves the market empty, so the record belongs to no market. The listing is read
    // before and after, and the second read has the new record in it.
    await console('publishUpdate', { form: form({ version: '9.9.9', content: '<p>修复</p>', is_forced: '0', market: '' }, APK, 'app.apk', 'application/vnd.android.package-archive') });
    await console('updates');

    const overview = await console<{ categories: { id: number }[] }>('catalogue');
    const page = await console<{ list: { id: number }[] }>('dramas', { query: { page: 0 } });
    await console('dramas', { query: { q: '爱', category: overview.categories[0].id } });
    await console('setDrama', { params: { id: page.list[0].id }, body: { online_num: 12 } });
    await console('addCategory', { body: { name: '悬疑新番' } });
    await console('syncCatalogue');
    await console('catalogue');

    // What the app shows besides the catalogue.
    const content = await console<{ positions: string[] }>('content');
    // Each kind of content is added, changed and removed by the id its first answer gave, so the
    // calls have to stay in this order.
    const rec = await console<{ id: number }>('addRecommend', { body: { drama_id: page.list[0].id, recommend_number: 5 } });
    await console('setRecommend', { params: { id: rec.id }, body: { sort: 1, status: 0 } });
    await console('removeRecommend', { params: { id: rec.id } });
    await console('addRecommend', { body: { drama_id: 999999, recommend_number: 5 }, status: 404 });
    const group = await console<{ id: number }>('addExclusiveGroup', { body: { name: '独家专享', watch_ad_number: 2, drama_ids: [page.list[0].id] } });
    await console('setExclusiveGroup', { params: { id: group.id }, body: { watch_ad_number: 3 } });
    await console('removeExclusiveGroup', { params: { id: group.id } });
    // The position is taken from the content answer, so the test does not depend on the names the
    // server offers.
    const banner = await console<{ id: number }>('addAdPosition', {
      body: { position: content.positions[0], name: '新剧上线', type: 0, image: '/media/banner.png', link: '', status: 1 },
    });
    // A link with the javascript: scheme is refused; the next call shows that the same banner
    // still takes an ordinary change.
    await console('setAdPosition', { params: { id: banner.id }, body: { link: 'javascript:alert(1)' }, status: 400 });
    await console('setAdPosition', { params: { id: banner.id }, body: { status: 0 } });
    await console('setSite', { body: { copyright: '© 2027 Teskview' } });
    await console('content');

    // Read after the changes above, so that the log has entries to check; the second call tries
    // the filter by action.
    await console('audit', { query: { page: 0 } });
    await console('audit', { query: { action: 'parameter.set' } });
    await console('signOut');

    // Support sees feedback, users and orders, and nothing of the settings.
    await console('signIn', { body: { name: 'conformance-support', password: 'support password 1' } });
    await console('inbox');
    await console('refundLimit');
    // Support is signed in, so the refusal is 403 and not the 401 a missing session gets.
    await console('parameters', { status: 403 });
    await console('content', { status: 403 });
    await console('signOut');
  });

  it('every endpoint in the contract was driven', () => {
    const declared = [
      ...Object.values(appEndpoints).map((e: Endpoint) => routeKey(e.method, `/api/${e.path}`)),
      ...Object.values(consoleEndpoints).map((e: Endpoint) => routeKey(e.method, `/console/api/${e.path}`)),
    ];
    // Naming an endpoint in the contract without calling it in one of the journeys fails here, so
    // a new endpoint needs a call through app() or console() as well.
    expect(declared.filter((k) => !called.has(k))).toEqual([]);
  });
});
