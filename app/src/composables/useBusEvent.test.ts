/*
 * Checks that a bus listener lives exactly as long as the component that registered it, using two
 * components on one event name.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { $emit } from '@/runtime';
import { useBusEvent } from './useBusEvent';

/** A component that records what the bus brings it under `name`. */
function listener(name: string, heard: unknown[]) {
  return defineComponent({
    setup() {
      useBusEvent(name, (value: unknown) => heard.push(value));
      return () => h('div');
    },
  });
}

describe('bus event tied to a component', () => {
  it('hears the event while mounted and nothing after its unmount, leaving other listeners of the name in place', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = mount(listener('shopChanged', first));
    const b = mount(listener('shopChanged', second));
    // Value 1 reaches both components, 2 just the one still mounted, and 3 neither, hence `[1]`
    // and `[1, 2]`.
    $emit('shopChanged', 1);
    a.unmount();
    $emit('shopChanged', 2);
    b.unmount();
    $emit('shopChanged', 3);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });
});
