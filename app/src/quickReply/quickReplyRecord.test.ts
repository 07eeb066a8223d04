/*
 * Follows a quick reply lookup: quickRepliesIn reads the list, slashQuery takes the query from the
 * input, and matchingReplies filters by it.
 */
import { describe, expect, it } from 'vitest';
import { matchingReplies, quickRepliesIn, slashQuery } from './quickReplyRecord';

const replies = quickRepliesIn([
  { id: 1, text: '您好，在的，请问有什么可以帮您？' },
  { id: 2, text: '已为您安排发货，请留意物流信息。' },
  { id: 3, text: 'SF顺丰包邮，今天下单明天到' },
]);

describe('looking a quick reply up after "/"', () => {
  it.each([
    ['hello', null],
    [' /发货', null],
    ['/', ''],
    ['/发货', '发货'],
    ['/发货 物流', '发货 物流'],
  ])('the input %j looks up %j', (input, query) => {
    expect(slashQuery(input)).toBe(query);
  });

  it.each([
    ['', [1, 2, 3]],
    ['发货', [2]],
    ['物流 发货', [2]],
    ['sf', [3]],
    ['  ', [1, 2, 3]],
    ['发货 明天', []],
    ['退款', []],
  ])('the query %j matches replies %j, in the merchant\'s order', (query, ids) => {
    // Word order is free, but one reply must hold all the words: '发货' is in reply 2 and '明天' in
    // reply 3, so together they match none.
    expect(matchingReplies(replies, query).map((r) => r.id)).toEqual(ids);
  });

  it('reads only entries with an id and a text, so nothing shows as "undefined"', () => {
    expect(quickRepliesIn([{ id: 5, text: '好的' }, { id: 6 }, { text: '无编号' }, null, 'x', { id: '', text: '空' }])).toEqual([
      { id: 5, text: '好的' },
    ]);
    expect(quickRepliesIn({ rows: [] })).toEqual([]);
  });
});
