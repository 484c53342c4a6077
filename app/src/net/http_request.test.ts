/*
 * Drives the app's API object against a local HTTP server and checks both ends: the requests the
 * server saw and the results the caller gets. Before each test the framework, the recorded
 * requests, the server's answer, the connectivity probe and the preferences are set afresh and the
 * client is initialised again. The groups go from the shape of requests through decoding and
 * failures to the re-login prompt and the resend of failed requests. The last group runs timers on
 * a fake clock while sockets stay real, so its tests step the clock themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { UserService } from '@/services/user_service';
import { UserInfoModel } from '@/model/user_info_model';
import { NetOptions } from '@/toolkit/http/net_options';
import { NetworkConnectivity } from '@/toolkit/http/network_connectivity';
import { listenSessionEnd } from '@/pages/dialog/logout_dialog/open';
import { confirmLogeOut } from '@/pages/dialog/logout_dialog/logic';
import { get } from '@/toolkit/http/net_client';
import { HttpRequest } from './http_request';
import { Retry } from './Interceptors/retry_interceptor';
import { TokenInterceptor } from './Interceptors/token_interceptor';
import { Decoder } from './http_decoder/decoder';
import { memoryPreferences } from '@/test/preferences';
import { closedPort, startWireServer } from '@/test/wire_server';
import { fakeClock } from '@/test/clock';
import { resetFramework } from '@/test/framework';
import { logger } from '@/framework/log';

type Server = Awaited<ReturnType<typeof startWireServer>>;
let server: Server;
let store: PreferenceStore;
/**
 * Taken once at load, before `HttpRequest.init` has run, so this one object has to keep working
 * across the init and reset around each test.
 */
const api = HttpRequest.appResponse;
const appId = AppConfig.netConfig.app_id;
const ok = (data: unknown) => ({ json: { errno: 0, errmsg: null, data } });

beforeAll(async () => {
  server = await startWireServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetFramework();
  // The server is shared by the whole file. Without emptying this list, checks such as
  // `toHaveLength(1)` would count requests of earlier tests.
  server.seen.length = 0;
  server.answer(() => ok(null));
  // Tests may set a device id, and the expected URLs below count on an empty one, written as
  // "terminal_id=" with nothing after it.
  AppConfig.netConfig.terminal_id = '';
  NetworkConnectivity.setProbe(async () => 'wifi');
  store = registry.put(await PreferenceStore.open(memoryPreferences()), { as: PreferenceStore });
  HttpRequest.init({ baseUrl: server.baseUrl, workers: false });
});
afterEach(() => {
  HttpRequest.reset();
  NetworkConnectivity.setProbe(null);
});

const toastTexts = () => dialogs.toasts.map((t) => t.text);
// the burst notice waits a turn of the event loop (on the fake clock a zero delay set while
// timers run is due a millisecond later)
const notices = async () => {
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(1) : new Promise((resolve) => setTimeout(resolve, 0)));
  return toastTexts();
};

