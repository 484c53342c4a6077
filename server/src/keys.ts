import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings.js';

export interface Keys {
  /** Our RSA private key that signs Alipay order strings (PEM). */
  alipayAppKey: string;
  /** The Alipay sandbox's RSA private key that signs its notifications (PEM). */
  alipaySandboxKey: string;
  /** The shared WeChat Pay key (HMAC-SHA256). */
  wxpayKey: string;
}

function rsa(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

// Keys come from the environment; the missing ones are generated once into
// DATA_DIR/keys.json (owner-only) so restarts keep verifying old orders.
export function loadKeys(settings: Settings): Keys {
  const file = join(settings.dataDir, 'keys.json');
  let stored: Partial<Keys> = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Keys>;
  const keys: Keys = {
    alipayAppKey: settings.alipayAppKey ?? stored.alipayAppKey ?? rsa(),
    alipaySandboxKey: settings.alipaySandboxKey ?? stored.alipaySandboxKey ?? rsa(),
    wxpayKey: settings.wxpayKey ?? stored.wxpayKey ?? randomBytes(32).toString('hex'),
  };
  const toStore: Partial<Keys> = {};
  if (!settings.alipayAppKey) toStore.alipayAppKey = keys.alipayAppKey;
  if (!settings.alipaySandboxKey) toStore.alipaySandboxKey = keys.alipaySandboxKey;
  if (!settings.wxpayKey) toStore.wxpayKey = keys.wxpayKey;
  if (JSON.stringify(toStore) !== JSON.stringify(stored)) {
    mkdirSync(settings.dataDir, { recursive: true });
    writeFileSync(file, JSON.stringify(toStore), { mode: 0o600 });
  }
  return keys;
}
