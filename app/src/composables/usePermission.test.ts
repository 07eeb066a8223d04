/*
 * Checks how a permission is asked for, explained and remembered, against a fake device whose
 * answers are scripted in order. Each case gets fresh fakes from `permission`, starts `ask`
 * without awaiting it where the banner matters, and reads `explaining` before and after the
 * answer. The store flag and the list of asked names show whether a grant was kept.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // `??` replaces only a missing answer, so a scripted 0 stays a refusal; once the script runs
    // out, the device grants.
    const answer = answers.shift() ?? 1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { asked, ...usePermission('permissionLocation', LOCATION) };
}

describe('device permission', () => {
  it('explains while it asks and goes once answered; granted, it is neither asked nor explained again in this run', async () => {
    const { asked, explaining, ask } = permission(1);
    const asking = ask();
    expect(explaining.value).toBe(true);
    await asking;
    expect([asked, explaining.value, useAppStore().permissionLocation]).toEqual([[LOCATION], false, true]);
    const second = ask();
    expect(explaining.value).toBe(false);
    await second;
    expect(asked).toEqual([LOCATION]);
  });

  it('stays while the step that needs the permission runs, and answers what it gives, also when it fails', async () => {
    const { explaining, ask } = permission(1);
    let finish: (value: string) => void = () => undefined;
    const asking = ask(() => new Promise<string>((resolve) => (finish = resolve)));
    await vi.waitFor(() => { expect(finish).not.toBe(undefined); });
    // A timer runs after the pending promise steps, so `use` has been called and `finish` is its
    // resolver by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(explaining.value).toBe(true);
    finish('here');
    await expect(asking).resolves.toBe('here');
    expect(explaining.value).toBe(false);
    // The first ask set the flag, so this one runs `use` directly, and its rejection reaches the
    // caller unchanged.
    await expect(ask(() => Promise.reject(new Error('no location')))).rejects.toThrow('no location');
    expect(explaining.value).toBe(false);
  });

  it.each([
    ['refused', 0],
    ['failed', new Error('no plug-in')],
  ])('a question %s stops nothing, and the next ask explains and asks again', async (_case, answer) => {
    const { asked, explaining, ask } = permission(answer, 1);
    await expect(ask()).resolves.toBeUndefined();
    expect([explaining.value, useAppStore().permissionLocation]).toEqual([false, false]);
    const again = ask();
    expect(explaining.value).toBe(true);
    await again;
    expect([asked, useAppStore().permissionLocation]).toEqual([[LOCATION, LOCATION], true]);
  });
});
