import type { FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';

type Options = Parameters<FastifyRequest['file']>[0];

export const MALFORMED_UPLOAD = '上传内容格式不正确';

/** A form the parser could not read: no boundary, cut short, garbled. The sender's fault, never ours. */
export class MalformedUpload extends Error {}

// Whatever the parser or the plugin finds wrong with the form, but for a limit passed (413), which keeps its own answer.
const asMalformed = (err: unknown) => ((err as { statusCode?: number }).statusCode === 413 ? err : new MalformedUpload((err as Error).message));

/** The parts of a multipart request, as `req.parts()` gives them; a form that cannot be read throws MalformedUpload. */
export async function* formParts(req: FastifyRequest, options?: Options): AsyncGenerator<Multipart> {
  const parts = req.parts(options)[Symbol.asyncIterator]();
  let done = false;
  try {
    for (;;) {
      let next: IteratorResult<Multipart>;
      try {
        next = await parts.next();
      } catch (err) {
        done = true;
        throw asMalformed(err);
      }
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    // Left early (a refusal half-way through the form): the parser is told, as a plain loop would.
    if (!done) await parts.return?.();
  }
}

/** The form's first file, as `req.file()` gives it; a form that cannot be read throws MalformedUpload. */
export async function firstFile(req: FastifyRequest, options?: Options): Promise<MultipartFile | undefined> {
  try {
    return await req.file(options);
  } catch (err) {
    throw asMalformed(err);
  }
}

/** A file part's bytes, or null when it is over the size limit; a part cut short throws MalformedUpload. */
export async function fileBytes(part: MultipartFile): Promise<Buffer | null> {
  try {
    const data = await part.toBuffer();
    return part.file.truncated ? null : data;
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return null;
    throw asMalformed(err);
  }
}
