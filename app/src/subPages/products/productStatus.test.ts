/*
 * Checks the tag and button order for each status; the text "1" counts like the number, while 0,
 * null and true get no buttons.
 */
import { describe, expect, it } from 'vitest';
import { statusView } from './productStatus';

describe('product status', () => {
  it.each([
    [1, '在售', ['库存', '下架', '分享']],
    ['1', '在售', ['库存', '下架', '分享']],
    [2, '已下架', ['上架', '编辑', '删除']],
    [0, '已下架', []],
    [null, '已下架', []],
    [true, '已下架', []],
  ])('status %j: tag %s and its buttons', (status, tag, buttons) => {
    const view = statusView(status);
    expect([view.tag, view.buttons.map((b) => b.text)]).toEqual([tag, buttons]);
  });
});
