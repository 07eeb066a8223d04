/*
 * Follows the map picker's state through moves, lookups and late or unusable answers, on fake
 * timers so that the 200 ms wait can be stepped exactly. `setup` stands in for both the map, whose
 * centre the test sets, and the server, which records each location asked for and answers after a
 * chosen delay. Time has to be advanced twice over: first for the read of the centre, then for the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { installFakeServices, json } from '@/runtime/testing';
import type { HttpRequest } from '@/runtime/http';
import type { MapCentre } from '../mapPoint';
import { useMapPoint } from './useMapPoint';

/** The map's centre is read this long after it stops. */
const LOOKUP_DELAY_MS = 200;

/**
 * The geocoder's reply travels as JSON text inside `msg`, with its own `infocode` apart from the
 * outer `code`.
 */
const regeo = (infocode: string, line: string) => ({
  code: 200,
  msg: JSON.stringify({ status: '1', info: 'OK', infocode, regeocode: { formatted_address: line } }),
  data: null,
});

/** The picker's state over a map whose centre the test moves; the server answers each lookup in turn. */
function setup(answers: { after?: number; body: unknown }[] = []) {
  const fakes = installFakeServices();
  const lookups: string[] = [];
  fakes.http.respond = (req: HttpRequest) => {
    lookups.push(String(req.data?.location));
    // Answers are used up in order; once none is left, the line is numbered by lookup, so "地址1"
    // belongs to the first.
    const answer = answers.shift() ?? { body: regeo('10000', `地址${lookups.length}`) };
    return new Promise((resolve) =>
      setTimeout(() => {
        resolve(json(answer.body));
      }, answer.after ?? 0),
    );
  };
  let centre: MapCentre | null = { latitude: 30.2573, longitude: 120.1634 };
  // The composable registers a dispose hook, so it runs in a scope that a test can stop as
  // unmounting would.
  const scope = effectScope();
  const point = scope.run(() => useMapPoint(() => centre))!;
  point.reset({ latitude: 30.2573, longitude: 120.1634 });
  return {
    fakes,
    point,
    lookups,
    scope,
    // One whole move: `begin` cancels a waiting read and `end` starts the next.
    moveTo: (latitude: number, longitude: number) => {
      centre = { latitude, longitude };
      point.regionChange('begin');
      point.regionChange('end');
    },
    lose: () => (centre = null),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following the map', () => {
  it('sends one lookup for three quick moves, for the point where the map came to rest', async () => {
    const { point, lookups, moveTo } = setup();
    moveTo(30.25, 120.16);
    await vi.advanceTimersByTimeAsync(100);
    moveTo(30.26, 120.17);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS - 1);
    // The moves come at 0, 100 and 299 ms. The second read was due at 300, so it is cancelled with
    // 1 ms to spare, and the third falls due at 499.
    moveTo(30.2612345678, 120.1798765432);
    expect(lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    expect(lookups).toEqual(['120.179877,30.261235']);
    expect([point.latitude.value, point.longitude.value]).toEqual(['30.261235', '120.179877']);
    // The answer comes on a timer set during the lookup, so the clock must go a little further.
    await vi.advanceTimersByTimeAsync(1);
    expect(point.address.value).toBe('地址1');
  });

  it('cancels the pending read when the map starts moving again, and reads nothing until it stops', async () => {
    const { point, lookups } = setup();
    point.regionChange('regionchange');
    await vi.advanceTimersByTimeAsync(150);
    point.regionChange('begin');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups).toEqual([]);
    // Still the number given to `reset`; a read would have turned it into the text "30.257300".
    expect(point.latitude.value).toBe(30.2573);
  });

  it('keeps the point and the line and says "获取位置失败" when the centre cannot be read', async () => {
    const { point, lookups, fakes, moveTo, lose } = setup();
    moveTo(30.26, 120.17);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    await vi.advanceTimersByTimeAsync(1);
    lose();
    point.regionChange('end');
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    expect(fakes.feedback.modals).toEqual([{ content: '获取位置失败', showCancel: false }]);
    // The one lookup is from the first move; an unreadable centre sends none.
    expect(lookups).toHaveLength(1);
    expect([point.latitude.value, point.longitude.value, point.address.value]).toEqual([
      '30.260000',
      '120.170000',
      '地址1',
    ]);
  });

  it('leaves the line as it was for an answer whose infocode is not "10000"', async () => {
    const { point, moveTo } = setup([
      { body: regeo('10000', '延安路128号') },
      { body: regeo('10044', '别处') },
    ]);
    moveTo(30.26, 120.17);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    await vi.advanceTimersByTimeAsync(1);
    moveTo(30.27, 120.18);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS + 1);
    expect(point.address.value).toBe('延安路128号');
    // The point is written before the lookup goes out, so it follows the map even when the answer
    // is refused.
    expect(point.latitude.value).toBe('30.270000');
  });

  it('drops a slow answer for a point the map has left since', async () => {
    const { point, moveTo } = setup([
      { after: 1000, body: regeo('10000', '旧地址') },
      { after: 10, body: regeo('10000', '新地址') },
    ]);
    moveTo(30.26, 120.17);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    moveTo(30.27, 120.18);
    // The second lookup leaves at 400 ms and is answered at 410; the first answer arrives at 1200,
    // with an outdated number, and must change nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(point.address.value).toBe('新地址');
  });

  it('reads nothing more once the picker is gone', async () => {
    const { lookups, moveTo, scope } = setup();
    moveTo(30.26, 120.17);
    // Stopping the scope clears the read that was due at 200 ms.
    scope.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups).toEqual([]);
  });
});