describe('what goes on the wire', () => {
  // Each row holds a call, its method and the exact path and query, order included, with APP in
  // place of the app id. A null argument goes out as a bare key: "refund_status" and "feedback_id"
  // appear without "=". The POST rows too carry their values in the query and leave the body
  // empty.
  it.each([
    ['userInfo', () => api.userInfo(), 'GET', 'auth/userinfo?app_id=APP&terminal_id='],
    ['vipRule', () => api.vipRule(), 'GET', 'system/setting/vip/rule?app_id=APP&terminal_id='],
    ['appUpdate', () => api.appUpdate('3'), 'GET', 'app/update?app_id=APP&terminal_id=&market=3'],
    ['episodeList', () => api.episodeList(2, 5), 'GET', 'episode/list?app_id=APP&terminal_id=&page=2&category_id=5'],
    ['enjoyAdCount', () => api.enjoyAdCount(), 'GET', 'ad/user/watch/count?app_id=APP&terminal_id='],
    ['adSave', () => api.adSave(1, 0, 1, -1), 'POST', 'ad/save?app_id=APP&terminal_id=&ad_type=1&type=0&status=1&type_id=-1'],
    [
      'feedbackSave',
      () => api.feedbackSave('太慢 了&', '138', '0', null, 'T1'),
      'POST',
      `feedback/save?app_id=APP&terminal_id=&content=${encodeURIComponent('太慢 了&')}&mobile=138&type=0&refund_status&trade_no=T1`,
    ],
    ['episodeUserHistorySave', () => api.episodeUserHistorySave(9, '1', '0'), 'POST', 'episode/user-history/save?app_id=APP&terminal_id=&episode_id=9&episode_number=1&play_time=0'],
    ['login', () => api.login('abc'), 'GET', 'auth/login?app_id=APP&terminal_id=&code=abc'],
    ['toDayWatchCount', () => api.toDayWatchCount(), 'GET', 'ad/today-watch-count?app_id=APP&terminal_id='],
    ['selectOrder', () => api.selectOrder('T20240501'), 'GET', 'order/out-trade-no?app_id=APP&terminal_id=&out_trade_no=T20240501'],
    ['adPositionSave', () => api.adPositionSave(4, 1), 'POST', 'ad/position/save?app_id=APP&terminal_id=&ad_positions_id=4&type=1'],
    ['categoryList', () => api.categoryList(), 'GET', 'episode/category/list?app_id=APP&terminal_id='],
    ['episodeDetail', () => api.episodeDetail(12), 'GET', 'episode/detail?app_id=APP&terminal_id=&id=12'],
    ['enjoyList', () => api.enjoyList(1), 'GET', 'episode/enjoy/list?app_id=APP&terminal_id=&page=1'],
    ['userWatchRecordSave', () => api.userWatchRecordSave('1', 3, 1), 'POST', 'user-watch/record/save?app_id=APP&terminal_id=&type=1&record_id=3&record_type=1'],
    ['feedbackList', () => api.feedbackList(0), 'GET', 'feedback/list?app_id=APP&terminal_id=&page=0'],
    ['feedbackRefund', () => api.feedbackRefund(8), 'POST', 'feedback/refund?app_id=APP&terminal_id=&id=8'],
    ['authLogout', () => api.authLogout(), 'POST', 'auth/logout?app_id=APP&terminal_id='],
    ['authSignout', () => api.authSignout(), 'POST', 'auth/signout?app_id=APP&terminal_id='],
    ['settingSite', () => api.settingSite(), 'GET', 'system/setting/site?app_id=APP&terminal_id='],
    ['agreement', () => api.agreement(), 'GET', 'system/setting/agreement?app_id=APP&terminal_id='],
    ['parameter', () => api.parameter(), 'GET', 'system/setting/parameter?app_id=APP&terminal_id='],
    ['episodeSync', () => api.episodeSync(), 'POST', 'episode/sync?app_id=APP&terminal_id='],
    ['adClick', () => api.adClick(3), 'POST', 'ad/click?app_id=APP&terminal_id=&ad_type=3'],
    ['recommendList', () => api.recommendList(), 'GET', 'episode/recommend/list?app_id=APP&terminal_id='],
    ['adPositions', () => api.adPositions(), 'GET', 'system/setting/ad/positions?app_id=APP&terminal_id='],
    ['channelTerminal', () => api.channelTerminal(), 'POST', 'client/channel/terminal?app_id=APP&terminal_id='],
    ['feedbackMsgSave', () => api.feedbackMsgSave(5, 'http://x/u/1.png', 0), 'POST', `feedback/message/save?app_id=APP&terminal_id=&feedback_id=5&content=${encodeURIComponent('http://x/u/1.png')}&type=0`],
    ['feedbackMsgList', () => api.feedbackMsgList(null, 0), 'GET', 'feedback/message/list?app_id=APP&terminal_id=&feedback_id&page=0'],
  ])('%s', async (_name, call, method, expected) => {
    await call();
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req.method).toBe(method);
    // `replace` changes the first match alone, which is enough because APP occurs once in each
    // row.
    expect(req.url).toBe(`/api/${expected.replace('APP', appId)}`);
    expect(req.body.length).toBe(0);
  });

  it('carries the device id once it is known', async () => {
    // Set after the client was initialised, so the id has to be read when a request is made and
    // not when the client is built.
    AppConfig.netConfig.terminal_id = 'a1b2';
    await api.historyList(0);
    expect(server.seen[0].url).toBe(`/api/episode/user-history/list?app_id=${appId}&terminal_id=a1b2&page=0`);
  });

  it('sends "order/save" as one JSON body and no query', async () => {
    await api.orderSave(1, 7);
    const [req] = server.seen;
    expect(req.url).toBe('/api/order/save');
    expect(req.headers['content-type']).toContain('application/json');
    // Compared as text, so the order of keys counts: the public parameters first, then the call's
    // own.
    expect(req.body.toString()).toBe(JSON.stringify({ app_id: appId, terminal_id: '', pay_type: 1, vip_rule_id: 7 }));
  });

  it('sends "episode/cache" with the public parameters in the query and the list in the body', async () => {
    await api.episodeCache([{ id: 1 }, { id: 2 }]);
    const [req] = server.seen;
    expect(req.url).toBe(`/api/episode/cache?app_id=${appId}&terminal_id=`);
    expect(JSON.parse(req.body.toString())).toEqual({ list: [{ id: 1 }, { id: 2 }] });
  });

  it('uploads the file as a multipart form without public parameters', async () => {
    server.answer(() => ok({ url: 'http://x/u/1.png', path: 'u/1.png' }));
    const r = await api.systemUpload(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png');
    const [req] = server.seen;
    expect(req.url).toBe('/api/system/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A Response built from the raw bytes parses the form. It needs the request's own content
    // type, since that header holds the boundary that separates the parts.
    const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': req.headers['content-type']! } }).formData();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('shot.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // `isSuccess &&` narrows the result type; for a failed result the expression is false, so the
    // comparison fails as well.
    expect(r.isSuccess && r.data.url).toBe('http://x/u/1.png');
  });

  // With no token stored the header is still sent, but empty; "auth/login" gets no header at all.
  // Hence '' in one row and undefined in the other.
  it.each([
    ['a stored token', 'Bearer t0k', () => api.userInfo(), 'Bearer t0k'],
    ['no token', null, () => api.userInfo(), ''],
    ['"auth/login" with a token', 'Bearer t0k', () => api.login('c'), undefined],
  ])('Authorization with %s', async (_name, token, call, expected) => {
    if (token) void store.setString('token', token);
    await call();
    expect(server.seen[0].headers.authorization).toBe(expected);
  });

  it('sends "auth/mock-login" without the token too', async () => {
    void store.setString('token', 'Bearer t0k');
    // Uses the running client's own options, so the path goes through the same interceptors as the
    // API methods.
    await get(HttpRequest.instance.netOptions, 'auth/mock-login', UserInfoModel, {}, { httpDecode: Decoder.instance });
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
  });

  it('reads the token anew for every request', async () => {
    void store.setString('token', 'Bearer one');
    await api.userInfo();
    void store.setString('token', 'Bearer two');
    await api.userInfo();
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
  });
});

describe('what comes back', () => {
  it('decodes the envelope into records and lists', async () => {
    // Chooses the answer by path: one object for the user, a list for the other call. The second
    // list entry leaves out price and type, which must come back as null.
    server.answer((req) =>
      req.url.startsWith('/api/auth/userinfo')
        ? ok({ id: 3, nickname: '小明', vip: 1 })
        : ok([{ id: 7, type: 2, price: '30.00' }, { id: 8 }]),
    );
    const user = await api.userInfo();
    expect(user.isSuccess && user.data).toEqual(UserInfoModel.fromJson({ id: 3, nickname: '小明', vip: 1 }));
    const rules = await api.vipRule();
    expect(rules.isSuccess && rules.data.map((p) => [p.id, p.price, p.type])).toEqual([
      [7, '30.00', 2],
      [8, null, null],
    ]);
  });

  it.each([
    ['a refusal', { errno: 7, errmsg: null }, '', 7],
    ['a refusal with a reason', { errno: 40, errmsg: '次数已用完' }, '次数已用完', 40],
  ])('%s', async (_name, json, msg, code) => {
    server.answer(() => ({ json }));
    const r = await api.userInfo();
    expect(r.isFailure && { msg: r.msg, code: r.code }).toEqual({ msg, code });
  });

  // These bodies are valid JSON of the wrong shape. The caller sees the same message and code for
  // each of them, so the log is the one place where the cause can be told apart.
  it.each([
    ['no errno', { data: {} }, /TypeError/],
    ['errno as text', { errno: '0', data: {} }, /"errno"/],
    ['a number in quotes', { errno: 0, data: { id: '3' } }, /TypeError.*"id"/],
    ['a list for a record', { errno: 0, data: [] }, /expected UserInfoModel, got array/],
  ])('fails %s with -1 and a plain message; the reason goes to the log', async (_name, json, reason) => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    server.answer(() => ({ json }));
    const r = await api.userInfo();
    expect(r.isFailure && { msg: r.msg, code: r.code }).toEqual({ msg: '数据异常', code: -1 });
    expect(debug.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(reason);
    // A body that cannot be decoded raises no toast; the failure is left to the caller.
    expect(await notices()).toEqual([]);
    debug.mockRestore();
  });

  it('fails an answer that is not JSON with -1', async () => {
    server.answer(() => ({ text: '<html>gateway</html>' }));
    const r = await api.userInfo();
    expect(r.isFailure && r.code).toBe(-1);
  });

  it('keeps the whole envelope for "ad/user/watch/count", errno or not', async () => {
    // The call succeeds despite errno 3, because the body is kept as it came. A caller has to look
    // at errno in the bean itself.
    server.answer(() => ({ json: { errno: 3, errmsg: 'x', data: { count: 2 } } }));
    const r = await api.enjoyAdCount();
    expect(r.isSuccess && r.data.json).toEqual({ errno: 3, errmsg: 'x', data: { count: 2 } });
  });

  it('fails at once, without a request, when offline', async () => {
    NetworkConnectivity.setProbe(async () => 'none');
    const r = await api.userInfo();
    expect(r.isFailure && [r.msg, r.code]).toEqual(['网络未连接', -1]);
    // The text form names what was asked for, here a list of PayModel, even though nothing was
    // decoded.
    expect(String(await api.vipRule())).toBe('Result<List<PayModel>>.failure(msg: 网络未连接, code: -1)');
    expect(server.seen).toHaveLength(0);
  });
});

describe('the re-login prompt', () => {
  let wiring: ReturnType<typeof listenSessionEnd>;
  // Runs before the outer `beforeEach` resets the framework, so the listener has to outlive that
  // reset. Cancelling it afterwards leaves the next group without the prompt.
  beforeAll(() => (wiring = listenSessionEnd()));
  afterAll(() => wiring.cancel());

  it('opens once for two 501 answers and ends the login on "确定"', async () => {
    server.answer(() => ({ json: { errno: 501, errmsg: '登录已失效', data: null } }));
    // A stored token is part of the setup: the next test shows that a 501 without one opens no
    // prompt.
    void store.setString('token', 'Bearer old');
    const reset = vi.fn();
    // Stands in for the user service with just `reset`, the method whose call is checked below;
    // the cast gets it past the type.
    registry.put({ reset } as unknown as UserService, { as: UserService });
    navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/login', page: () => null },
    ]);
    // Puts a page on the stack first, so that the final check can show it was cleared and not
    // merely covered by the login page.
    void navigator.toNamed('/home');

    // The awaits in this array run one after the other, so the second 501 arrives when the first
    // has already been handled. Both calls still fail with 501, but the prompt must not be opened
    // again.
    const [a, b] = [await api.userInfo(), await api.parameter()];
    expect(a.isFailure && [a.msg, a.code]).toEqual(['登录已失效', 501]);
    expect(b.isFailure && b.code).toBe(501);
    expect(dialogs.dialogs.filter((d) => d.tag === 'logout')).toHaveLength(1);
    expect(dialogs.dialogs[0].options).toMatchObject({ backDismiss: false, clickMaskDismiss: false });

    // Takes the place of pressing "确定". By the time it resolves, the token is gone, the user
    // service is reset, "/login" is the whole stack and the prompt is closed.
    await confirmLogeOut();
    expect(store.getString('token')).toBeNull();
    expect(reset).toHaveBeenCalledOnce();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(dialogs.isOpen('logout')).toBe(false);
  });

  it('asks nothing for a late 501 once the session has ended and no token is stored', async () => {
    server.answer(() => ({ json: { errno: 501, errmsg: '登录已失效', data: null } }));
    await store.remove('token');
    const r = await api.userInfo();
    expect(r.isFailure && r.code).toBe(501);
    expect(dialogs.isOpen('logout')).toBe(false);
  });
});

