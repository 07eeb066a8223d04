import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** The rules of WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs the accessibility rules on what the page shows now and fails with every violation: its rule, the
 * elements it found and what is wrong with each. `exclude` leaves out parts that are not ours (CSS selectors).
 */
export async function expectAccessible(
  page: Page,
  { exclude = [] }: { exclude?: string[] } = {},
): Promise<void> {
  // A dialog fading in or a toast fading out is drawn half transparent: the rules look at the page once
  // every finite animation has ended and the toasts are gone.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  let builder = new AxeBuilder({ page }).withTags(WCAG_AA_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const report = violations.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `${v.id} (${v.impact ?? 'n/a'}) ${node.target.join(' ')}\n    ${v.help}\n    ${node.failureSummary?.replace(/\n/g, '\n    ') ?? ''}`,
    ),
  );
  expect(report, `accessibility violations on ${page.url()}:\n${report.join('\n')}`).toEqual([]);
}

/**
 * Enlarges every text on the page by `factor`, as a phone's text-size setting does: font sizes and fixed
 * line heights grow, every other length stays. It can run again after the page has drawn something new.
 */
export async function enlargeText(page: Page, factor = 2): Promise<void> {
  await page.evaluate((f) => {
    type Inline = { fontSize: string; lineHeight: string };
    const store = window as unknown as { enlargedText?: Map<HTMLElement, Inline> };
    const own = (store.enlargedText ??= new Map<HTMLElement, Inline>());
    // Back to the page's own sizes first: what a new element inherits from an enlarged parent must not be
    // enlarged a second time.
    for (const [el, inline] of own) {
      el.style.setProperty('font-size', inline.fontSize);
      el.style.setProperty('line-height', inline.lineHeight);
    }
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    for (const el of all)
      if (!own.has(el))
        own.set(el, {
          fontSize: el.style.getPropertyValue('font-size'),
          lineHeight: el.style.getPropertyValue('line-height'),
        });
    // Read everything before writing anything: enlarging a parent changes what its children inherit.
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      const lineHeight = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null;
      return { el, fontSize: parseFloat(style.fontSize), lineHeight };
    });
    for (const { el, fontSize, lineHeight } of sizes) {
      el.style.setProperty('font-size', `${fontSize * f}px`, 'important');
      if (lineHeight !== null) el.style.setProperty('line-height', `${lineHeight * f}px`, 'important');
    }
  }, factor);
  // Windowed lists measure their rows again when they grow (a resize observer, then a redraw): the page is
  // read once two frames have passed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => { resolve(); });
        });
      }),
  );
}

/**
 * What keeps `scope` from being read or used: text cut off by a box that clips it or by the screen's edge,
 * text that runs out of its button, text that something else is drawn over, a field's placeholder cut off,
 * and controls on top of each other. Each fault is one line naming the elements.
 */
export async function layoutFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const EPS = 1.5;
    const CONTROL =
      'button, a, input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="link"]';
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}${el.classList[0] ? '.' + el.classList[0] : ''}> "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) =>
      getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0;
    // Boxes per line: an inline text or link that wraps is two boxes, not the one box around both lines.
    const boxes = (target: Element | Range) =>
      [...target.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > EPS &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > EPS;
    const anyOverlap = (a: DOMRect[], b: DOMRect[]) => a.some((x) => b.some((y) => overlap(x, y)));
    // What sticks to the screen (a bar, a footer) lies over the content that scrolls under it, by design.
    const layer = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    const scrollsX = (el: Element) => {
      for (let at: Element | null = el.parentElement; at && at !== document.body; at = at.parentElement)
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth)
          return true;
      return false;
    };
    // Whether an ancestor clips `rect` on an axis; a scrolling ancestor lets the merchant reach it instead.
    const clipper = (el: Element, rect: DOMRect) => {
      let x = true;
      let y = true;
      for (let at: Element | null = el; at && (x || y); at = at.parentElement) {
        const style = getComputedStyle(at);
        const r = at.getBoundingClientRect();
        const check = (overflow: string, outside: boolean) => {
          if (overflow === 'auto' || overflow === 'scroll') return false;
          return (overflow === 'hidden' || overflow === 'clip') && outside;
        };
        if (x && check(style.overflowX, rect.left < r.left - EPS || rect.right > r.right + EPS)) return at;
        if (y && check(style.overflowY, rect.top < r.top - EPS || rect.bottom > r.bottom + EPS)) return at;
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') x = false;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') y = false;
      }
      return null;
    };

    const texts: { el: Element; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = boxes(range);
      if (rects.length) texts.push({ el, rects });
    }

    for (const { el, rects } of texts) {
      if (rects.some((r) => r.right > window.innerWidth + EPS || r.left < -EPS) && !scrollsX(el))
        faults.push(`${name(el)} runs past the screen's edge`);
      const cut = rects.map((r) => clipper(el, r)).find((at) => at);
      if (cut) faults.push(`${name(el)} is cut off by ${cut === el ? 'its own box' : name(cut)}`);
      const control = el.closest(CONTROL);
      if (control) {
        const own = boxes(control);
        if (
          rects.some(
            (r) =>
              !own.some(
                (c) =>
                  r.left >= c.left - EPS &&
                  r.right <= c.right + EPS &&
                  r.top >= c.top - EPS &&
                  r.bottom <= c.bottom + EPS,
              ),
          )
        )
          faults.push(`${name(el)} runs out of its control ${name(control)}`);
      }
    }
    // Whatever is drawn over a text (another text, a dot, a line, a box) is what the screen shows there.
    for (const { el, rects } of texts) {
      const covers = new Set<Element>();
      for (const r of rects)
        for (const fx of [0.2, 0.5, 0.8])
          for (const fy of [0.3, 0.5, 0.7]) {
            const x = r.left + r.width * fx;
            const y = r.top + r.height * fy;
            if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (!hit || hit === el || el.contains(hit) || hit.contains(el) || layer(hit) !== layer(el))
              continue;
            covers.add(hit);
          }
      for (const hit of covers) faults.push(`${name(el)} is covered by ${name(hit)}`);
    }
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of root.querySelectorAll('input')) {
      if (!input.placeholder || input.value || !shown(input)) continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + EPS)
        faults.push(`the placeholder "${input.placeholder}" is cut off by its field`);
    }

    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el !== b.el && layer(a.el) === layer(b.el) && anyOverlap(a.rects, b.rects))
          faults.push(`${name(a.el)} and ${name(b.el)} are drawn over each other`);
      }

    const controls = [...root.querySelectorAll(CONTROL)].filter(shown);
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
        if (anyOverlap(boxes(a), boxes(b))) faults.push(`${name(a)} and ${name(b)} lie on top of each other`);
      }
    return faults;
  });
}
