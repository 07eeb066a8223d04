/*
 * Checks the pure conversions behind the map picker: coordinates to text, the lookup query, the
 * address taken from an answer, and the point a map may open at. The tables lean on edge cases,
 * where a wrong result would still look plausible.
 */
import { describe, expect, it } from 'vitest';
import { addressFrom, centreOf, regeoQuery, sixDecimals } from './mapPoint';

describe('map point', () => {
  it.each([
    [30.2573, '30.257300'],
    [120.16340049, '120.163400'],
    [120.1634006, '120.163401'],
    [-33.8688197, '-33.868820'],
    [116, '116.000000'],
    [-0.0000001, '0.000000'],
  ])('writes %d as %s', (value, text) => {
    // The last row rounds to "-0.000000", which equals zero as a number and so is written without
    // its sign.
    expect(sixDecimals(value)).toBe(text);
  });

  it('asks for the point longitude first, without a key', () => {
    expect(regeoQuery({ latitude: '30.257300', longitude: '120.163400' })).toEqual({
      location: '120.163400,30.257300',
      output: 'JSON',
    });
  });

  const answer = (infocode: string, formatted_address: unknown) =>
    JSON.stringify({ status: '1', info: 'OK', infocode, regeocode: { formatted_address } });
  it.each<[string, unknown, string | undefined]>([
    ['an address line', answer('10000', '浙江省杭州市上城区延安路128号'), '浙江省杭州市上城区延安路128号'],
    ['an empty list (a point without address)', answer('10000', []), ''],
    ['no regeocode at all', JSON.stringify({ infocode: '10000' }), ''],
    ['another infocode', answer('10001', '某地'), undefined],
    [
      'infocode as a number',
      JSON.stringify({ infocode: 10000, regeocode: { formatted_address: '某地' } }),
      undefined,
    ],
    ['text that is not JSON', 'OK', undefined],
    ['no text', null, undefined],
  ])('reads %s', (_, msg, line) => {
    // Empty text and undefined differ for the caller: the first clears the address line, the
    // second leaves it alone.
    expect(addressFrom(msg)).toBe(line);
  });

  it.each<[unknown, ReturnType<typeof centreOf>]>([
    [
      { latitude: '30.257300', longitude: '120.163400' },
      { latitude: 30.2573, longitude: 120.1634 },
    ],
    [
      { latitude: 30.2573, longitude: 120.1634 },
      { latitude: 30.2573, longitude: 120.1634 },
    ],
    [{ latitude: '', longitude: '' }, null],
    [{ latitude: 'north', longitude: '120' }, null],
    [{ latitude: '95', longitude: '120' }, null],
    [null, null],
  ])('opens the map at %j: %j', (point, centre) => {
    // Empty text is refused before conversion, since `Number('')` is 0 and would open the map at
    // 0, 0. Latitude 95 is a number but lies beyond 90.
    expect(centreOf(point as Parameters<typeof centreOf>[0])).toEqual(centre);
  });
});
