import type { Directive } from 'vue';

/**
 * Vant draws each wheel of a picker as a list whose items are buttons, which screen readers announce badly
 * and the WCAG rules refuse. On the element of a `van-picker`, `v-picker-wheels="['时', '分']"` makes each
 * wheel a list box named by its entry, with its rows as options and the row under the indicator selected.
 * The wheels are drawn again as they turn, so the roles follow every change.
 */
export const vPickerWheels: Directive<HTMLElement, readonly string[] | undefined> = {
  mounted(el, binding) {
    const apply = () => {
      el.querySelectorAll('.van-picker-column').forEach((column, index) => {
        const list = column.querySelector('ul');
        if (!list) return;
        if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox');
        const name = binding.value?.[index];
        if (name && list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name);
        list.querySelectorAll(':scope > li').forEach((item) => {
          const selected = String(item.classList.contains('van-picker-column__item--selected'));
          if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option');
          if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected);
        });
      });
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'role'],
    });
    observers.set(el, observer);
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};

const observers = new WeakMap<HTMLElement, MutationObserver>();
