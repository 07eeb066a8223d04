/**
 * Uploads: one picture, voice or video per form, told by its content (never by its name or declared
 * type) and stored under a random name in a month folder of the uploads.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Multipart } from '@fastify/multipart';
import { REPLY_CODE } from '../../../contracts/api';
import type { UploadedImage } from '../../../contracts/common';
import type { Clock } from '../clock';
import type { Settings } from '../config/settings';
import { ApiError, badInput } from '../reply/envelope';

interface UploadContext {
  clock: Clock;
  settings: Pick<Settings, 'uploadMaxBytes' | 'publicUrl'>;
  /** Where uploaded files are stored; served under "/uploads/". */
  uploadsDir: string;
}

/** What a file is, told by its content; the client's name and type are never trusted for it. */
type Kind = 'image' | 'voice' | 'video';

/** Largest voice and video files the chat sends (a minute of voice is about 1.5 MB). */
export const VOICE_MAX_BYTES = 10 * 1024 * 1024;
const VIDEO_MAX_BYTES = 50 * 1024 * 1024;

/** Kind and file extension by the first bytes. */
function sniff(bytes: Buffer): { kind: Kind; extension: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  const image = (extension: string) => ({ kind: 'image' as const, extension });
  const voice = (extension: string) => ({ kind: 'voice' as const, extension });
  const video = (extension: string) => ({ kind: 'video' as const, extension });

  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return image('png');
  if (starts(0xff, 0xd8, 0xff)) return image('jpg');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return image('gif');
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return image('webp');

  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return voice('wav');
  if (ascii(0, 4) === 'OggS') return voice('ogg');
  if (ascii(0, 3) === 'ID3') return voice('mp3');
  const second = bytes[1] ?? 0;
  // ADTS (AAC) and MPEG audio frames both start with an 11-bit sync; AAC has layer bits 00.
  if (bytes[0] === 0xff && (second & 0xf6) === 0xf0) return voice('aac');
  if (bytes[0] === 0xff && (second & 0xe0) === 0xe0 && ((second >> 1) & 3) !== 0) return voice('mp3');

  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'M4A ' || brand === 'M4B ') return voice('m4a');
    if (brand === 'qt  ') return video('mov');
    return video('mp4');
  }
  // Matroska / WebM: audio or video, kept under the larger limit.
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return video('webm');
  return null;
}

const sizeText = (max: number) =>
  max >= 1024 * 1024 ? `${Math.round((max / 1024 / 1024) * 10) / 10}MB` : `${Math.ceil(max / 1024)}KB`;

/** Words of a refusal: the kind the client says it sends picks them, nothing else does. */
const wording: Record<Kind, { name: string; formats: string }> = {
  image: { name: '图片', formats: '只能上传JPG、PNG、GIF或WEBP格式的图片' },
  voice: { name: '语音', formats: '只能上传MP3、M4A、AAC、WAV、OGG或WEBM格式的语音' },
  video: { name: '视频', formats: '只能上传MP4、MOV或WEBM格式的视频' },
};

const claimedKind = (mimetype: string): Kind =>
  mimetype.startsWith('audio/') ? 'voice' : mimetype.startsWith('video/') ? 'video' : 'image';

const limitsOf = (ctx: UploadContext): Record<Kind, number> => ({
  image: ctx.settings.uploadMaxBytes,
  voice: VOICE_MAX_BYTES,
  video: VIDEO_MAX_BYTES,
});

const tooLarge = (ctx: UploadContext, kind: Kind) =>
  new ApiError(REPLY_CODE.TOO_LARGE, `${wording[kind].name}不能超过${sizeText(limitsOf(ctx)[kind])}`);

/**
 * The form's one file, under the field "file". The whole form is read before anything is stored, so a
 * second file refuses the upload (the plug-in's files limit) rather than being dropped. A form that
 * cannot be read is the client's fault, never a 500.
 */
async function readFilePart(
  ctx: UploadContext,
  readParts: (maxFileBytes: number) => AsyncIterable<Multipart>,
): Promise<{ bytes: Buffer; claimed: Kind }> {
  let claimed: Kind = 'image';
  try {
    let bytes: Buffer | undefined;
    for await (const part of readParts(Math.max(...Object.values(limitsOf(ctx))))) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'file') claimed = claimedKind(part.mimetype);
      const content = await part.toBuffer();
      if (part.fieldname === 'file') bytes = content;
    }
    if (!bytes) throw badInput('请选择要上传的图片');
    return { bytes, claimed };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(ctx, claimed);
    // The multipart plug-in's own refusals carry a code the error handler words.
    if (typeof code === 'string' && code.startsWith('FST_')) throw error;
    throw badInput('上传内容不正确');
  }
}

/**
 * Reads the form and stores its file. `readParts` reads the request's parts with the largest file
 * size any kind may have; the file's own kind then sets its limit.
 */
export async function storeUpload(
  ctx: UploadContext,
  readParts: (maxFileBytes: number) => AsyncIterable<Multipart>,
): Promise<UploadedImage> {
  const limits = limitsOf(ctx);
  const { bytes, claimed } = await readFilePart(ctx, readParts);
  if (bytes.length === 0) throw badInput('请选择要上传的图片');
  const found = sniff(bytes);
  if (!found) throw badInput(wording[claimed].formats);
  if (bytes.length > limits[found.kind]) throw tooLarge(ctx, found.kind);

  // Random names in a month folder: nothing of the client's file name reaches the path.
  const month = new Date(ctx.clock.now()).toISOString().slice(0, 7).replace('-', '');
  const fileName = `${randomBytes(16).toString('hex')}.${found.extension}`;
  mkdirSync(join(ctx.uploadsDir, month), { recursive: true });
  writeFileSync(join(ctx.uploadsDir, month, fileName), bytes);
  return { url: `${ctx.settings.publicUrl}/uploads/${month}/${fileName}`, fileName };
}
