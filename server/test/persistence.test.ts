import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, call, passwordLogin } from './helpers';

const dirs: string[] = [];
afterEach(() => { dirs.splice(0).forEach((dir) => { rmSync(dir, { recursive: true, force: true }); }); });

describe('data folder', () => {
  it('seeds once and keeps data and sessions across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qirra-data-'));
    dirs.push(dataDir);
    const first = await build({ dataDir });
    const token = await passwordLogin(first);
    await call(first, 'POST', '/api/merchant/commodityClass', { token, body: { name: '重启后还在' } });
    await first.close();

    const second = await build({ dataDir });
    const classes = await call<{ name: string }[]>(second, 'GET', '/api/merchant/commodityClass/list', {
      token,
    });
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
