/*
 * Mounts the product row alone and compares its whole text, so a stray or missing word fails the
 * case.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductList from './ProductList.vue';

describe('ordered product row', () => {
  it('shows picture, name, price and quantity; a picture that fails to load gives way to the placeholder', async () => {
    const wrapper = mount(ProductList, {
      props: { itemData: { commodityImg: 'https://img.example/a.png', commodityName: '苹果', commodityOrderPrice: 9.9, quantity: 2 } },
    });
    expect(wrapper.text()).toBe('苹果￥9.90共2件');
    // The failure is triggered by hand, so the case does not depend on a real download.
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('[data-testid="product-no-picture"]').exists()).toBe(true);
  });

  it('an item with missing fields shows empty places, never "undefined"', () => {
    const wrapper = mount(ProductList, { props: { itemData: {}, type: 'detail' } });
    // Only the fixed words around the quantity remain; the missing price leaves not even "￥".
    expect(wrapper.text()).toBe('共件');
  });
});
