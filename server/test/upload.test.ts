/*
 * Sends hand-built multipart forms to the upload route and checks the reply, the bytes served back
 * and the files left on disk. Most tests share an app and token made anew before each one, while
 * those that look at the disk start a server on a temporary folder, so that an empty listing is
 * conclusive. The last group keeps request bodies open on purpose, to see how uploads running at
 * the same time are counted.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import { NEIGHBOUR_PHONE, build, passwordLogin, smsLogin } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * These ten bytes are no complete picture, yet the storing test expects them to be accepted as a
 * `jpg`.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  // The low limit lets a file of about 2 KB count as too large, and the refusal message quotes it
  // as 1KB.
  app = await build({ uploadMaxBytes: 1024 });
  token = await passwordLogin(app);
});
afterEach(() => app.close());

/**
 * The default `as = token` is evaluated at each call, so it picks up the token of the current
 * test. With `withToken: false` the header is left out altogether, not sent empty.
 */
function upload(
  content: Buffer,
  { field = 'file', filename = 'photo.png', type = 'image/png', withToken = true, as = token } = {},
) {
  // The header names the boundary bare; in the body it has two dashes before it, and two more
  // after it at the close. If these disagree, the form cannot be parsed.
  const boundary = 'qirraBoundary7MA4YWxkTrZu0gW';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/common/upload/qiniu',
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(withToken ? { token: as } : {}),
    },
  });
}

