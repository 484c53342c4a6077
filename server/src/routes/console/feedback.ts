/*
 * Lets support staff work through user feedback: list it, open a thread, reply with text or a
 * picture, and change its status. Both kinds of reply end in `answerFeedback`, differing in
 * content and in the 'text' or 'picture' mark. A picture is first read, checked and stored, and
 * its address becomes the content.
 */
import { consoleEndpoints as e } from 'contract';
import { answerFeedback, changeFeedbackStatus, feedbackExists, inbox, thread } from '../../domain/console/feedback.js';
import { cleanImage, storeUpload } from '../../domain/uploads.js';
import { fileBytes, firstFile } from '../../http/multipart.js';
import { originOf } from '../../http/origin.js';
import { at } from '../../http/route.js';
import { MAX_UPLOAD } from '../upload.js';
import { answerOf, fail, settle, type ConsoleRoutes } from './http.js';

const support = { config: { role: 'support' as const } };

export const feedbackRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.inbox), ...support, handler: async ({ query }) => answerOf(e.inbox.answer, await inbox(ctx, { status: query.status, page: query.page ?? 0 })) });

  app.route({ ...at(e.thread), ...support, handler: async ({ params }) => settle(await thread(ctx, params.id)) });

  app.route({
    ...at(e.reply),
    ...support,
    handler: async ({ operator, params, body }) => {
      // Trimmed before the check, so a reply of blanks is refused as empty.
      const content = body.content.trim();
      if (!content) return fail(400, '请输入回复内容');
      return settle(await answerFeedback(ctx, operator, params.id, content, 'text'));
    },
  });

  // A picture reply: the message's content is the picture's absolute address, which the app draws as an image.
  app.route({
    ...at(e.replyPicture),
    ...support,
    handler: async (req) => {
      const { operator, params } = req;
      if (!req.isMultipart()) return fail(400, '请以表单方式上传图片');
      // This limit replaces the larger `MAX_PACKAGE` one set for the whole console scope.
      const file = await firstFile(req, { limits: { fileSize: MAX_UPLOAD } });
      if (!file) return fail(400, '请选择图片');
      const data = await fileBytes(file);
      if (!data) return fail(400, '图片不能超过5MB');
      const image = await cleanImage(data);
      if (!image) return fail(400, '只能上传图片（JPG、PNG、GIF、WebP）');
      // Checked before storing, so a picture for an unknown feedback leaves no file behind. The
      // outcome below is still settled, since the feedback may change in between.
      if (!(await feedbackExists(ctx, params.id))) return fail(404, '反馈不存在');
      const path = await storeUpload(ctx, 0, image.bytes, image.kind);
      // The stored path is appended to the origin, which is worked out from the request, the
      // public URL setting and the server's own host and port.
      const url = originOf(req, ctx.settings.publicUrl, `${ctx.settings.host}:${ctx.settings.port}`) + path;
      return settle(await answerFeedback(ctx, operator, params.id, url, 'picture'));
    },
  });

  app.route({
    ...at(e.setFeedbackStatus),
    ...support,
    handler: async ({ operator, params, body }) => settle(await changeFeedbackStatus(ctx, operator, params.id, body.status, body.returnable_time)),
  });
};
