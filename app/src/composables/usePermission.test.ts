import { describe, expect, it } from 'vitest';
import { installFakeServices } from '@/runtime/testing';
import { useAppStore } from '@/store/app';
import { usePermission } from './usePermission';

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** The permission with a device that answers each question with the next of `answers`. */
function permission(...answers: (number | Error)[]) {
  const fakes = installFakeServices();
  const asked: string[] = [];
  fakes.device.requestPermission = (name) => {
    asked.push(name);
    const answer = answers.shift() ?? 1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { asked, ...usePermission('permissionLocation', LOCATION) };
}

describe('device permission', () => {
  it('explains and asks once; granted, it is neither asked nor explained again in this run', async () => {
    const { asked, explaining, ask } = permission(1);
    await ask();
    expect([asked, explaining.value, useAppStore().permissionLocation]).toEqual([[LOCATION], true, true]);
    explaining.value = false;
    await ask();
    expect([asked, explaining.value]).toEqual([[LOCATION], false]);
  });

  it.each([
    ['refused', 0],
    ['failed', new Error('no plug-in')],
  ])('a question %s stops nothing, and the next ask explains and asks again', async (_case, answer) => {
    const { asked, explaining, ask } = permission(answer, 1);
    await expect(ask()).resolves.toBeUndefined();
    expect(useAppStore().permissionLocation).toBe(false);
    explaining.value = false;
    await ask();
    expect([asked, explaining.value, useAppStore().permissionLocation]).toEqual([[LOCATION, LOCATION], true, true]);
  });
});
