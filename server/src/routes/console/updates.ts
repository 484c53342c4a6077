/*
 * Lists the app updates and publishes a new one from a multipart form. The publish handler takes
 * the parts in the order they arrive: it gathers text fields, checks them at the package file,
 * then reads, checks and stores that file. Publishing waits until the whole form is read and both
 * the fields and the stored package are there.
 */
import { consoleEndpoints as e } from 'contract';
import { publishUpdate, updateFormProblem, updateList, type UpdateForm } from '../../domain/console/updates.js';
import { APK, looksLikeApk, storeUpload } from '../../domain/uploads.js';
import { fileBytes, formParts } from '../../http/multipart.js';
import { at } from '../../http/route.js';
import { fail, type ConsoleRoutes } from './http.js';

export { liveUpdates } from '../../domain/console/updates.js';

const admin = { config: { role: 'admin' as const } };

export const updateRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.updates), ...admin, handler: async () => updateList(ctx) });

  // A multipart form: version, content (HTML notes), is_forced (0/1), market, and the package file last.
  app.route({ ...at(e.publishUpdate), ...admin, handler: async (req) => {
    const { operator } = req;
    if (!req.isMultipart()) return fail(400, '请以表单方式上传安装包');
    const fields: UpdateForm = {};
    let stored: { path: string; size: number } | null = null;
    let sawFile = false;
    for await (const part of formParts(req)) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      // A file part that is not wanted still has to be drained, or the parser would not get to the
      // next part.
      if (part.fieldname !== 'file' || sawFile) {
        part.file.resume();
        continue;
      }
      sawFile = true;
      // The fields come first, so a bad form is refused before the package is written.
      const early = updateFormProblem(fields);
      if (early) {
        part.file.resume();
        return fail(400, early);
      }
      const data = await fileBytes(part);
      if (!data) return fail(400, '安装包过大');
      if (!looksLikeApk(data)) return fail(400, '安装包必须是 APK 文件');
      stored = { path: await storeUpload(ctx, 0, data, APK), size: data.length };
    }
    // Checked again because fields may also follow the file and replace earlier values, and
    // because a form without a file part has not met the first check.
    const late = updateFormProblem(fields);
    if (late) return fail(400, late);
    if (!stored) return fail(400, '请选择安装包');
    return publishUpdate(ctx, operator, fields, stored);
  } });
};
