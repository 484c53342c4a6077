import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { ImageVariants, variantWidth } from '../uploads/variants.js';

/** Build outputs named by their content never change: cache them for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may be kept, but is checked against its ETag / Last-Modified first. */
export const REVALIDATE = 'public, no-cache';

/**
 * The app page may run only its own scripts and styles, talk to this server, show its media,
 * and frame the http(s) pages its web view opens; no other page may frame it.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// The bundler writes hashed names straight into assets/ ("index-BBXTkqRu.js"); files copied
// from public/ keep their names in sub-folders (assets/images/…).
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;
const COMPRESSED = /\.(br|gz)$/;

/** The Cache-Control of one file of the built app, by its path below the app's root. */
export function appCacheControl(path: string): string {
  const name = path.split(sep).join('/').replace(COMPRESSED, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

const SOURCE_MAP = /\.map$/;

/**
 * Serves a web build at `prefix`: hashed assets cached for good, the rest revalidated, the
 * brotli/gzip copies built beside them sent to clients that take them, and no source map, even
 * one an older build left behind. `pageHeaders` go with its index page.
 */
export async function serveBuild(app: FastifyInstance, root: string, prefix: string, pageHeaders: Record<string, string> = {}): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    // A list, not a string: the compressed index page is only looked up from a list.
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => !SOURCE_MAP.test(path),
    setHeaders: (reply, path) => {
      const rel = relative(root, path);
      reply.header('Cache-Control', appCacheControl(rel));
      if (rel.replace(COMPRESSED, '') === 'index.html') for (const [name, value] of Object.entries(pageHeaders)) reply.header(name, value);
    },
  });
}

/** Serves the built app at the root, its page under its content policy. */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  // X-Frame-Options for browsers that predate frame-ancestors
  await serveBuild(app, appDir, '/', { 'Content-Security-Policy': APP_CSP, 'X-Frame-Options': 'DENY' });
  // The image shown for an empty image name is literally "assets/images/.webp"; it is the one
  // dotfile of the app that is served.
  const placeholder = join(appDir, 'assets/images/.webp');
  if (existsSync(placeholder)) {
    const image = readFileSync(placeholder);
    app.get('/assets/images/.webp', (_req, reply) => reply.type('image/webp').header('Cache-Control', REVALIDATE).send(image));
  }
}

const COVER_NAME = /^[\w-]{1,64}\.(webp|jpg|png)$/;
const COVER_MIME: Record<string, string> = { webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' };

/**
 * Clips and covers: cacheable, revalidated with their validators (ETag, Last-Modified). A cover
 * asked for with a width ("?w=224", one of the variant widths) comes made that wide, so the
 * app decodes no more pixels than it draws; the resized copies are kept in `cacheDir`.
 */
export async function serveMedia(app: FastifyInstance, mediaDir: string, cacheDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: true,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', REVALIDATE);
    },
  });
  const variants = new ImageVariants(cacheDir);
  app.get<{ Params: { name: string }; Querystring: { w?: unknown } }>('/media/covers/:name', async (req, reply) => {
    const { name } = req.params;
    if (req.query.w === undefined) return reply.sendFile(`covers/${name}`);
    const width = variantWidth(req.query.w);
    if (width === null) return reply.code(400).send({ error: 'unknown width' });
    const kind = COVER_NAME.exec(name)?.[1];
    const file = join(mediaDir, 'covers', name);
    const found = kind ? await stat(file).catch(() => null) : null;
    if (!kind || !found?.isFile()) return reply.code(404).send({ error: 'not found' });
    // the source's size and time name its content: a replaced cover gets new copies and a new tag
    const version = `${found.size.toString(16)}-${Math.trunc(found.mtimeMs).toString(16)}`;
    const etag = `"${version}-w${width}"`;
    reply.header('Cache-Control', REVALIDATE).header('ETag', etag).header('Last-Modified', found.mtime.toUTCString());
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    const picture = await variants.get(`media/covers/${name}@${version}`, width, async () => ({ mime: COVER_MIME[kind], bytes: await readFile(file) }));
    if (!picture) return reply.code(404).send({ error: 'not found' });
    return reply.type(picture.mime).send(picture.bytes);
  });
}
