import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { UploadReply } from '../../../contracts/common';
import type { AreaRoutes } from '../context';
import { ApiError, Code, badInput } from '../http';

/** Image kinds told apart by their first bytes; the client's name and type are never trusted. */
function imageExtension(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** The image upload: one picture, told by its content, stored under a random name. */
export const uploadRoutes: AreaRoutes = (app, { ctx }, done) => {
  const max = ctx.settings.uploadMaxBytes;
  const limitText =
    max >= 1024 * 1024 ? `${Math.round((max / 1024 / 1024) * 10) / 10}MB` : `${Math.ceil(max / 1024)}KB`;

  /**
   * The bytes of the form's one file, under the field "file". The whole form is read before anything is
   * stored, so a second file refuses the upload (the plug-in's files limit) rather than being dropped.
   * A form that cannot be read is the client's fault, never a 500.
   */
  async function readFilePart(request: FastifyRequest): Promise<Buffer> {
    try {
      let bytes: Buffer | undefined;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const content = await part.toBuffer();
        if (part.fieldname === 'file') bytes = content;
      }
      if (!bytes) throw badInput('请选择要上传的图片');
      return bytes;
    } catch (error) {
      if (error instanceof ApiError) throw error;
      const code = (error as { code?: unknown }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(Code.TOO_LARGE, `图片不能超过${limitText}`);
      // The multipart plug-in's own refusals carry a code the error handler words.
      if (typeof code === 'string' && code.startsWith('FST_')) throw error;
      throw badInput('上传内容不正确');
    }
  }

  app.post('/common/upload/qiniu', async (request): Promise<UploadReply> => {
    const bytes = await readFilePart(request);
    if (bytes.length === 0) throw badInput('请选择要上传的图片');
    const extension = imageExtension(bytes);
    if (!extension) throw badInput('只能上传JPG、PNG、GIF或WEBP格式的图片');

    // Random names in a month folder: nothing of the client's file name reaches the path.
    const month = new Date(ctx.clock.now()).toISOString().slice(0, 7).replace('-', '');
    const fileName = `${randomBytes(16).toString('hex')}.${extension}`;
    mkdirSync(join(ctx.uploadsDir, month), { recursive: true });
    writeFileSync(join(ctx.uploadsDir, month, fileName), bytes);
    const url = `${ctx.settings.publicUrl}/uploads/${month}/${fileName}`;
    return { code: Code.OK, msg: '上传成功', data: { url, fileName }, url, fileName };
  });
  done();
};
