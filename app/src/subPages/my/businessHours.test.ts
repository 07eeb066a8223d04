/*
 * Checks how saved business hours become two wheel positions and back, and which hours and minutes
 * the wheels offer. Each half of a saved text is judged alone, so one bad half does not cost the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { joinHours, splitHours, timeColumns } from './businessHours';

describe('business hours', () => {
  it.each<[unknown, [string, string]]>([
    ['08:00-22:00', ['08:00', '22:00']],
    ['18:30-02:00', ['18:30', '02:00']],
    ['06:00-24:00', ['06:00', '24:00']],
    ['', ['06:00', '18:00']],
    [null, ['06:00', '18:00']],
    // A part that is no time of day keeps its default; the other one stays.
    ['8点-22:00', ['06:00', '22:00']],
    ['08:00', ['08:00', '18:00']],
    ['25:00-24:30', ['06:00', '18:00']],
  ])('%j opens the wheels at %j', (saved, wheels) => {
    // "25:00-24:30" loses both halves: hour 25 is past the end, and hour 24 allows no minutes but
    // 00.
    expect(splitHours(saved)).toEqual(wheels);
  });

  it('joins the two times with "-", as split reads them back', () => {
    expect(joinHours(['08:30', '21:00'])).toBe('08:30-21:00');
    expect(splitHours(joinHours(['08:30', '21:00']))).toEqual(['08:30', '21:00']);
  });

  it('offers every minute from 00:00 up to 24:00, the last hour with only 00', () => {
    const hours = timeColumns('00:00', '24:00');
    expect(hours.map((h) => h.value)).toHaveLength(25);
    expect(hours[0]?.children).toHaveLength(60);
    // 24:00 is minute 1440, the upper bound itself, so 24:01 and later fall outside.
    expect(hours[24]).toEqual({ text: '24', value: '24', children: [{ text: '00', value: '00' }] });
  });

  it('keeps the first and the last hour to the minutes inside a narrow range', () => {
    const hours = timeColumns('08:50', '09:05');
    // The range runs from minute 530 to 545: ten minutes of hour 08, then six of hour 09, both
    // ends included.
    expect(hours.map((h) => [h.value, h.children.map((m) => m.value)])).toEqual([
      ['08', ['50', '51', '52', '53', '54', '55', '56', '57', '58', '59']],
      ['09', ['00', '01', '02', '03', '04', '05']],
    ]);
  });
});
