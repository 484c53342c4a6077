import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { stamp } from '../domain/time.js';
import { takeUploadQuota } from '../domain/uploads.js';
import { Errno, refuse } from '../http/envelope.js';
import { originOf } from '../http/origin.js';
import { userFromRequest } from '../http/route.js';

export const MAX_UPLOAD = 5 * 1024 * 1024;

/** Decides the image kind from the first bytes; the name and declared type are not trusted. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export async function uploadRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 5, parts: 6 } });

  // The one endpoint without public parameters.
  app.post('/api/system/upload', async (req) => {
    const user = await userFromRequest(ctx, req);
    if (!user) return refuse(Errno.unauthorised, '登录已过期，请重新登录');
    if (!req.isMultipart()) return refuse(Errno.badInput, '请以表单方式上传图片');
    let data: Buffer | null = null;
    let truncated = false;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || data) {
          await part.toBuffer();
          continue;
        }
        data = await part.toBuffer();
        if (part.file.truncated) truncated = true;
      }
    } catch (err) {
      if ((err as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw err;
      truncated = true;
    }
    if (truncated) return refuse(Errno.badInput, '图片不能超过5MB');
    if (!data || data.length === 0) return refuse(Errno.badInput, '请选择要上传的图片');
    const kind = sniffImage(data);
    if (!kind) return refuse(Errno.badInput, '只能上传图片（JPG、PNG、GIF、WebP）');
    if (!(await takeUploadQuota(ctx, user.id))) return refuse(Errno.tooMany, '今日上传图片数量已达上限，请明天再来');
    const month = stamp(ctx.clock).slice(0, 7).replace('-', '');
    const path = `/uploads/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`;
    await ctx.uploads.put(path, kind.mime, data);
    await ctx.db.insertInto('uploads').values({ user_id: user.id, path, mime: kind.mime, size: data.length, created_at: stamp(ctx.clock) }).execute();
    return { errno: 0, errmsg: '', data: { url: originOf(req, ctx.settings.publicUrl, `${ctx.settings.host}:${ctx.settings.port}`) + path, path } };
  });

  // Names are random and never reused, so an image may be kept by caches for good.
  app.get('/uploads/*', async (req, reply) => {
    const image = await ctx.uploads.get(req.url.split('?')[0]);
    if (!image) return reply.code(404).send({ error: 'not found' });
    return reply
      .type(image.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });
}
