import { readlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { FormatRegistry, Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { SettingsError, vendorMode, type VendorMode } from './providers/config.js';
import { isUtcZone } from './domain/time.js';

// server/src or server/dist → repository root
const serverRoot = fileURLToPath(new URL('..', import.meta.url));
export const repoRoot = resolve(serverRoot, '..');
export const seedMediaDir = resolve(serverRoot, 'seed', 'media');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** PostgreSQL connections each instance keeps open at most. */
  poolSize: number;
  publicUrl?: string;
  appDir: string;
  /** The built operator console served at /console/. */
  consoleDir: string;
  /** Base address of the drama content platform's list API; unset means this server's sandbox. */
  contentPlatformUrl?: string;
  /** Server application ids the app may send as "app_id" (one per flavour). */
  appIds: string[];
  /** Login tokens expire after this many days. */
  tokenDays: number;
  /** IANA zone that decides where a "day" starts for the daily ad limit. */
  timeZone: string;
  nodeEnv: string;
  logLevel: string;
  /** Which vendors the server talks to: the in-process sandboxes or the real ones. */
  vendors: VendorMode;
  /** The vendor settings of the environment; read (and checked) by the provider factory and loadKeys. */
  vendorEnv: NodeJS.ProcessEnv;
  /** Redis shared by every instance for the rate limits; in memory when unset. */
  redisUrl?: string;
  /** Prefix of this deployment's keys in Redis, so deployments may share one. */
  redisPrefix: string;
  /** Fastify's trustProxy: the load balancers whose X-Forwarded-For names the caller. */
  trustProxy: boolean | number | string;
  /** Requests allowed per user and per address in each window, by endpoint; 0 is no limit. */
  rateLimits: Record<RateLimitName, RateLimit>;
  rateWindowMs: number;
  /** An S3-compatible bucket for uploads, shared by every instance; the database or DATA_DIR when unset. */
  s3?: S3Settings;
  /** Images one user may upload per day; 0 is no limit. */
  uploadDailyQuota: number;
  /** Android app links: the app's package and the SHA-256 fingerprints of its signing certificates. */
  androidPackage: string;
  androidCertFingerprints: string[];
}

/** An S3-compatible bucket and the credentials that may write it. */
export interface S3Settings {
  /** The service's address, e.g. "https://s3.eu-central-1.amazonaws.com" or a MinIO's "http://10.0.0.5:9000". */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** The bucket when S3_BUCKET is given, with everything it needs; an error that names what is missing or wrong. */
function s3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) return undefined;
  const missing = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].filter((k) => !env[k]?.trim());
  if (missing.length > 0) throw new SettingsError(`S3_BUCKET is set, so ${missing.join(', ')} must be set too`);
  // Lower-case letters, digits, dots and hyphens: a name that can stand in a path as it is.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) throw new SettingsError(`S3_BUCKET must be a bucket name (lower-case letters, digits, dots and hyphens), got "${bucket}"`);
  const endpoint = (env.S3_ENDPOINT as string).trim().replace(/\/+$/, '');
  const url = URL.canParse(endpoint) ? new URL(endpoint) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) throw new SettingsError('S3_ENDPOINT must be an http(s) address without credentials or a query');
  const region = env.S3_REGION?.trim() || 'us-east-1';
  if (!/^[a-z0-9-]{1,32}$/.test(region)) throw new SettingsError(`S3_REGION must be a region name such as "eu-central-1", got "${region}"`);
  return { endpoint, bucket, region, accessKeyId: (env.S3_ACCESS_KEY_ID as string).trim(), secretAccessKey: (env.S3_SECRET_ACCESS_KEY as string).trim() };
}

export interface RateLimit {
  perUser: number;
  perAddress: number;
}

/** The limited endpoints, each with its setting and default (per user/per address, per window). */
export const RATE_LIMITS = {
  login: { env: 'RATE_LIMIT_LOGIN', fallback: '0/600' },
  adSave: { env: 'RATE_LIMIT_AD_SAVE', fallback: '60/1200' },
  adClick: { env: 'RATE_LIMIT_AD_CLICK', fallback: '60/1200' },
  adPositionSave: { env: 'RATE_LIMIT_AD_POSITION_SAVE', fallback: '120/2400' },
  watchRecordSave: { env: 'RATE_LIMIT_WATCH_RECORD_SAVE', fallback: '120/2400' },
  orderSave: { env: 'RATE_LIMIT_ORDER_SAVE', fallback: '10/120' },
  terminal: { env: 'RATE_LIMIT_TERMINAL', fallback: '0/120' },
  feedbackSave: { env: 'RATE_LIMIT_FEEDBACK_SAVE', fallback: '30/600' },
  feedbackMessageSave: { env: 'RATE_LIMIT_FEEDBACK_MESSAGE_SAVE', fallback: '60/600' },
  upload: { env: 'RATE_LIMIT_UPLOAD', fallback: '30/300' },
  sandboxAuthorize: { env: 'RATE_LIMIT_SANDBOX_AUTHORIZE', fallback: '0/600' },
} as const;
export type RateLimitName = keyof typeof RATE_LIMITS;

