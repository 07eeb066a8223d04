/*
 * Checks what a data folder keeps when the server is stopped and started again: seeded and added
 * data, login sessions, the database's durability modes and the chat secret. Each test works in a
 * temporary folder of its own, and a restart is played by closing one app and building another on
 * the same folder. The chat tests log in, take a signature and verify it outside the server with a
 * secret read from the folder or given in the settings.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatLoginData } from '@contracts/im';
import { openDatabase } from '../src/db';
import { verifyChatSignature } from '../src/chat/sign';
import { hashToken } from '../src/accounts/sessions';
import { build, call, passwordLogin } from './helpers';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a folder is removed once and
  // the next test starts with none.
  dirs.splice(0).forEach((dir) => {
    rmSync(dir, { recursive: true, force: true });
  });
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qirra-data-'));
  dirs.push(dir);
  return dir;
}

describe('data folder', () => {
  it('seeds once and keeps data and sessions across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qirra-data-'));
    dirs.push(dataDir);
    const first = await build({ dataDir });
    const token = await passwordLogin(first);
    await call(first, 'POST', '/api/merchant/commodityClass', { token, body: { name: '重启后还在' } });
    await first.close();

    // The token from the first app is used here without a new login, so the request works only if
    // sessions are stored in the folder.
    const second = await build({ dataDir });
    const classes = await call<{ name: string }[]>(second, 'GET', '/api/merchant/commodityClass/list', {
      token,
    });
    // The exact list catches both failures: seeding again would repeat the first four names, and
    // lost data would drop the fifth.
    expect(classes.data.map((c) => c.name)).toEqual([
      '时令水果',
      '进口水果',
      '果切拼盘',
      '新品预告',
      '重启后还在',
    ]);
    await second.close();
  });
});

describe('durability', () => {
  it("a data folder's database writes ahead and waits for the disk on every commit", () => {
    // Needs a real folder, since SQLite cannot use write-ahead logging for an in-memory database.
    const db = openDatabase(dataFolder());
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(
      [
        'wal',
        2, // FULL
      ],
    );
    db.close();
  });
});

describe('the chat secret', () => {
  async function chatLogin(
    settings: Parameters<typeof build>[0],
  ): Promise<ChatLoginData & { session: string }> {
    const app = await build(settings);
    const token = await passwordLogin(app);
    const reply = await call<ChatLoginData>(app, 'GET', '/api/merchant/im/getUserSign', { token });
    await app.close();
    // The session goes along as the hash of the token, because the signature is verified against
    // that and not against the token itself.
    return { ...reply.data, session: hashToken(token) };
  }

  const verifies = (imSecret: string, { imAppId, imUserId, sign, session }: ChatLoginData & { session: string }) =>
    verifyChatSignature({ imAppId: Number(imAppId), imSecret }, imUserId, sign, Date.now(), session);
  const folderSecret = (dataDir: string) =>
    (JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as { imSecret: string }).imSecret;

  it('is made at random on first start, kept in the data folder for the owner only, and used again', async () => {
    const dataDir = dataFolder();
    const first = await chatLogin({ dataDir });
    const secret = folderSecret(dataDir);
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner, nothing for group or others.
    expect(statSync(join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(verifies(secret, first)).toBe(true);
    // The counterpart of the line above: another secret must fail, or a verifier that accepts
    // everything would pass.
    expect(verifies('qirra-dev-im-secret', first)).toBe(false);

    // A second start on the same folder signs with the same secret; a new folder, below, gets a
    // different one.
    expect(verifies(secret, await chatLogin({ dataDir }))).toBe(true);
    expect(folderSecret(dataDir)).toBe(secret);
    const elsewhere = dataFolder();
    expect(verifies(secret, await chatLogin({ dataDir: elsewhere }))).toBe(false);
    expect(folderSecret(elsewhere)).not.toBe(secret);
  });

  it('comes from the settings when they give one', async () => {
    const data = await chatLogin({ dataDir: dataFolder(), imSecret: 'a-secret-of-the-deployment' });
    expect(verifies('a-secret-of-the-deployment', data)).toBe(true);
  });

  // Three ways to be unreadable: no JSON at all, a secret of the wrong type, and JSON of the wrong
  // shape. The start must fail rather than write a fresh secret, which would stop earlier
  // signatures from verifying.
  it.each(['not json', '{"imSecret": 42}', '[]'])(
    'a secrets file that cannot be read (%s) stops the start and is left as it is',
    async (content) => {
      const dataDir = dataFolder();
      writeFileSync(join(dataDir, 'secrets.json'), content);
      await expect(build({ dataDir })).rejects.toThrow(/secrets\.json cannot be read/);
      expect(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).toBe(content);
    },
  );
});
