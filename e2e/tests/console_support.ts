import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type Page } from '@playwright/test';
import type { PrivateServer } from './support';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** Creates a console operator with the command line, the password on standard input as a script gives it. */
export function addOperator(server: PrivateServer, name: string, role: 'admin' | 'support', password: string): void {
  execFileSync('npm', ['run', '--silent', 'admin', '-w', 'server', '--', 'operator', 'add', name, role], {
    cwd: REPO, env: { ...process.env, DATA_DIR: server.dataDir, NODE_ENV: 'test' }, input: `${password}\n`, encoding: 'utf8',
  });
}

/** A link of the console's page navigation. */
export const nav = (page: Page, name: string) => page.getByRole('navigation', { name: '页面' }).getByRole('link', { name, exact: true });

export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Signs in and waits until the console shows the operator. */
export async function signedIn(page: Page, name: string, password: string): Promise<void> {
  await signIn(page, name, password);
  await expect(page.getByTestId('operator-name')).toHaveText(name);
}

/** The operator's desktop browser at the given size; its address is known only once the private server runs. */
export async function desk(browser: Browser, baseURL: string, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const ctx = await browser.newContext({ baseURL, viewport, locale: 'zh-CN' });
  return ctx.newPage();
}
