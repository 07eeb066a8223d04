// Relative: the build's own config loads this module too, without the app's aliases.
import { TOKEN_KEY } from '../utils/storageKeys';
import { PAGE_FILES_ID } from './pageCode';

/** The page's drawing of the login screen (a `<template>` in index.html), and the route it stands for. */
export const LOGIN_FIRST_ID = 'login-first';
export const LOGIN_ROUTE = 'pages/login/index';

/** What the page's script needs to know: the ids of its parts and the key of the session token. */
export interface LoginFirstParts {
  route: string;
  listId: string;
  templateId: string;
  splashId: string;
  tokenKey: string;
}

/**
 * A signed-out start at the login address needs no data: the page draws the login screen itself, in
 * place of the splash's spinner, while the app's code is on its way. The drawing has the app's own
 * markup and takes the login screen's own stylesheets (the files the app loads for it anyway), so it
 * stands exactly where the app's screen will; it is shown once they have loaded, and the app's screen
 * replaces it as the splash goes. It is inert: a tap or a key does nothing until the app is there, so
 * nothing typed into it can be lost when it goes.
 *
 * The build writes this function into the page itself, as a script that runs as the page is read: it
 * must use nothing but its arguments and the browser's own objects.
 */
export function drawLoginFirst(hash: string, doc: Document, parts: LoginFirstParts): void {
  const route = hash.replace(/^#\/?/, '').split('?')[0] ?? '';
  if (route !== parts.route) return;
  let token: string | null = null;
  try {
    token = doc.defaultView?.localStorage.getItem(parts.tokenKey) ?? null;
  } catch {
    // Storage the app cannot read either: it starts signed out, on this screen.
  }
  if (token) return;
  const template = doc.getElementById(parts.templateId);
  if (!(template instanceof HTMLTemplateElement) || !doc.getElementById(parts.splashId)) return;
  let listed: unknown;
  try {
    listed = JSON.parse(doc.getElementById(parts.listId)?.textContent ?? 'null');
  } catch {
    return;
  }
  const files = listed && typeof listed === 'object' && Object.hasOwn(listed, route) ? (listed as Record<string, unknown>)[route] : null;
  if (!Array.isArray(files)) return;
  const styles = files.filter((file): file is string => typeof file === 'string' && /^(?!.*\.\.)[\w/.-]+\.css$/.test(file));
  let waiting = styles.length;
  let failed = false;
  const show = () => {
    const splash = doc.getElementById(parts.splashId);
    // The app may have drawn its own screen already; without its styles the drawing would be a jumble.
    if (!splash || failed) return;
    splash.replaceChildren(template.content.cloneNode(true));
  };
  // Its pictures are asked for now, alongside its stylesheets, not once they are in.
  for (const picture of template.content.querySelectorAll('img')) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture.getAttribute('src') ?? '';
    doc.head.append(link);
  }
  for (const file of styles) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    // As the app's own requests for them go, so the browser hands it what it fetched here.
    link.crossOrigin = '';
    link.href = `./${file}`;
    const loaded = (ok: boolean) => {
      failed ||= !ok;
      waiting -= 1;
      if (waiting === 0) show();
    };
    link.onload = () => { loaded(true); };
    link.onerror = () => { loaded(false); };
    doc.head.append(link);
  }
  if (waiting === 0) show();
}

/** The script the build puts in the page, after the list of page files. */
export function loginFirstScript(): string {
  const parts: LoginFirstParts = { route: LOGIN_ROUTE, listId: PAGE_FILES_ID, templateId: LOGIN_FIRST_ID, splashId: 'splash', tokenKey: TOKEN_KEY };
  return `(${drawLoginFirst.toString()})(location.hash, document, ${JSON.stringify(parts)});`;
}
