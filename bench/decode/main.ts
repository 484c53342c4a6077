// Bench page: decodes the "episode/list" answer through the real client, first in place,
// then on the decode workers, marking each request so the trace can be cut into runs.
// The results go back to the bench's server; no DevTools session is attached to this page.
import { registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { HttpRequest } from '@/net/http_request';

const memory = new Map<string, string>();
const backend = {
  get: async ({ key }: { key: string }) => ({ value: memory.get(key) ?? null }),
  set: async ({ key, value }: { key: string; value: string }) => void memory.set(key, value),
  remove: async ({ key }: { key: string }) => void memory.delete(key),
  clear: async () => memory.clear(),
  keys: async () => ({ keys: [...memory.keys()] }),
};

const idle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// With --js-flags=--expose-gc every run starts from a collected heap, so that the garbage
// of one run does not land in the next one's figure.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function run(mode: 'inplace' | 'worker', rounds: number) {
  HttpRequest.init({ baseUrl: new URL('/api/', location.href).href, workers: mode === 'worker' });
  const api = HttpRequest.appResponse;
  let items = -1;
  let checksum = 0;
  for (let i = 0; i < rounds; i++) {
    collect();
    await idle(150);
    performance.mark(`decode:${mode}:${i}:start`);
    const r = await api.episodeList(0, 1);
    performance.mark(`decode:${mode}:${i}:end`);
    await idle(20); // the checks below run in a task of their own
    if (!r.isSuccess) throw new Error(`request failed: ${r.toString()}`);
    const list = r.data.list ?? [];
    items = list.length;
    checksum = list.reduce((s, d) => s + (d.id ?? 0) + (d.title?.length ?? 0) + (d.online_num ?? 0), 0);
  }
  return { items, checksum };
}

async function main() {
  registry.put(await PreferenceStore.open(backend), { as: PreferenceStore });
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? 9);
  let report: unknown;
  try {
    report = { inplace: await run('inplace', rounds), worker: await run('worker', rounds) };
  } catch (e) {
    report = { error: String(e) };
  }
  await fetch('/result', { method: 'POST', body: JSON.stringify(report) });
}

void main();
