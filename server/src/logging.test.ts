/*
 * Checks that log output stays readable and carries no secrets. The first block calls the banner
 * and logging helpers directly, with hand-made records and URLs and an in-memory stream. The
 * second starts a real server, gathers its log lines in one string, and searches that string after
 * sending requests that hold marked secrets. The server and the string are shared by the whole
 * second block, so the requests have to come before the search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { startBanner } from './banner.js';
import { prettyLogger, redactUrl, requestLineFolder, wantsPrettyLogs } from './logging.js';
import { APP_ID, describeEachDatabase, startServer, type TestServer } from './test/harness.js';

describe('start-up output', () => {
  // At a pipe or file Node leaves isTTY undefined, and only a strict true counts as a terminal, so
  // the last row expects JSON.
  it.each([
    [true, 'development', true],
    [true, 'production', false],
    [false, 'development', false],
    [undefined, 'development', false],
  ])('pretty logs at a terminal %s in %s: %s', (isTTY, nodeEnv, pretty) => {
    expect(wantsPrettyLogs({ nodeEnv }, { isTTY })).toBe(pretty);
  });

  it('folds a request into one line and passes other records through', () => {
    const fold = requestLineFolder();
    // The opening record is held back: its method and URL wait under req-1 until the closing
    // record with the same reqId arrives.
    expect(fold({ msg: 'incoming request', reqId: 'req-1', req: { method: 'GET', url: '/api/x' } })).toBeNull();
    // 3.4 ms rounds to 3, and fields the folder has no use for, such as level, must survive for
    // the printer.
    expect(fold({ msg: 'request completed', reqId: 'req-1', res: { statusCode: 200 }, responseTime: 3.4, level: 30 })).toEqual({
      msg: 'GET /api/x 200 3 ms',
      level: 30,
    });
    expect(fold({ msg: 'seeded', level: 30 })).toEqual({ msg: 'seeded', level: 30 });
  });

  // Each row gives a URL as sent and as logged. "%2563ode" decodes to "%63ode" and then to "code",
  // so one round of decoding would miss it. In "code%3Ds3c=ret" the escaped "=" comes first, so
  // the name is rebuilt as "code" and the rest goes. "codes" is another name and "token" without
  // "=" has no value, so both stay.
  it.each([
    ['/api/auth/login?app_id=x&code=s3cret', '/api/auth/login?app_id=x&code=[redacted]'],
    ['/api/auth/login?%63ode=s3cret', '/api/auth/login?%63ode=[redacted]'],
    ['/api/auth/login?%43%4FDE=s3cret&a=1', '/api/auth/login?%43%4FDE=[redacted]&a=1'],
    ['/sandbox/wxpay/cashier?prepay_id=wx0123', '/sandbox/wxpay/cashier?prepay_id=[redacted]'],
    ['/sandbox/wxpay/order?prepay%5Fid=wx0123', '/sandbox/wxpay/order?prepay%5Fid=[redacted]'],
    ['/api/x?codes=1&%zz=2&token', '/api/x?codes=1&%zz=2&token'],
    ['/api/auth/login?code+=s3cret', '/api/auth/login?code+=[redacted]'],
    ['/api/auth/login?a=1;code=s3cret', '/api/auth/login?a=1;code=[redacted]'],
    ['/api/auth/login?a=1?code=s3cret', '/api/auth/login?a=1?code=[redacted]'],
    ['/api/auth/login?code=s3cret&code=s3cret', '/api/auth/login?code=[redacted]&code=[redacted]'],
    ['/api/auth/login?code[]=s3cret&%2563ode=s3cret', '/api/auth/login?code[]=[redacted]&%2563ode=[redacted]'],
    ['/api/auth/login?%20CODE%20=s3cret&%63ode%00=s3cret%zz', '/api/auth/login?%20CODE%20=[redacted]&%63ode%00=[redacted]'],
    ['/api/auth/login?code%3Ds3cret&code%3Ds3c=ret', '/api/auth/login?code=[redacted]&code=[redacted]'],
    ['/api/feedback/save?content=%E5%8D%A1&mobile=13800138000&type=1', '/api/feedback/save?content=[redacted]&mobile=[redacted]&type=1'],
  ])('redacts secret parameters by their decoded names: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('the pretty logger still redacts tokens and login codes', async () => {
    let text = '';
    const out = new Writable({ write: (chunk, _enc, done) => ((text += String(chunk)), done()) });
    const log = await prettyLogger({ logLevel: 'info' }, out);
    // The secrets in this URL are removed by the request serializer, while the plain token and
    // prepay_id fields further down depend on the logger's redact paths.
    log.info({ req: { method: 'GET', url: '/api/a?code=s3cret&token=t0ken', ip: '1' }, reqId: 'r' }, 'incoming request');
    log.info({ res: { statusCode: 200 }, responseTime: 1, reqId: 'r' }, 'request completed');
    log.info({ token: 'abc' }, 'login');
    log.info({ prepay_id: 'wx99prepay' }, 'h5 order');
    expect(text).toContain('GET /api/a?code=[redacted]&token=[redacted] 200 1 ms');
    expect(text).not.toMatch(/s3cret|t0ken|abc|wx99prepay/);
  });

  it('the banner names the database without its password', () => {
    const banner = startBanner('http://127.0.0.1:8080', 'pg', { dataDir: '/d', databaseUrl: 'postgres://app:pw@db:5432/ruvo', vendors: 'sandbox' });
    expect(banner).toContain('PostgreSQL postgres://db:5432/ruvo');
    expect(banner).not.toContain('pw');
    expect(banner).toContain('http://127.0.0.1:8080/?sandbox');
    expect(startBanner('http://127.0.0.1:8080', 'sqlite', { dataDir: '/d', vendors: 'live' })).toContain('SQLite /d/app.db');
    expect(startBanner('http://127.0.0.1:8080', 'sqlite', { dataDir: '/d', vendors: 'live' })).not.toContain('sandbox panel');
  });
});

describeEachDatabase('the request log on %s', (dialect) => {
  let s: TestServer;
  let log = '';
  beforeAll(async () => {
    s = await startServer(dialect, { env: { LOG_LEVEL: 'info' }, log: { write: (line: string) => void (log += line) } });
  });
  afterAll(() => s.close());

  it('keeps no login code however its name is spelled, and no feedback text or phone number', async () => {
    const { token } = await s.login();
    // Each spelling ends where the value begins, so the marker lands as the value of some form of
    // code; "code=x&code=" puts it in the second of two.
    for (const spelling of ['code+=', ';code=', '%63ode=', 'code=x&code=', 'CODE[]=', 'code%3D', '?code=']) {
      await fetch(`${s.base}/api/auth/login?app_id=${APP_ID}&terminal_id=&${spelling}LoginS3cret`);
    }
    await s.post('feedback/save', { content: '卡得厉害FeedbackS3cret', mobile: '13912345678', type: 1, trade_no: '' }, token);
    await s.post('feedback/message/save', { feedback_id: 1, content: 'MessageS3cret' }, token);
    // These two checks come first because an empty log would also pass the search for secrets. In
    // that search, "%E5%8D%A1" is the first character of the feedback text, percent-encoded.
    expect(log).toContain('/api/auth/login');
    expect(log).toContain('/api/feedback/save');
    expect(log).not.toMatch(/S3cret|13912345678|%E5%8D%A1/);
  });
});
