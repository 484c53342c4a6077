import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

// server/src or server/dist → repository root
const serverRoot = fileURLToPath(new URL('..', import.meta.url));
export const repoRoot = resolve(serverRoot, '..');
export const seedMediaDir = resolve(serverRoot, 'seed', 'media');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  publicUrl?: string;
  appDir: string;
  /** Server application ids the app may send as "app_id" (one per flavour). */
  appIds: string[];
  /** Login tokens expire after this many days. */
  tokenDays: number;
  /** IANA zone that decides where a "day" starts for the daily ad limit. */
  timeZone: string;
  nodeEnv: string;
  logLevel: string;
  /** PEM keys and the WeChat Pay key; filled by loadKeys when not given. */
  alipayAppKey?: string;
  alipaySandboxKey?: string;
  wxpayKey?: string;
  alipayAppId: string;
  wxpayMchId: string;
  /** Whose vendors the server talks to: the stand-ins under /sandbox/ or the real ones. */
  vendors: 'sandbox' | 'live';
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
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    appDir: resolve(env.APP_DIR || resolve(repoRoot, 'app', 'dist')),
    appIds: (env.APP_IDS || 'Tk7mQ2xPa,Rv3nL8wQz').split(',').map((s) => s.trim()).filter(Boolean),
    tokenDays: int(env.TOKEN_DAYS, 90),
    timeZone: env.TZ_DAY || env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    nodeEnv: env.NODE_ENV || 'production',
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'warn' : 'info'),
    alipayAppKey: env.ALIPAY_APP_KEY || undefined,
    alipaySandboxKey: env.ALIPAY_SANDBOX_KEY || undefined,
    wxpayKey: env.WXPAY_SANDBOX_KEY || undefined,
    alipayAppId: env.ALIPAY_APP_ID || '2021000000000001',
    wxpayMchId: env.WXPAY_MCH_ID || '1900000001',
    vendors: env.VENDORS === 'live' ? 'live' : 'sandbox',
  };
}
