import { expect, test } from '@playwright/test';
import { apiLogin, seedLoggedIn } from './support';

// The delivered bundle is what the journeys run: a decoding error there names the record type
// asked for, as the log and the failure's text form say.
test('a decoding error in the production bundle names the record type asked for', async ({ page, request }) => {
  const debug: string[] = [];
  page.on('console', (m) => m.type() === 'debug' && debug.push(m.text()));
  await seedLoggedIn(page, await apiLogin(request));
  await page.route('**/api/system/setting/parameter*', (route) => route.fulfill({ json: { errno: 0, errmsg: null, data: [] } }));
  await page.goto('/');
  await expect.poll(() => debug.find((d) => d.includes('system/setting/parameter')) ?? '').toContain('expected ParameterModel, got array');
});
