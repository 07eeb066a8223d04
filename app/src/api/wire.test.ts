/*
 * Feeds the wire readers the odd values a reply can hold and pins what each one gives back: plain
 * text, a yes or no, a filtered list or a count, with a neutral result in place of an error.
 */
import { describe, expect, it } from 'vitest';
import { firstImage, imageUrls, isId, isRecord, recordsIn, sameId, textOf, totalIn } from './wire';

describe('wire readers', () => {
  it.each([
    ['text', '满30减5', '满30减5'],
    ['empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['true', true, ''],
    ['an object', { desc: '收入' }, ''],
    ['a list', ['a'], ''],
  ])('textOf(%s) is %j, never "undefined", "null" or "[object Object]"', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%j) is %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });

  // Each pair is also checked the other way round. NaN and the empty text do not even match
  // themselves, because both sides must be ids before their texts are compared.
  it.each([
    [4, '4', true],
    ['12', '12', true],
    [4, 5, false],
    ['', '', false],
    [null, null, false],
    [undefined, '', false],
    [Number.NaN, Number.NaN, false],
    [{ id: 1 }, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });

  it('isId takes a finite number or a text that is not empty', () => {
    expect([0, 7, '7', 'abc'].every(isId)).toBe(true);
    expect(['', null, undefined, Number.NaN, true, {}].some(isId)).toBe(false);
  });

  it('a list keeps only its records; a total that is no count reads as 0', () => {
    // The nested list [2] is dropped along with null, the text and the number, since an array is
    // no record.
    expect(recordsIn([{ id: 1 }, null, 'x', 3, [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsIn({ records: [] })).toEqual([]);
    // Number() turns '12' into 12, 'many' into NaN and null into 0; whatever is not above zero
    // ends as 0.
    expect([totalIn(35), totalIn('12'), totalIn(-3), totalIn('many'), totalIn(null)]).toEqual([
      35, 12, 0, 0, 0,
    ]);
  });

  // The second row splits into three parts; trimming leaves the middle one empty, so it is
  // dropped.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png'], 'a.png'],
    [' a.png , ,b.png ', ['a.png', 'b.png'], 'a.png'],
    ['', [], ''],
    [null, [], ''],
    [['a.png'], [], ''],
  ])('images %j: the list and the cover', (list, urls, cover) => {
    expect(imageUrls(list)).toEqual(urls);
    expect(firstImage(list)).toBe(cover);
  });
});
