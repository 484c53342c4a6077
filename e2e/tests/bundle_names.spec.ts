import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { apiLogin, seedLoggedIn } from './support';

// The delivered bundle is what the journeys run; decoding errors name the record type, so
// the minifier must have left the class names alone (in the app's chunks and the decode worker).
const APP = fileURLToPath(new URL('../../app/', import.meta.url));

function recordNames(): string[] {
  const catalog = readFileSync(`${APP}src/net/http_decoder/decode_catalog.ts`, 'utf8');
  const records = /records:\s*\{([^}]*)\}/.exec(catalog)?.[1] ?? '';
  return records.split(',').map((s) => s.trim()).filter(Boolean);
}

test('the production bundle keeps the names of its record classes', async ({ page, request }) => {
  const names = recordNames();
  expect(names.length).toBeGreaterThan(10);
  const assets = readdirSync(`${APP}dist/assets`).filter((f) => f.endsWith('.js'));
  const text = (prefix: string) => assets.filter((f) => f.startsWith(prefix)).map((f) => readFileSync(`${APP}dist/assets/${f}`, 'utf8')).join('\n');
  // the app loads in several chunks; any of them may hold a record class
  const main = assets.filter((f) => !f.startsWith('decode_worker')).map((f) => readFileSync(`${APP}dist/assets/${f}`, 'utf8')).join('\n');
  const worker = text('decode_worker');
  expect(worker.length).toBeGreaterThan(0);
  for (const name of names) {
    expect.soft(main, name).toContain(`class ${name}`);
    expect.soft(worker, name).toContain(`class ${name}`);
  }

  // and in the running app a decoding error names the type asked for
  const debug: string[] = [];
  page.on('console', (m) => m.type() === 'debug' && debug.push(m.text()));
  await seedLoggedIn(page, await apiLogin(request));
  await page.route('**/api/system/setting/parameter*', (route) => route.fulfill({ json: { errno: 0, errmsg: null, data: [] } }));
  await page.goto('/');
  await expect.poll(() => debug.find((d) => d.includes('system/setting/parameter')) ?? '').toContain('expected ParameterModel, got array');
});