const RATE_LIMIT_RE = /^\s*(?:(\d{1,9})\s*\/\s*)?(\d{1,9})\s*$/;

/** "<per user>/<per address>"; a single number limits the address alone. */
export function parseRateLimit(text: string): RateLimit | null {
  const m = RATE_LIMIT_RE.exec(text);
  if (!m) return null;
  return { perUser: m[1] === undefined ? 0 : Number(m[1]), perAddress: Number(m[2]) };
}

/**
 * UTC when /etc/localtime links to it, as on most servers: the zone Intl would name, from the same
 * link, without loading ICU's zone data for it. Anything else is left to Intl, and so is a process
 * whose TZ names its zone instead.
 */
function linkedUtcZone(): string | undefined {
  if (process.env.TZ !== undefined) return undefined;
  try {
    const zone = /zoneinfo\/(.+)$/.exec(readlinkSync('/etc/localtime'))?.[1];
    return zone && isUtcZone(zone) ? zone : undefined;
  } catch {
    return undefined;
  }
}

// Checks that need more than a pattern, registered once as TypeBox string formats.
function format(name: string, test: (v: string) => boolean): string {
  if (!FormatRegistry.Has(name)) FormatRegistry.Set(name, test);
  return name;
}

const isZone = (zone: string) => {
  if (isUtcZone(zone)) return true;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/** An http(s) address without credentials, query or fragment. */
function isHttpAddress(text: string): boolean {
  const url = URL.canParse(text) ? new URL(text) : null;
  return !!url && /^https?:$/.test(url.protocol) && !url.username && !url.password && !url.search && !url.hash && text.startsWith(url.protocol);
}

interface Rule {
  schema: TSchema;
  /** What the value must be, for the line that refuses it. */
  expected: string;
  /** A value that may carry a password is not repeated back. */
  secret?: boolean;
}

const text = (expected: string, pattern: string, secret = false): Rule => ({ schema: Type.String({ pattern }), expected, secret });
const whole = (min: number, max: number, expected = `a whole number from ${min} to ${max}`): Rule => ({
  schema: Type.String({ format: format(`whole ${min}-${max}`, (v) => /^\d{1,9}$/.test(v) && Number(v) >= min && Number(v) <= max) }),
  expected,
});
const oneOf = (...values: string[]): Rule => ({ schema: Type.Union(values.map((v) => Type.Literal(v))), expected: values.map((v) => `"${v}"`).join(' or ') });
const address = (): Rule =>
  ({ schema: Type.String({ format: format('http address', isHttpAddress) }), expected: 'an absolute http(s) address without credentials, query or fragment' });

/**
 * Every setting the server reads and the values it takes. An empty value is the same as none;
 * anything else must fit, or the start stops with one line naming the setting.
 */
const RULES: Record<string, Rule> = {
  PORT: whole(0, 65535, 'a port number from 0 to 65535'),
  HOST: text('a host name or address', '^[A-Za-z0-9.:%\\[\\]-]{1,253}$'),
  DATABASE_URL: text('a postgres:// or postgresql:// address', '^postgres(ql)?://\\S+$', true),
  DATABASE_POOL_SIZE: whole(1, 1000),
  REDIS_URL: text('a redis:// or rediss:// address', '^rediss?://\\S*$', true),
  REDIS_PREFIX: text('up to 64 characters without spaces', '^\\S{1,64}$'),
  TRUST_PROXY: text('"true", "false", a hop count or a comma list of addresses', '^[A-Za-z0-9.:/, ]{1,1000}$'),
  PUBLIC_URL: address(),
  PUBLIC_URL_ALLOW_HTTP: oneOf('true', 'false'),
  CONTENT_PLATFORM_URL: address(),
  WECHAT_API_BASE: address(),
  WXPAY_API_BASE: address(),
  // Vendor ids go into signed requests and their headers as they are.
  WECHAT_APP_ID: text('an app id (letters, digits and "_")', '^[A-Za-z0-9_]{1,64}$'),
  WXPAY_APP_ID: text('an app id (letters, digits and "_")', '^[A-Za-z0-9_]{1,64}$'),
  ALIPAY_APP_ID: text('an Alipay app id (digits)', '^[0-9]{1,32}$'),
  WXPAY_MCH_ID: text('a merchant id (digits)', '^[0-9]{1,32}$'),
  WXPAY_MCH_SERIAL: text('a certificate serial (letters, digits and "_")', '^[A-Za-z0-9_]{1,128}$'),
  WXPAY_PLATFORM_SERIAL: text('a certificate or public key serial (letters, digits and "_")', '^[A-Za-z0-9_]{1,128}$'),
  APP_IDS: text('a comma list of application ids (letters, digits, "_" and "-")', '^\\s*[A-Za-z0-9_-]+(\\s*,\\s*[A-Za-z0-9_-]+)*\\s*$'),
  TOKEN_DAYS: whole(1, 3650),
  TZ_DAY: { schema: Type.String({ format: format('time zone', isZone) }), expected: 'an IANA time zone such as "Asia/Shanghai"' },
  LOG_LEVEL: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'),
  RATE_LIMIT_WINDOW_SECONDS: whole(1, 86400),
  UPLOAD_DAILY_QUOTA: whole(0, 1_000_000),
  ANDROID_PACKAGE: text('an Android package name such as "com.example.app"', '^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$'),
  ANDROID_CERT_SHA256: text('a comma list of SHA-256 fingerprints written "AA:BB:…"', '^\\s*([0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31})(\\s*,\\s*[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31})*\\s*$'),
  ...Object.fromEntries(Object.values(RATE_LIMITS).map(({ env }) => [env, text('"<per user>/<per address>" (whole numbers; one number limits the address alone)', RATE_LIMIT_RE.source)])),
};

const Environment = Type.Object(Object.fromEntries(Object.entries(RULES).map(([k, r]) => [k, Type.Optional(r.schema)])));

/** The given settings, empty ones dropped, checked against their rules; the first that does not fit stops the start. */
function checkedEnvironment(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const given = Object.fromEntries(Object.keys(RULES).filter((k) => env[k] !== undefined && env[k] !== '').map((k) => [k, env[k] as string]));
  const error = Value.Errors(Environment, given).First();
  if (error) {
    const key = error.path.split('/')[1] ?? '';
    const rule = RULES[key];
    const value = given[key] ?? '';
    throw new SettingsError(`${key} must be ${rule?.expected ?? 'valid'}, ${rule?.secret ? 'and it is not' : `got "${value.length > 80 ? `${value.slice(0, 80)}…` : value}"`}`);
  }
  return given;
}

/**
 * The origin vendors and covers are addressed at. Live mode takes an https address only: notifications
 * and payment pages must not travel in the clear (plain http only with PUBLIC_URL_ALLOW_HTTP=true).
 */
function publicUrl(given: Record<string, string | undefined>, vendors: VendorMode): string | undefined {
  const url = given.PUBLIC_URL?.replace(/\/+$/, '');
  if (vendors === 'live' && url !== undefined && !url.startsWith('https://') && given.PUBLIC_URL_ALLOW_HTTP !== 'true') {
    throw new SettingsError(`PUBLIC_URL must be an https address in live mode (plain http only with PUBLIC_URL_ALLOW_HTTP=true), got "${url}"`);
  }
  return url;
}

function trustProxy(v: string | undefined): boolean | number | string {
  if (!v || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  return /^\d+$/.test(v) ? Number(v) : v;
}

const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const e = checkedEnvironment(env);
  const vendors = vendorMode(env);
  const rateLimits = Object.fromEntries((Object.entries(RATE_LIMITS) as [RateLimitName, { env: string; fallback: string }][])
    .map(([name, { env: key, fallback }]) => [name, parseRateLimit(e[key] ?? fallback) as RateLimit])) as Record<RateLimitName, RateLimit>;
  // The system zone is the fallback; one Node cannot use is left to the system's default.
  const systemZone = env.TZ && isZone(env.TZ) ? env.TZ : linkedUtcZone() ?? (Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  return {
    port: Number(e.PORT ?? 8080),
    host: e.HOST ?? '127.0.0.1',
    // npm runs workspace scripts inside server/; a relative DATA_DIR means the caller's directory.
    dataDir: resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR || './data'),
    databaseUrl: e.DATABASE_URL,
    poolSize: Number(e.DATABASE_POOL_SIZE ?? 10),
    publicUrl: publicUrl(e, vendors),
    appDir: resolve(env.APP_DIR || resolve(repoRoot, 'app', 'dist')),
    consoleDir: resolve(env.CONSOLE_DIR || resolve(repoRoot, 'console', 'dist')),
    contentPlatformUrl: e.CONTENT_PLATFORM_URL?.replace(/\/+$/, ''),
    appIds: list(e.APP_IDS ?? 'Tk7mQ2xPa,Rv3nL8wQz'),
    tokenDays: Number(e.TOKEN_DAYS ?? 90),
    timeZone: e.TZ_DAY ?? systemZone,
    nodeEnv: env.NODE_ENV || 'production',
    logLevel: e.LOG_LEVEL ?? (env.NODE_ENV === 'test' ? 'warn' : 'info'),
    vendors,
    vendorEnv: env,
    redisUrl: e.REDIS_URL,
    redisPrefix: e.REDIS_PREFIX ?? 'rl:',
    trustProxy: trustProxy(e.TRUST_PROXY),
    rateLimits,
    rateWindowMs: Number(e.RATE_LIMIT_WINDOW_SECONDS ?? 60) * 1000,
    s3: s3Settings(env),
    uploadDailyQuota: Number(e.UPLOAD_DAILY_QUOTA ?? 200),
    androidPackage: e.ANDROID_PACKAGE ?? 'com.plavex.ruvoplay',
    androidCertFingerprints: list(e.ANDROID_CERT_SHA256).map((s) => s.toUpperCase()),
  };
}
