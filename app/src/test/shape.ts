// The shape of a drawn screen, for tests that hold a drawing made without the app (the page's first
// screens) to the app's own: tag, classes, texts and what one sees or hears of each element.

const SEEN = ['placeholder', 'type', 'name', 'src', 'alt', 'aria-label', 'role'];

/**
 * Tag, classes, texts and the attributes one sees, of every element; Vue's placeholders and ids left
 * out. `more`: further attributes to hold alike ("style" as the browser reads it).
 */
export function shape(root: Element, more: readonly string[] = []): string[] {
  const seen = [...SEEN, ...more];
  return [root, ...root.querySelectorAll('*')].map((el) => {
    const attrs = seen
      .filter((name) => el.hasAttribute(name))
      .map((name) => `${name}=${name === 'style' && el instanceof HTMLElement ? el.style.cssText : (el.getAttribute(name) ?? '')}`);
    const text = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim();
    return [el.tagName.toLowerCase(), [...el.classList].sort().join('.'), ...attrs, text].join(' ');
  });
}
