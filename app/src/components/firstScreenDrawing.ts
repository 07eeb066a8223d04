import type { StoredText } from '@/runtime/firstCall';
import { TOKEN_KEY } from '@/utils/storageKeys';

// The pieces the page's first screens are drawn with before the app's code has arrived: plain elements
// in the markup and classes of the app's own components (the tests hold each drawing to its screen).

type Attributes = Record<string, string | undefined>;

/** An element with its attributes (undefined ones left out) and children. */
export function element(doc: Document, tag: string, attributes: Attributes, ...children: (Node | string)[]): HTMLElement {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) if (value !== undefined) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** The control kit's icon, as its component draws it (`style`: its colour and size, in that order). */
export function icon(doc: Document, name: string, style?: string): HTMLElement {
  return element(doc, 'i', { class: `van-badge__wrapper van-icon van-icon-${name}`, 'aria-hidden': 'true', style });
}

/** A page's bar as `MyNavbar` draws it with a back button, its look as the page gives it (defaults alike). */
export interface BarLook {
  title: string;
  bgColor?: string;
  titleColor?: string;
  leftIconColor?: string;
}

export function drawBar(doc: Document, { title, bgColor = 'transparent', titleColor = '#ffffff', leftIconColor = '#ffffff' }: BarLook): HTMLElement[] {
  const header = element(
    doc,
    'header',
    { class: 'my-navbar my-navbar--fixed' },
    element(doc, 'div', { class: 'my-navbar__left' }, element(doc, 'button', { class: 'my-navbar__back', 'aria-label': '返回' }, icon(doc, 'arrow-left'))),
    element(doc, 'h1', { class: 'my-navbar__title' }, title),
    element(doc, 'div', { class: 'my-navbar__right' }),
  );
  header.style.background = bgColor;
  const arrow = header.querySelector('i');
  arrow?.style.setProperty('color', leftIconColor);
  arrow?.style.setProperty('font-size', '20px');
  header.querySelector('h1')?.style.setProperty('color', titleColor);
  return [header, element(doc, 'div', { class: 'my-navbar__notes my-navbar__notes--fixed' })];
}

/** The splash's spinner, over the drawing, until its data is in or the app is there. */
export const FIRST_SPIN_CLASS = 'page-first__spin';

/**
 * A first screen: `content` where the app's page stands, under the splash's spinner; inert. `kind`
 * names its class ("page-first", or a screen's own such as "home-first").
 */
export function firstScreen(doc: Document, content: Node[], kind = 'page-first'): HTMLElement {
  return element(doc, 'div', { class: kind, inert: '' }, ...content, element(doc, 'div', { class: FIRST_SPIN_CLASS }, element(doc, 'i', {})));
}

/** Screens behind the sign-in are drawn only for a signed-in start: signed out, the app opens the login. */
export function signedInStart(stored: StoredText): boolean {
  return stored(TOKEN_KEY) !== '';
}
