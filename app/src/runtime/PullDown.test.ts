/*
 * Drives the pull-down with made-up touch events inside a frame that stands in for the scrolling
 * page. The component only emits refresh; the test owns the refreshing flag and passes it back as
 * a prop, as a page would. Whether a release refreshes depends on the distance, the direction and
 * the frame's scroll position.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import PullDown from './PullDown.vue';

/** The pull-down inside a scroll box scrolled to `scrollTop`, as the page frame holds it. */
function pullDown(scrollTop = 0) {
  const refreshing = ref(false);
  const Frame = defineComponent({
    // The render function reads refreshing.value, so changing the ref renders the frame again with
    // the new prop.
    setup: () => () => h('div', { class: 'frame' }, [h(PullDown, { refreshing: refreshing.value }, () => h('p', '页面'))]),
  });
  const wrapper = mount(Frame, { attachTo: document.body });
  const frame = wrapper.find('.frame').element as HTMLElement;
  // An own property on the element hides the built-in scrollTop, so the position holds without any
  // real layout or overflow.
  Object.defineProperty(frame, 'scrollTop', { value: scrollTop });
  return { wrapper, refreshing, pull: wrapper.findComponent(PullDown) };
}

async function drag(target: ReturnType<typeof pullDown>['pull'], moves: [x: number, y: number][]) {
  // Starts at 0,0, so the moves that follow are also the distances pulled. The finger stays down
  // until the caller sends touchend.
  await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
  for (const [x, y] of moves) await target.trigger('touchmove', { touches: [{ clientX: x, clientY: y }], cancelable: true });
}

describe('pull-down to refresh', () => {
  it.each([
    ['a pull past the strip', 0, [[0, 40], [0, 120]], true],
    ['a short pull', 0, [[0, 20], [0, 40]], false],
    ['an upward move', 0, [[0, -30], [0, -120]], false],
    ['a sideways swipe', 0, [[40, 8], [160, 30]], false],
    ['a pull on a page scrolled down', 200, [[0, 40], [0, 160]], false],
  ] as const)('%s', async (_name, scrollTop, moves, refreshes) => {
    const { wrapper, pull } = pullDown(scrollTop);
    await drag(pull, moves.map(([x, y]) => [x, y]));
    await pull.trigger('touchend');
    expect(pull.emitted('refresh')?.length ?? 0).toBe(refreshes ? 1 : 0);
    // refreshing stays false here, so after the release the track must be back in place even when
    // a refresh was asked for.
    expect(pull.find('.pull-down__track').attributes('style') ?? '').not.toContain('translate3d');
    wrapper.unmount();
  });

  it('tells the merchant what a release does, and shows the refresh until the page ends it', async () => {
    const { wrapper, refreshing, pull } = pullDown();
    await drag(pull, [[0, 30]]);
    expect(pull.text()).toContain('下拉即可刷新...');
    await drag(pull, [[0, 150]]);
    expect(pull.text()).toContain('释放即可刷新...');
    await pull.trigger('touchend');
    // Plays the page's part: it answers the emitted refresh by raising the flag.
    refreshing.value = true;
    await nextTick();
    expect(pull.text()).toContain('加载中...');
    expect(pull.find('.pull-down__track').attributes('style')).toContain('translate3d(0, 50px, 0)');
    // A pull while it refreshes asks for nothing more.
    await drag(pull, [[0, 150]]);
    await pull.trigger('touchend');
    // Counts both releases, so the one event is from the first.
    expect(pull.emitted('refresh')).toHaveLength(1);
    refreshing.value = false;
    await nextTick();
    expect(pull.text()).toBe('页面');
    wrapper.unmount();
  });
});
