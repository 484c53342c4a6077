import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import { appEndpoints as e } from 'contract';
import type { Ctx } from '../context.js';
import { cleanImage, storeUpload, takeUploadQuota } from '../domain/uploads.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { MALFORMED_UPLOAD } from '../http/multipart.js';
import { at, type AppRoutes } from '../http/route.js';
import { ImageVariants, imageCacheDir, variantWidth } from '../uploads/variants.js';

export const MAX_UPLOAD = 5 * 1024 * 1024;

export const uploadRoutes: AppRoutes = async (app, { ctx }) => {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 5, parts: 6 } });

  // The one endpoint without public parameters.
  app.route({ ...at(e.systemUpload), config: { publics: 'none' }, handler: async (req) => {
    const { user } = req;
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
      // Only the parser runs in here: whatever it throws (no boundary, a truncated or garbled
      // form) is a malformed upload, refused before anything is stored.
      if ((err as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') {
        req.log.info({ reason: (err as Error).message }, 'malformed multipart upload refused');
        return refuse(Errno.badInput, MALFORMED_UPLOAD);
      }
      truncated = true;
    }
    if (truncated) return refuse(Errno.badInput, '图片不能超过5MB');
    if (!data || data.length === 0) return refuse(Errno.badInput, '请选择要上传的图片');
    const image = await cleanImage(data);
    if (!image) return refuse(Errno.badInput, '只能上传图片（JPG、PNG、GIF、WebP）');
    if (!(await takeUploadQuota(ctx, user.id))) return refuse(Errno.tooMany, '今日上传图片数量已达上限，请明天再来');
    const path = await storeUpload(ctx, user.id, image.bytes, image.kind);
    return ok({ url: req.siteOrigin + path, path });
  } });
};

/** The uploaded images, served below "/uploads/" to anyone who has the address. */
export const uploadedImages: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Names are random and never reused, so an image may be kept by caches for good, and so may
  // its copy made narrower ("?w=224", one of the variant widths). An upload is shown, never
  // run: no scripts, no sniffing, no download prompt.
  const variants = new ImageVariants(imageCacheDir(ctx.settings));
  app.get<{ Querystring: { w?: unknown } }>('/uploads/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    const width = req.query.w === undefined ? undefined : variantWidth(req.query.w);
    if (width === null) return reply.code(400).send({ error: 'unknown width' });
    const image = width === undefined ? await ctx.uploads.get(path) : await variants.get(`uploads${path}`, width, () => ctx.uploads.get(path));
    if (!image) return reply.code(404).send({ error: 'not found' });
    return reply
      .type(image.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });
};
