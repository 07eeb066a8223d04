/*
 * Checks how a built app's files are served: which compressed copy goes out, and how long a
 * browser may keep it. A small app is written to a temporary directory once, the server is built
 * on it, and the tests only send requests to it, so they share both without disturbing each other.
 * The texts in `files` serve twice, as what is written to disk and as what each decoded reply must
 * equal.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './helpers';

// A built app as the build leaves it: text files with their brotli and gzip copies, pictures without.
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-Ab12Cd34.js': 'console.log("entry");'.repeat(20),
};
let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'qirra-app-'));
  // `writeFileSync` creates no directories, so these must exist before the loop.
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'static'));
  for (const [path, text] of Object.entries(files)) {
    writeFileSync(join(appDir, path), text);
    writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${path}.gz`), gzipSync(text));
  }
  // It has no .br or .gz copy, so it can only go out as it is.
  writeFileSync(join(appDir, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Built last, so whatever the server reads at its start is already on disk.
  app = await build({ appDir });
});
afterAll(async () => {
  // The server is closed before its files are removed.
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app is served as a static host serves it', () => {
  // Each row gives the address, the source file, the accepted encodings, the one expected and the
  // caching. Brotli wins wherever it is accepted, even when listed last; an empty header gets the
  // plain file.
  it.each([
    ['/', 'index.html', 'br, gzip', 'br', 'no-cache'],
    ['/index.html', 'index.html', 'gzip', 'gzip', 'no-cache'],
    ['/sw.js', 'sw.js', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', '', undefined, 'public, max-age=31536000, immutable'],
  ])('%s asked with "%s" accepted', async (url, file, accepted, encoding, caching) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(caching);
    // Expected of the plain reply too, or a shared cache could hand one browser's encoding to
    // another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload, encoding)).toBe(files[file]);
  });

  it('keeps the type of a compressed file and asks again for a picture, whose name stays from build to build', async () => {
    const script = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } });
    // The type must follow the script's name, not the .br ending of the copy that is sent.
    expect(script.headers['content-type']).toMatch(/javascript/);
    const picture = await app.inject({ method: 'GET', url: '/static/logo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['cache-control']).toBe('no-cache');
  });

  // A missing file under `assets/` has an address that would earn a year's caching if it existed;
  // a kept error would hide the file once it is there. A reply without the header passes, and so
  // does `max-age=0`.
  it.each(['/assets/gone-00000000.js', '/api/merchant/order/list'])('never lets a browser keep %s for a year', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(String(reply.headers['cache-control'] ?? '')).not.toMatch(/immutable|max-age=[1-9]/);
  });
});