describe('retries', () => {
  // The resend waits 1 s on a fake clock; sockets and the server run in real time.
  let clock: ReturnType<typeof fakeClock>;
  // The date is faked along with the timers, so the elapsed times measured below follow the
  // stepped clock.
  beforeEach(() => (clock = fakeClock({ withDate: true })));
  afterEach(() => clock.restore());
  // `setImmediate` has to stay real: the loops below wait on it to give sockets a turn, and would
  // hang if it depended on the fake clock.
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  /** Lets real I/O happen between 1 ms steps of the fake clock until `p` settles. */
  async function settle<T>(p: Promise<T>): Promise<T> {
    let done = false;
    // `finally` marks the end for success and failure alike and passes on the outcome of `p`, so
    // the loop stops either way.
    const watched = p.finally(() => (done = true));
    while (!done) {
      await turn();
      // Checked again because `p` may have settled during the turn; the clock then stays where it
      // is. A resend delay of 1000 ms takes about a thousand passes, each with room for I/O.
      if (!done) await clock.advance(1);
    }
    return watched;
  }
  // Gives sockets time without moving the clock, so a pending resend cannot start while a test
  // waits here.
  async function until(condition: () => boolean): Promise<void> {
    while (!condition()) await turn();
  }

  // These statuses are not among the 502, 522 and 599 that `Retry` accepts, so the first failure
  // is final and the server sees one request.
  it.each([
    [401, '请求失败'],
    [403, '请求失败'],
    [500, '服务器繁忙'],
  ])('does not resend an HTTP %i answer', async (status, notice) => {
    server.answer(() => ({ status, json: {} }));
    const r = await settle(api.userInfo());
    expect(r.isFailure && [r.msg, r.code]).toEqual([notice, status]);
    expect(server.seen).toHaveLength(1);
    expect(await notices()).toEqual([notice]);
  });

  it('never resends "auth/login"', async () => {
    // A 502 would qualify for a resend on any other path; the URL check in `Retry` is what stops
    // it here.
    server.answer(() => ({ status: 502, json: {} }));
    const r = await settle(api.login('c'));
    expect(r.isFailure && r.code).toBe(502);
    expect(server.seen).toHaveLength(1);
  });

  it.each([502, 522, 599])('resends an HTTP %i answer once after 1 s, with one notice for both failures', async (status) => {
    server.answer(() => ({ status, json: {} }));
    const r = await settle(api.userInfo());
    expect(r.isFailure && r.code).toBe(status);
    const hits = server.hits('auth/userinfo');
    // The first failure makes attempt 1, which is within the one retry allowed. When the resend
    // fails, `retry_count` is already 1, attempt becomes 2 and the error is thrown, so the count
    // stops at two.
    expect(hits).toHaveLength(2);
    // The bound leaves 50 ms of slack below the 1000 ms delay.
    expect(hits[1].at - hits[0].at).toBeGreaterThanOrEqual(950);
    // A resend passes through the whole interceptor chain again; public parameters added a second
    // time would show up as a different URL.
    expect(hits[1].url).toBe(hits[0].url);
    expect(await notices()).toEqual(['服务器繁忙']);
  });

  it.each([
    ['a JSON body', () => api.orderSave(0, 3)],
    ['query and body', () => api.episodeCache([{ id: 1 }])],
    ['a multipart form', () => api.systemUpload(new Blob([new Uint8Array([1, 2, 3])]), 'a.png')],
  ])('resends %s unchanged', async (_name, call) => {
    let n = 0;
    // The first request gets a 502 and later ones succeed, so a successful result proves that the
    // resend took place.
    server.answer(() => (n++ === 0 ? { status: 502, json: {} } : ok({})));
    // The calls return different record types; `isSuccess` is the one part of them this test
    // needs.
    const r = await settle<{ isSuccess: boolean }>(call());
    expect(r.isSuccess).toBe(true);
    // A form is written with a new boundary each time; everything else must match byte for byte.
    const sent = ({ method, url, headers, body }: (typeof server.seen)[number]) => {
      const type = headers['content-type'] ?? '';
      const boundary = /boundary=(.+)$/.exec(type)?.[1];
      // latin1 turns each byte into one character, so binary file content can be compared as text
      // without loss.
      const text = body.toString('latin1');
      return boundary ? [method, url, type.replace(boundary, 'B'), text.split(boundary).join('B')] : [method, url, type, text];
    };
    expect(server.seen).toHaveLength(2);
    const [first, second] = server.seen.map(sent);
    expect(second).toEqual(first);
    // Two empty bodies would also be equal. Index 3 is the body, and it must hold something for
    // the comparison to mean anything.
    expect(first[3].length).toBeGreaterThan(0);
  });

  it('takes the second answer when the resend succeeds, reading the token anew, and tells the user nothing', async () => {
    void store.setString('token', 'Bearer one');
    let n = 0;
    server.answer(() => (n++ === 0 ? { status: 502, json: {} } : ok({ id: 5 })));
    const pending = api.userInfo();
    // The token may change once the first request has arrived with the old one. The clock stands
    // still meanwhile, so the resend is yet to come and must pick up the new token.
    await until(() => server.seen.length === 1);
    void store.setString('token', 'Bearer two');
    const r = await settle(pending);
    expect(r.isSuccess && r.data.id).toBe(5);
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
    expect(await notices()).toEqual([]);
  });

  it('resends once after a connection error and then fails with -1', async () => {
    // Replaces the client from `beforeEach` with one aimed at a port where nothing listens, so
    // each attempt fails before any HTTP status exists. That is why the code is -1.
    HttpRequest.init({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/`, workers: false });
    const started = Date.now();
    // a screen's worth of requests when the server drops: one plain notice for all of them
    const [r, ...others] = await settle(Promise.all([api.userInfo(), api.vipRule(), api.categoryList(), api.historyList(0), api.settingSite(), api.parameter()]));
    expect(r.isFailure && [r.msg, r.code]).toEqual(['网络连接失败', -1]);
    expect(others.every((o) => o.isFailure && o.code === -1)).toBe(true);
    // No server is there to count attempts, so the elapsed time is the evidence that the wait
    // before the resend took place.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    // Six requests failing twice each make twelve failures, and still one notice.
    expect(await notices()).toEqual(['网络连接失败']);
  });

  it('does not resend a timed-out request', async () => {
    server.answer(() => ({ hang: true }));
    // Builds separate options to get a receive timeout of 200 ms; the server accepts the request
    // and leaves it unanswered.
    const options = new NetOptions().setBaseUrl(server.baseUrl).setReceiveTimeout(200).enableLogger();
    // `Retry` resends through `options.client`, which is read here while the list is being built,
    // so the client has to exist before `create` is called.
    options.addAllInterceptors([new TokenInterceptor(store), new Retry(options.client)]).create();
    const r = await settle(get(options, 'auth/userinfo', UserInfoModel, {}, { httpDecode: Decoder.instance }));
    expect(r.isFailure && r.code).toBe(-1);
    // Moves the clock past the 1000 ms delay, so a resend that was wrongly scheduled would have
    // fallen due before the requests are counted.
    await clock.advance(1200);
    expect(server.seen).toHaveLength(1);
    expect(toastTexts()).toEqual(['网络请求超时']);
  });
});
