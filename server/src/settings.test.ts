/*
 * Checks that readSettings takes good environments and refuses bad ones with a message naming the
 * setting, and that the real server process turns a failed start into one line on stderr and exit
 * status 1. The first group calls readSettings directly with small hand-made environments. The
 * second starts src/main.ts as a child process with a temporary data directory and reads what it
 * prints until it exits.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SettingsError } from './providers/config.js';
import { readSettings } from './settings.js';

/**
 * The server directory, one above src; the child process runs there so that src/main.ts is found.
 */
const serverDir = new URL('..', import.meta.url).pathname;

describe('settings are checked before the start', () => {
  // Each message only has to be contained in the error, so a beginning such as "PORT must be" is
  // enough. 1e3 is refused although Number would read it as 1000, because only digits are
  // accepted. VENDORS has no entry in the rule table; its message comes from vendorMode.
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 0 to 65535, got "abc"'],
    [{ PORT: '-1' }, 'PORT must be a port number from 0 to 65535, got "-1"'],
    [{ PORT: '80.5' }, 'PORT must be a port number from 0 to 65535, got "80.5"'],
    [{ PORT: '70000' }, 'PORT must be a port number from 0 to 65535, got "70000"'],
    [{ PORT: '1e3' }, 'PORT must be'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000'],
    [{ TOKEN_DAYS: 'ninety' }, 'TOKEN_DAYS must be'],
    [{ RATE_LIMIT_ORDER_SAVE: '5/x' }, 'RATE_LIMIT_ORDER_SAVE must be "<per user>/<per address>"'],
    [{ RATE_LIMIT_WINDOW_SECONDS: '0' }, 'RATE_LIMIT_WINDOW_SECONDS must be'],
    [{ TZ_DAY: 'Mars/Olympus' }, 'TZ_DAY must be an IANA time zone'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be "fatal" or "error"'],
    [{ PUBLIC_URL: 'not-a-url' }, 'PUBLIC_URL must be an absolute http(s) address'],
    [{ PUBLIC_URL: 'ftp://drama.example' }, 'PUBLIC_URL must be an absolute http(s) address'],
    [{ PUBLIC_URL: 'https://drama.example/?x=1' }, 'PUBLIC_URL must be an absolute http(s) address'],
    [{ ANDROID_CERT_SHA256: 'AA:BB' }, 'ANDROID_CERT_SHA256 must be'],
    [{ PUBLIC_URL_ALLOW_HTTP: 'yes' }, 'PUBLIC_URL_ALLOW_HTTP must be "true" or "false"'],
    [{ VENDORS: 'prod' }, 'VENDORS must be "sandbox" or "live", not "prod"'],
    [{ WXPAY_API_BASE: 'api.mch.weixin.qq.com' }, 'WXPAY_API_BASE must be an absolute http(s) address'],
    [{ WXPAY_MCH_ID: '123", x="1' }, 'WXPAY_MCH_ID must be a merchant id (digits)'],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it('does not repeat a database or Redis address back, as it may hold a password', () => {
    // Both addresses have the wrong scheme, and their rules are marked secret, so the message
    // leaves the value out. The first expectation is needed because the second would also pass if
    // nothing were thrown.
    for (const env of [{ DATABASE_URL: 'mysql://app:pw@db/x' }, { REDIS_URL: 'http://:pw@cache' }]) {
      expect(() => readSettings(env)).toThrow(SettingsError);
      expect(() => readSettings(env)).not.toThrow(/pw/);
    }
  });

  it('takes good values and treats an empty one as not given', () => {
    // Only an empty string counts as not given, so PORT "0" stays 0 while TOKEN_DAYS falls back to
    // 90. The trailing slash of the address is removed, and the 32 byte pairs of the fingerprint
    // are turned to upper case.
    const s = readSettings({ PORT: '0', TOKEN_DAYS: '', RATE_LIMIT_ORDER_SAVE: '3/30', PUBLIC_URL: 'https://drama.example/', ANDROID_CERT_SHA256: `${'ab:'.repeat(31)}ab` });
    expect(s).toMatchObject({ port: 0, tokenDays: 90, publicUrl: 'https://drama.example', androidCertFingerprints: [`${'AB:'.repeat(31)}AB`] });
    expect(s.rateLimits.orderSave).toEqual({ perUser: 3, perAddress: 30 });
    expect(readSettings({}).port).toBe(8080);
  });

  it('takes only an https PUBLIC_URL in live mode, plain http on an explicit opt-in', () => {
    expect(() => readSettings({ VENDORS: 'live', PUBLIC_URL: 'http://drama.example' })).toThrow(
      'PUBLIC_URL must be an https address in live mode (plain http only with PUBLIC_URL_ALLOW_HTTP=true), got "http://drama.example"',
    );
    expect(readSettings({ VENDORS: 'live', PUBLIC_URL: 'http://drama.example', PUBLIC_URL_ALLOW_HTTP: 'true' }).publicUrl).toBe('http://drama.example');
    expect(readSettings({ VENDORS: 'live', PUBLIC_URL: 'https://drama.example' }).publicUrl).toBe('https://drama.example');
    // Without VENDORS the server is not in live mode, so plain http needs no opt-in.
    expect(readSettings({ PUBLIC_URL: 'http://127.0.0.1:8080' }).publicUrl).toBe('http://127.0.0.1:8080');
  });
});

describe('a start that cannot go on says so in one line', () => {
  // The child gets only PATH from the test's own environment, so settings of the machine cannot
  // change the outcome. The given env is spread last and may replace the values before it.
  const start = (env: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'start-'));
    return {
      dir,
      child: spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir, env: { PATH: process.env.PATH ?? '', DATA_DIR: dir, NODE_ENV: 'test', HOST: '127.0.0.1', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
      }),
    };
  };
  // Gathers stderr until the child exits, then removes its data directory. The lines are compared
  // as a whole array, so a stack trace or a second line fails the test. The status is null when a
  // signal ended the child.
  const outcome = async ({ dir, child }: ReturnType<typeof start>) => {
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
    const status = await new Promise<number | null>((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
    return { status, lines: stderr.trim().split('\n') };
  };

  it('stops on an unusable PORT before touching anything', async () => {
    expect(await outcome(start({ PORT: 'abc' }))).toEqual({ status: 1, lines: ['cannot start: PORT must be a port number from 0 to 65535, got "abc"'] });
  });

  it('stops on a port that is already in use', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port. The listener stays open while the child starts on
    // the same address, so the child's own attempt to listen must fail. This start gets further
    // than the one above, hence the longer time limit.
    const port = await new Promise<number>((r) => taken.listen(0, '127.0.0.1', () => r((taken.address() as { port: number }).port)));
    try {
      expect(await outcome(start({ PORT: String(port) }))).toEqual({ status: 1, lines: [`cannot start: 127.0.0.1:${port} is already in use (set PORT or HOST)`] });
    } finally {
      taken.close();
    }
  }, 30_000);
});
