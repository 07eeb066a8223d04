/*
 * Uploads small hand-made files through the shared upload route and checks how the server
 * recognises, stores, limits and refuses them. One app and one token, made before the tests, serve
 * all the cases. A case builds its bytes with `file` or `ftyp`, posts them through `upload` and
 * reads the JSON reply; an accepted file is then fetched from the returned address and compared
 * byte for byte.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VOICE_MAX_BYTES } from '../src/uploads/service';
import { build, passwordLogin } from './helpers';

/** First bytes of each kind the chat sends, padded like a real file. */
const file = (head: number[] | string, size = 64) => {
  // latin1 writes one byte per character, so an escape such as \x24 lands in the file as exactly
  // that byte.
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  // A head of 4 bytes gets 60 bytes of value 7; a head longer than `size` is kept whole, since the
  // padding length never goes below 0.
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
};
/**
 * The brand must fill four bytes, hence the trailing spaces in `M4A ` and `qt  `; it is the part
 * that tells these containers apart.
 */
const ftyp = (brand: string, size?: number) => file(`\0\0\0\x18ftyp${brand}\0\0\0\0`, size);

let app: FastifyInstance;
let token: string;
// Images may be 1 KB here; voice and video keep their own limits.
beforeAll(async () => {
  app = await build({ uploadMaxBytes: 1024 });
  token = await passwordLogin(app);
});
afterAll(() => app.close());

function upload(content: Buffer, type: string) {
  const boundary = 'chatMediaBoundary';
  // Joined as buffers, so binary content is not re-encoded as text. The file name has no
  // extension, so the one in the reply cannot come from it.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/common/upload/qiniu',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  });
}

describe('voice and video upload', () => {
  it.each([
    ['an MP3 with a tag', file('ID3\x04\0\0'), 'mp3', 'audio/mpeg'],
    ['an MP3 frame', file([0xff, 0xfb, 0x90, 0x64]), 'mp3', 'audio/mpeg'],
    ['AAC in ADTS', file([0xff, 0xf1, 0x50, 0x80]), 'aac', 'aac'],
    ['an M4A', ftyp('M4A '), 'm4a', 'audio/mp4'],
    ['a WAV', file('RIFF\x24\0\0\0WAVEfmt '), 'wav', 'audio/wav'],
    ['an Ogg voice', file('OggS\0\x02'), 'ogg', 'audio/ogg'],
    ['a WebM recording', file([0x1a, 0x45, 0xdf, 0xa3]), 'webm', 'video/webm'],
    ['an MP4 video of 2 MB', ftyp('isom', 2 * 1024 * 1024), 'mp4', 'video/mp4'],
    ['a QuickTime video', ftyp('qt  '), 'mov', 'video/quicktime'],
  ])('stores %s by its content and serves it with its type', async (_, content, extension, served) => {
    // The declared type says nothing about the format here, which leaves only the bytes to decide
    // the extension and the served type.
    const reply = (await upload(content, 'application/octet-stream')).json<{ code: number; url: string }>();
    expect(reply.code).toBe(200);
    expect(reply.url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${extension}$`));
    const back = await app.inject(reply.url);
    expect(back.rawPayload.equals(content)).toBe(true);
    expect(back.headers['content-type']).toContain(served);
  });

  // Unrecognised bytes are refused in the words of the declared type, voice or video. The size
  // cases lie one byte over the voice limit and at twice the 1024 bytes set for images.
  it.each([
    [
      'text sent as a voice',
      file('<html>'),
      'audio/mpeg',
      400,
      '只能上传MP3、M4A、AAC、WAV、OGG或WEBM格式的语音',
    ],
    ['text sent as a video', file('#!/bin/sh'), 'video/mp4', 400, '只能上传MP4、MOV或WEBM格式的视频'],
    ['a voice above its limit', file('ID3', VOICE_MAX_BYTES + 1), 'audio/mpeg', 413, '语音不能超过10MB'],
    ['a picture above the image limit', file([0xff, 0xd8, 0xff], 2048), 'image/jpeg', 413, '图片不能超过1KB'],
  ])('refuses %s', async (_, content, type, code, msg) => {
    expect((await upload(content, type)).json()).toMatchObject({ code, msg });
  });
});
