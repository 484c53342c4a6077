import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { SettingsError, vendorMode, type VendorMode } from './providers/config.js';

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

/** The limited endpoints, each with its setting and default (per user/per address, per minute). */
export const RATE_LIMITS = {
  login: { env: 'RATE_LIMIT_LOGIN', fallback: '0/600' },
  adSave: { env: 'RATE_LIMIT_AD_SAVE', fallback: '60/1200' },
  feedbackSave: { env: 'RATE_LIMIT_FEEDBACK_SAVE', fallback: '30/600' },
  feedbackMessageSave: { env: 'RATE_LIMIT_FEEDBACK_MESSAGE_SAVE', fallback: '60/600' },
  upload: { env: 'RATE_LIMIT_UPLOAD', fallback: '30/300' },
  sandboxAuthorize: { env: 'RATE_LIMIT_SANDBOX_AUTHORIZE', fallback: '0/600' },
} as const;
export type RateLimitName = keyof typeof RATE_LIMITS;

/** "<per user>/<per address>"; a single number limits the address alone. */
export function parseRateLimit(text: string): RateLimit | null {
  const m = /^\s*(?:(\d{1,9})\s*\/\s*)?(\d{1,9})\s*$/.exec(text);
  if (!m) return null;
  return { perUser: m[1] === undefined ? 0 : Number(m[1]), perAddress: Number(m[2]) };
}

function rateLimits(env: NodeJS.ProcessEnv): Record<RateLimitName, RateLimit> {
  const out = {} as Record<RateLimitName, RateLimit>;
  for (const [name, { env: key, fallback }] of Object.entries(RATE_LIMITS) as [RateLimitName, { env: string; fallback: string }][]) {
    const given = env[key];
    const parsed = given ? parseRateLimit(given) : null;
    if (given && !parsed) throw new SettingsError(`${key} must be "<per user>/<per address>" (whole numbers), got "${given}"`);
    out[name] = parsed ?? (parseRateLimit(fallback) as RateLimit);
  }
  return out;
}

function trustProxy(v: string | undefined): boolean | number | string {
  if (!v || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  return /^\d+$/.test(v) ? Number(v) : v;
}

function int(v: string | undefined, fallback: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // npm runs workspace scripts inside server/; a relative DATA_DIR means the caller's directory.
  const dataDir = resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR || './data');
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    poolSize: int(env.DATABASE_POOL_SIZE, 10) || 10,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    appDir: resolve(env.APP_DIR || resolve(repoRoot, 'app', 'dist')),
    consoleDir: resolve(env.CONSOLE_DIR || resolve(repoRoot, 'console', 'dist')),
    contentPlatformUrl: env.CONTENT_PLATFORM_URL ? env.CONTENT_PLATFORM_URL.replace(/\/+$/, '') : undefined,
    appIds: (env.APP_IDS || 'Tk7mQ2xPa,Rv3nL8wQz').split(',').map((s) => s.trim()).filter(Boolean),
    tokenDays: int(env.TOKEN_DAYS, 90),
    timeZone: env.TZ_DAY || env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    nodeEnv: env.NODE_ENV || 'production',
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'warn' : 'info'),
    vendors: vendorMode(env),
    vendorEnv: env,
    redisUrl: env.REDIS_URL || undefined,
    redisPrefix: env.REDIS_PREFIX || 'rl:',
    trustProxy: trustProxy(env.TRUST_PROXY),
    rateLimits: rateLimits(env),
    rateWindowMs: int(env.RATE_LIMIT_WINDOW_SECONDS, 60) * 1000 || 60_000,
    s3: s3Settings(env),
    uploadDailyQuota: int(env.UPLOAD_DAILY_QUOTA, 200),
    androidPackage: env.ANDROID_PACKAGE || 'com.plavex.ruvoplay',
    androidCertFingerprints: (env.ANDROID_CERT_SHA256 || '').split(',').map((s) => s.trim().toUpperCase()).filter((s) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(s)),
  };
}
