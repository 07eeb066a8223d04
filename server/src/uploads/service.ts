/**
 * Uploads: one picture, voice or video per form, told by its content (never by its name or declared
 * type) and stored under a random name in a month folder of the uploads.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { once } from 'node:events';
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

/** Uploads read at once, per merchant and in all: each holds a connection and a file being written. */
export const UPLOADS_PER_MERCHANT = 3;
export const UPLOADS_IN_ALL = 16;

const running = { all: 0, byMerchant: new Map<number, number>() };

/** Takes a place among the uploads under way, or refuses with 429; answers the function that gives it back. */
function takeUploadPlace(merchantId: number): () => void {
  const mine = running.byMerchant.get(merchantId) ?? 0;
  if (mine >= UPLOADS_PER_MERCHANT || running.all >= UPLOADS_IN_ALL)
    throw new ApiError(REPLY_CODE.TOO_MANY, '上传的文件过多，请稍后再试');
  running.all += 1;
  running.byMerchant.set(merchantId, mine + 1);
  let given = false;
  return () => {
    if (given) return;
    given = true;
    running.all -= 1;
    const left = (running.byMerchant.get(merchantId) ?? 1) - 1;
    if (left > 0) running.byMerchant.set(merchantId, left);
    else running.byMerchant.delete(merchantId);
  };
}

/** Bytes of the start that tell the kind of a file. */
const SNIFF_BYTES = 16;

/**
 * Writes a file part to `path` as it arrives, never holding it whole: its first bytes tell its kind,
 * whose limit is checked on the way (the upload stops at the first byte too many). Answers its kind and size.
 */
async function streamToDisk(
  ctx: UploadContext,
  file: AsyncIterable<Buffer>,
  claimed: Kind,
  path: string,
): Promise<{ found: { kind: Kind; extension: string }; size: number }> {
  const limits = limitsOf(ctx);
  const out = createWriteStream(path, { flags: 'wx' });
  await once(out, 'open');
  let head = Buffer.alloc(0);
  let found: { kind: Kind; extension: string } | null = null;
  let size = 0;
  try {
    for await (const chunk of file) {
      size += chunk.length;
      if (!found) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES)]);
        if (head.length >= SNIFF_BYTES) {
          found = sniff(head);
          if (!found) throw badInput(wording[claimed].formats);
        }
      }
      if (size > (found ? limits[found.kind] : Math.max(...Object.values(limits))))
        throw tooLarge(ctx, found?.kind ?? claimed);
      if (!out.write(chunk)) await once(out, 'drain');
    }
    if (size === 0) throw badInput('请选择要上传的图片');
    found ??= sniff(head);
  } finally {
    out.end();
    await once(out, 'close');
  }
  if (!found) throw badInput(wording[claimed].formats);
  return { found, size };
}

/**
 * The form's one file, under the field "file", streamed to a file of its own in the uploads (a name
 * no URL reaches until it is renamed). The whole form is read before anything is kept, so a second
 * file refuses the upload (the plug-in's files limit) rather than being dropped. A form that cannot be
 * read is the client's fault, never a 500.
 */
async function receiveFilePart(
  ctx: UploadContext,
  readParts: (maxFileBytes: number) => AsyncIterable<Multipart>,
  partial: string,
): Promise<{ kind: Kind; extension: string }> {
  let claimed: Kind = 'image';
  let found: { kind: Kind; extension: string } | null = null;
  try {
    for await (const part of readParts(Math.max(...Object.values(limitsOf(ctx))))) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || found) {
        part.file.resume();
        continue;
      }
      claimed = claimedKind(part.mimetype);
      found = (await streamToDisk(ctx, part.file, claimed, partial)).found;
      // The plug-in marks a file cut at its size limit; the kind's own limit is the smaller one anyway.
      if (part.file.truncated) throw tooLarge(ctx, found.kind);
    }
    if (!found) throw badInput('请选择要上传的图片');
    return found;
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
 * Reads the form and stores its file, streamed to disk with its size checked on the way; at most
 * `UPLOADS_PER_MERCHANT` of one merchant and `UPLOADS_IN_ALL` in all at once (then 429). `readParts`
 * reads the request's parts with the largest file size any kind may have; the file's own kind then
 * sets its limit.
 */
export async function storeUpload(
  ctx: UploadContext,
  merchantId: number,
  readParts: (maxFileBytes: number) => AsyncIterable<Multipart>,
): Promise<UploadedImage> {
  const giveBack = takeUploadPlace(merchantId);
  // Random names in a month folder: nothing of the client's file name reaches the path.
  const month = new Date(ctx.clock.now()).toISOString().slice(0, 7).replace('-', '');
  const name = randomBytes(16).toString('hex');
  // Written beside the month folders under a name the static files never serve, moved in once whole.
  const partial = join(ctx.uploadsDir, `.${name}.partial`);
  try {
    const found = await receiveFilePart(ctx, readParts, partial);
    const fileName = `${name}.${found.extension}`;
    mkdirSync(join(ctx.uploadsDir, month), { recursive: true });
    await rename(partial, join(ctx.uploadsDir, month, fileName));
    return { url: `${ctx.settings.publicUrl}/uploads/${month}/${fileName}`, fileName };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  } finally {
    giveBack();
  }
}
