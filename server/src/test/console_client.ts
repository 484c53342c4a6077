import { runAdmin } from '../admin/commands.js';
import type { TestServer } from './harness.js';

// Tests read the console's JSON answers loosely, as the console's pages do.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = Record<string, any>;
export interface ConsoleAnswer { status: number; body: Loose }
export type ConsoleCall = (method: string, path: string, body?: unknown) => Promise<ConsoleAnswer>;

/** Creates an operator with the command line and signs in: a console client with its session and this site's Origin. */
export async function consoleOperator(s: TestServer, name: string, role: 'admin' | 'support', password = `${name} password 12`): Promise<ConsoleCall> {
  await runAdmin(s.ctx, ['operator', 'add', name, role], () => undefined, async () => password);
  let cookie = '';
  const call: ConsoleCall = async (method, path, body) => {
    const headers: Record<string, string> = { origin: s.base };
    if (cookie) headers.cookie = cookie;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${s.base}/console/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    return { status: res.status, body: (await res.json()) as Loose };
  };
  const signed = await call('POST', 'session', { name, password });
  if (signed.status !== 200) throw new Error(`sign-in of ${name}: ${signed.status}`);
  return call;
}