/** A multipart body sent to a server of a data folder of its own: its reply and what its uploads hold after. */
async function uploadToFreshFolder(
  boundary: string,
  payload: Buffer,
  settings: Parameters<typeof build>[0] = {},
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirra-upload-'));
  // `settings` is spread last, so a `dataDir` in it would replace the temporary folder, and the
  // listing below would then look in the wrong place.
  const server = await build({ dataDir, ...settings });
  try {
    const response = await server.inject({
      method: 'POST',
      url: '/api/common/upload/qiniu',
      headers: {
        token: await passwordLogin(server),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    // The listing is made before `finally` removes the folder. It is recursive, so an empty result
    // means that not even a subfolder was left, and `readdirSync` throws if `uploads` itself does
    // not exist.
    return {
      reply: response.json<unknown>(),
      stored: readdirSync(join(dataDir, 'uploads'), { recursive: true }),
    };
  } finally {
    // The server is closed first, so that it is no longer running on the folder when that is
    // deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('image upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG named .gif', JPEG, 'jpg'],
  ])('stores %s under a random name and serves it back', async (_, content, extension) => {
    // Both files are sent as `x.gif` with the type `image/png`, so the `jpg` extension expected
    // for the second can come only from its content.
    const response = await upload(content, { filename: 'x.gif' });
    const reply = response.json<{ code: number; url: string; data: { url: string } }>();
    expect(reply.code).toBe(200);
    // The path is a folder of six digits, then 32 hexadecimal digits and the extension.
    // Backslashes are doubled because the pattern is built from a template string.
    expect(reply.url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${extension}$`));
    expect(reply.data.url).toBe(reply.url);
    const served = await app.inject(reply.url);
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes, since reading an image as text would alter it.
    expect(served.rawPayload.equals(content)).toBe(true);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('never uses the client file name in the path', async () => {
    const reply = (await upload(PNG, { filename: '../../../../tmp/evil.png' })).json<{ url: string }>();
    expect(reply.url).not.toContain('evil');
    // Followed literally, the client's name would climb out of the upload folder and end up here.
    expect(readdirSync('/tmp')).not.toContain('evil.png');
  });

  it.each([
    ['no session', PNG, { withToken: false }, 401, '请先登录'],
    [
      'text posing as a PNG',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      { type: 'image/png' },
      400,
      '只能上传JPG、PNG、GIF或WEBP格式的图片',
    ],
    ['an empty file', Buffer.alloc(0), {}, 400, '请选择要上传的图片'],
    ['another field name', PNG, { field: 'image' }, 400, '请选择要上传的图片'],
    ['a file above the size limit', Buffer.concat([PNG, Buffer.alloc(2048)]), {}, 413, '图片不能超过1KB'],
  ])('refuses %s', async (_, content, options, code, msg) => {
    const response = await upload(content, options);
    // Refusals travel with HTTP status 200; the real outcome, even 401 or 413, is the `code` in
    // the body.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code, msg });
  });

  // Both bodies fail while the form is being parsed, the first before any part can be found, the
  // second in the middle of its file.
  it.each([
    ['without a boundary', 'multipart/form-data', 'x'],
    [
      'cut off inside the file',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])('refuses a form %s as bad input, not a server failure', async (_, contentType, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/common/upload/qiniu',
      headers: { token, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 400, msg: '上传内容不正确', data: null });
  });

  // The order matters: in the first two rows an acceptable file comes before the surplus one, so
  // whatever was written for it must be gone by the time of the reply.
  it.each([
    ['two files', ['file', 'file']],
    ['a second file under another name', ['file', 'other']],
    ['a file after one under another name', ['other', 'file']],
  ])('refuses a form with %s and stores none', async (_, fields) => {
    const boundary = 'twoFiles';
    const part = (field: string) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        PNG,
        Buffer.from('\r\n'),
      ]);
    const { reply, stored } = await uploadToFreshFolder(
      boundary,
      Buffer.concat([...fields.map(part), Buffer.from(`--${boundary}--\r\n`)]),
    );
    expect(reply).toEqual({ code: 400, msg: '一次只能上传一张图片', data: null });
    expect(stored).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    // With an object as payload, `inject` sends JSON and sets that content type itself.
    const response = await app.inject({
      method: 'POST',
      url: '/api/common/upload/qiniu',
      headers: { token },
      payload: { file: 'x' },
    });
    expect(response.json()).toMatchObject({ code: 400, msg: '请以表单方式上传图片' });
  });
});

describe('uploads under way', () => {
  const boundary = 'qirraBoundaryStream';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  /** An upload whose body arrives only as far as the start of its file, until `finish`. */
  function slowUpload(as: string) {
    const body = new PassThrough();
    body.write(head);
    body.write(PNG.subarray(0, 20));
    // Not awaited here: the body stays open until `finish`, so waiting for the reply at this point
    // would hang.
    const reply = app.inject({
      method: 'POST',
      url: '/api/common/upload/qiniu',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: as },
    });
    return {
      reply,
      finish: () => {
        // The first 20 bytes have already gone out; sending from byte 20 on completes the same
        // PNG, which is then accepted.
        body.end(Buffer.concat([PNG.subarray(20), tail]));
      },
    };
  }
  // A fixed pause of 50 ms, giving the server time to take up the open requests before the next
  // one is sent.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('are at most three of one merchant at once; the fourth is refused, and another merchant goes on', async () => {
    const slow = [slowUpload(token), slowUpload(token), slowUpload(token)];
    await settle();
    // This upload is complete and valid in itself, so only the three still open can cause the
    // refusal.
    expect((await upload(PNG)).json()).toMatchObject({ code: 429, msg: '上传的文件过多，请稍后再试' });
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    // The neighbour gets through while those three are still open, which shows that the count is
    // kept per merchant.
    expect((await upload(PNG, { as: neighbour })).json()).toMatchObject({ code: 200 });

    slow.forEach((s) => {
      s.finish();
    });
    for (const s of slow) expect((await s.reply).json()).toMatchObject({ code: 200 });
    // Finished uploads must give their places back, or this one would still be answered with 429.
    expect((await upload(PNG)).json()).toMatchObject({ code: 200 });
  });

  it('keeps no part of a file refused on the way', async () => {
    // The content starts as a genuine PNG, so it is refused for its size and not its type. The
    // 65,536 zero bytes after it go far beyond the limit of 1024.
    const { reply, stored } = await uploadToFreshFolder(
      boundary,
      Buffer.concat([head, PNG, Buffer.alloc(64 * 1024), tail]),
      { uploadMaxBytes: 1024 },
    );
    expect(reply).toMatchObject({ code: 413 });
    expect(stored).toEqual([]);
  });
});
