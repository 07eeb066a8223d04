/*
 * Checks swipeDirection at its strict 50-pixel limit: 51 across with 49 down is a swipe, while
 * exactly 50 on the longer axis gives null.
 */
import { describe, expect, it } from 'vitest';
import { swipeDirection } from './swipe';

describe('swipe recognition', () => {
  it.each([
    [0, 51, 'down'],
    [0, -51, 'up'],
    [49, 80, 'down'],
    [0, 50, null],
    [0, -50, null],
    [50, 80, null],
    [-50, -80, null],
    [51, 0, 'right'],
    [-51, 49, 'left'],
    [80, 50, null],
    [3, 2, null],
  ])('dx %i, dy %i → %s', (dx, dy, expected) => {
    expect(swipeDirection({ x: 100, y: 300 }, { x: 100 + dx, y: 300 + dy })).toBe(expected);
  });
});
