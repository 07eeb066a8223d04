/*
 * Checks the navigation bar's colours as the page scrolls, its optional back arrow, its tap event,
 * and that a page scroll after its removal does no harm.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { $emit } from '@/runtime';
import MyNavbar from './MyNavbar.vue';

describe('MyNavbar', () => {
  // The rows sit on both sides of the limit: 10 px still shows the given colours, 11 px is the
  // first offset with the brand background and white.
  it.each([
    [11, 'var(--qirra-brand)', '#ffffff'],
    [10, 'transparent', '#333333'],
    [0, 'transparent', '#333333'],
  ])('scrolled by %i px shows background %s', async (offset, background, arrow) => {
    const wrapper = mount(MyNavbar, { props: { title: '我的钱包', leftIconColor: '#333333', titleColor: '#333333' } });
    // Scrolls past the limit first, so the rows for 10 and 0 show that the bar changes back and
    // not merely that it started out transparent.
    $emit('onPageScroll', 50);
    $emit('onPageScroll', offset);
    await nextTick();
    expect((wrapper.find('.my-navbar').element as HTMLElement).style.background).toBe(background);
    expect(wrapper.findComponent({ name: 'van-icon' }).props('color')).toBe(arrow);
    expect(wrapper.find('.my-navbar__title').text()).toBe('我的钱包');
    // The title turns white with the arrow: dark on the solid blue it could not be read.
    expect((wrapper.find('.my-navbar__title').element as HTMLElement).style.color).toBe(arrow);
  });

  it('hides the back arrow when told, and reports taps on the bar', async () => {
    const wrapper = mount(MyNavbar, { props: { title: '我的', isLeft: false } });
    expect(wrapper.find('.my-navbar__back').exists()).toBe(false);
    await wrapper.find('.my-navbar').trigger('click');
    expect(wrapper.emitted('navbarClick')).toHaveLength(1);
  });

  it('stops following the page scroll once destroyed', () => {
    const wrapper = mount(MyNavbar);
    wrapper.unmount();
    // The scroll event is app-wide and can still be raised after the bar is gone.
    expect(() => { $emit('onPageScroll', 100); }).not.toThrow();
  });
});
