import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { SandboxDeps } from './deps.js';
import { absolute } from '../domain/addresses.js';
import { originOf } from '../http/origin.js';

/**
 * Episode addresses run from clip_1.mp4 to clip_6.mp4, so raising this needs a matching clip file
 * for each new number.
 */
const CLIP_COUNT = 6;
const CLIP_SECONDS = 24;

/** The drama content platform stand-in: its list and each drama's episodes. */
export function sandboxDrama(app: FastifyInstance, deps: SandboxDeps): void {
  const origin = (req: Parameters<typeof originOf>[0]) => originOf(req, deps.settings.publicUrl, `${deps.settings.host}:${deps.settings.port}`);

  // The drama content platform.
  const dramaInfo = (d: { id: number; title: string; cover_image: string; total: number; status: number; description: string; type: string }, o: string) => ({
    id: d.id, title: d.title, cover_image: absolute(o, d.cover_image), total: d.total, status: d.status, desc: d.description, type: d.type, index: 1,
  });

  const ListQuery = {
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  };
  app.get('/sandbox/drama/list', { schema: { querystring: Type.Object(ListQuery) } }, async (req) => {
    const q = req.query as { page?: number; count?: number };
    const page = q.page ?? 1;
    const count = q.count ?? 20;
    const { rows, total } = await deps.store.platformDramaPage(count, (page - 1) * count);
    const o = origin(req);
    return { total, list: rows.map((d) => dramaInfo(d, o)) };
  });

  // The platform's dramas change only when the sandbox is seeded: its answers are kept a while,
  // as written out for the address they were asked at.
  const answers = new Map<string, { text: string; at: number }>();
  const KEEP_MS = 60_000;
  const DramaParams = { id: Type.Integer({ minimum: 1, maximum: 2147483647 }) };
  app.get('/sandbox/drama/:id', {
    schema: { params: Type.Object(DramaParams) },
  }, async (req, reply) => {
    const id = (req.params as { id: number }).id;
    const o = origin(req);
    const key = `${id} ${o}`;
    const kept = answers.get(key);
    if (kept && Date.now() - kept.at < KEEP_MS) return reply.type('application/json; charset=utf-8').send(kept.text);
    const d = await deps.store.platformDrama(id);
    if (!d) return reply.code(404).send({ error: 'unknown drama' });
    const episodes = Array.from({ length: d.total }, (_, i) => ({
      index: i + 1,
      url: `${o}/media/clips/clip_${((d.id + i) % CLIP_COUNT) + 1}.mp4`,
      duration: CLIP_SECONDS,
    }));
    const { index: _index, ...info } = dramaInfo(d, o);
    const text = JSON.stringify({ ...info, episodes });
    // The address comes from the request: a bound on what is kept.
    if (answers.size >= 1000) answers.clear();
    answers.set(key, { text, at: Date.now() });
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
