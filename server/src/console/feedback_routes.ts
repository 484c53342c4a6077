/*
 * Lets support staff read users' feedback, answer it and change its status. Text and picture
 * replies take different checks but both end in answerFeedback, told apart by its last argument.
 * Checks in a handler throw through fail, and refusals of the domain throw through settle, so code
 * after either runs only on success.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { answerFeedback, changeFeedbackStatus, feedbackExists, inbox, thread } from '../domain/console/feedback.js';
import { cleanImage, storeUpload } from '../domain/uploads.js';
import { fileBytes, firstFile } from '../http/multipart.js';
import { originOf } from '../http/origin.js';
import { MAX_UPLOAD } from '../routes/upload.js';
import { consoleRoute, fail, settle } from './http.js';

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Pages count from 0, which is also the default. A missing status goes on as undefined.
  consoleRoute(app, ctx, {
    method: 'GET', path: 'feedback', role: 'support',
    query: Type.Object({ status: Type.Optional(Type.Integer({ minimum: 0, maximum: 5 })), page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })) }),
  }, async ({ query }) => inbox(ctx, { status: query.status, page: query.page ?? 0 }));

  consoleRoute(app, ctx, { method: 'GET', path: 'feedback/:id', role: 'support', params: IdParams }, async ({ params }) => settle(await thread(ctx, params.id)));

  consoleRoute(app, ctx, {
    method: 'POST', path: 'feedback/:id/reply', role: 'support', params: IdParams,
    body: Type.Object({ content: Type.String({ minLength: 1, maxLength: 1000 }) }),
  }, async ({ operator, params, body }) => {
    // The schema's minLength lets a reply of blanks through; it is trimmed first so that the next
    // line can refuse it.
    const content = body.content.trim();
    if (!content) return fail(400, '请输入回复内容');
    return settle(await answerFeedback(ctx, operator, params.id, content, 'text'));
  });

  // A picture reply: the message's content is the picture's absolute address, which the app draws as an image.
  consoleRoute(app, ctx, { method: 'POST', path: 'feedback/:id/picture', role: 'support', params: IdParams }, async ({ operator, params, req }) => {
    // The checks run before anything is stored: form, file, size, image, then feedback. As fail
    // throws, each return also lets TypeScript rule out the missing value in the lines below.
    if (!req.isMultipart()) return fail(400, '请以表单方式上传图片');
    const file = await firstFile(req, { limits: { fileSize: MAX_UPLOAD } });
    if (!file) return fail(400, '请选择图片');
    const data = await fileBytes(file);
    if (!data) return fail(400, '图片不能超过5MB');
    const image = await cleanImage(data);
    if (!image) return fail(400, '只能上传图片（JPG、PNG、GIF、WebP）');
    // Asked before storing, because answerFeedback comes only afterwards: for an unknown id the
    // upload would otherwise be kept with no message pointing to it.
    if (!(await feedbackExists(ctx, params.id))) return fail(404, '反馈不存在');
    // What is stored are the bytes and kind that cleanImage returned, not the upload as it came.
    const path = await storeUpload(ctx, 0, image.bytes, image.kind);
    // The path is appended with no separator, so it has to begin with its own slash.
    const url = originOf(req, ctx.settings.publicUrl, `${ctx.settings.host}:${ctx.settings.port}`) + path;
    return settle(await answerFeedback(ctx, operator, params.id, url, 'picture'));
  });

  // returnable_time is checked only for length here; whether it reads as a time is decided in the
  // domain, whose refusal settle passes on.
  consoleRoute(app, ctx, {
    method: 'PUT', path: 'feedback/:id/status', role: 'support', params: IdParams,
    body: Type.Object({ status: Type.Integer({ minimum: 0, maximum: 5 }), returnable_time: Type.Optional(Type.String({ maxLength: 64 })) }),
  }, async ({ operator, params, body }) => settle(await changeFeedbackStatus(ctx, operator, params.id, body.status, body.returnable_time)));
}
