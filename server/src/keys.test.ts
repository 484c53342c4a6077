/*
 * Checks where the payment and ad keys come from: with a DATABASE_URL they must be given in the
 * settings, and without one they are generated into keys.json under DATA_DIR. One generated set,
 * `full`, serves as the complete input, and the shared directory `dir` is removed after the last
 * case.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateKeySettings, loadKeys, MissingKeysError } from './keys.js';
import { readSettings } from './settings.js';

describe('keys', () => {
  const dir = mkdtempSync(join(tmpdir(), 'keys-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const full = generateKeySettings();

  it.each([
    ['DATABASE_URL without keys', { DATABASE_URL: 'postgres://x/y' }, Object.keys(full).join(', ')],
    ['DATABASE_URL with one key missing', { DATABASE_URL: 'postgres://x/y', ...full, WXPAY_SANDBOX_KEY: '' }, 'WXPAY_SANDBOX_KEY'],
  ])('refuses to start on %s, naming what is missing', (_name, env, named) => {
    const settings = readSettings({ DATA_DIR: dir, ...env });
    expect(() => loadKeys(settings)).toThrow(MissingKeysError);
    expect(() => loadKeys(settings)).toThrow(`set ${named}`);
  });

  it('takes shared keys from the settings alone and writes nothing', () => {
    // A fresh directory, since the missing keys.json below proves that nothing was written only if
    // no other case writes there.
    const d = mkdtempSync(join(tmpdir(), 'keys-test-'));
    const keys = loadKeys(readSettings({ DATA_DIR: d, DATABASE_URL: 'postgres://x/y', ...full }));
    expect(keys).toMatchObject({ alipayAppKey: full.ALIPAY_APP_KEY, alipayPlatformKey: full.ALIPAY_SANDBOX_KEY, wxpayPlatformKey: full.WXPAY_SANDBOX_KEY, adRewardKey: full.AD_REWARD_KEY });
    expect(() => statSync(join(d, 'keys.json'))).toThrow();
    rmSync(d, { recursive: true, force: true });
  });

  it('generates the embedded default once into DATA_DIR, owner-only, and keeps it', () => {
    const first = loadKeys(readSettings({ DATA_DIR: dir }));
    // The mask drops the file type bits from the mode, so 0o100600 compares as 0o600.
    expect(statSync(join(dir, 'keys.json')).mode & 0o777).toBe(0o600);
    expect(loadKeys(readSettings({ DATA_DIR: dir }))).toEqual(first);
  });
});
