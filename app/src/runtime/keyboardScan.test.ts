/*
 * Tests the burst detector alone, with made-up key times, and then the document listener built on
 * it, with real key events. The table feeds each row's keys to a new detector and compares the
 * codes it answers. The listener's tests also check that only a scan's Enter is cancelled and that
 * detaching ends the listening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createKeyBurst, onKeyboardScan } from './keyboardScan';

/** Keys typed `gap` ms apart from time 1000, each entry one key. */
const typed = (keys: string[], gap: number) => keys.map((key, i) => [key, 1000 + i * gap] as const);
const chars = (text: string) => Array.from(text);

describe('keyboard scanner bursts', () => {
  // Each row holds a name, the keys with their times, and the codes expected. In the first, 15
  // characters come 8 ms apart, so the last is at 1112 and Enter at 1120, well within the 50 ms
  // gap. At 180 ms apart every key starts a new burst, so Enter finds no code.
  it.each([
    [
      'a scanner burst ending in Enter',
      typed([...chars('SF1234567890123'), 'Enter'], 8),
      ['SF1234567890123'],
    ],
    [
      'capitals typed with Shift by the scanner',
      typed(['Shift', 'Y', 'T', '9', '8', '7', 'Enter'], 6),
      ['YT987'],
    ],
    ['a person typing, however long the number', typed([...chars('7512345678901'), 'Enter'], 180), []],
    ['a burst too short to be a code', typed(['1', '2', '3', 'Enter'], 5), []],
    [
      'an Enter the person presses well after the burst',
      [...typed(chars('75123456'), 5), ['Enter', 2000] as const],
      [],
    ],
    [
      'keys a person typed before the burst are left out of it',
      [['x', 0] as const, ['y', 300] as const, ...typed([...chars('123456'), 'Enter'], 5)],
      ['123456'],
    ],
    [
      'two scans one after the other',
      [
        ...typed([...chars('1111'), 'Enter'], 5),
        ...typed([...chars('2222'), 'Enter'], 5).map(([k, t]) => [k, t + 900] as const),
      ],
      ['1111', '2222'],
    ],
  ])('%s', (_, keys, codes) => {
    // A detector remembers the keys so far, so each row needs its own.
    const burst = createKeyBurst();
    // Every key but a burst's closing Enter answers null, which is filtered out before comparing.
    expect(keys.map(([key, at]) => burst(key, at)).filter((code) => code !== null)).toEqual(codes);
  });
});

describe('onKeyboardScan', () => {
  let detach: () => void = () => undefined;
  afterEach(() => {
    detach();
  });

  const press = (key: string) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. The event's own time stamp is used, so these keys count as a burst because the
    // loop sends them quickly.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    document.dispatchEvent(event);
    return event;
  };

  it("hands over the burst's code and keeps its Enter from submitting a form; after detaching it hears nothing", () => {
    const codes: string[] = [];
    detach = onKeyboardScan((code) => codes.push(code));
    for (const key of chars('YT0001')) expect(press(key).defaultPrevented).toBe(false);
    expect(press('Enter').defaultPrevented).toBe(true);
    expect(codes).toEqual(['YT0001']);
    detach();
    // A full burst that would give a second code if the listener were still attached.
    for (const key of [...chars('YT0002'), 'Enter']) press(key);
    expect(codes).toEqual(['YT0001']);
  });
});
