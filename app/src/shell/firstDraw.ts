import { API_ROOT } from '@/config/network';
import type { FirstDraw, StoredText } from '@/runtime/firstCall';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { pageOf } from './entryCalls';

// Runs in the page's first script, before the rest of the app has arrived: leaf modules only.

/** The drawings of first screens each page declares beside its code (`<page>.firstDraw.ts`), by route. */
export const DECLARED_FIRST_DRAWS: ReadonlyMap<string, FirstDraw> = new Map(
  Object.entries(import.meta.glob<FirstDraw>(['../pages/**/*.firstDraw.ts', '../subPages/**/*.firstDraw.ts'], { eager: true, import: 'firstDraw' })).map(
    ([file, drawing]) => [file.replace(/^\.\.\//, '').replace(/\.firstDraw\.ts$/, ''), drawing],
  ),
);

/** The element the app takes away once its first screen is there; until then the page's own drawing stands in it. */
export const SPLASH_ID = 'splash';

/**
 * Once the reply its drawing needs is in, the page draws the first screen of the address in place of
 * the splash's spinner, as long as the app has not drawn its own. A failed or unusable reply, or a
 * drawing that goes wrong, leaves the spinner: the app shows what the page could not.
 */
export async function drawFirstScreen(
  hash: string,
  sent: readonly (readonly [HttpRequest, Promise<HttpReply>])[],
  doc: Document,
  stored: StoredText,
  drawings: ReadonlyMap<string, FirstDraw> = DECLARED_FIRST_DRAWS,
): Promise<void> {
  const drawing = drawings.get(pageOf(hash).route);
  const reply = drawing && sent.find(([req]) => req.url === API_ROOT + drawing.call)?.[1];
  if (!drawing || !reply) return;
  try {
    const { status, text } = await reply;
    if (status !== 200) return;
    const body: unknown = JSON.parse(text);
    if (doc.readyState === 'loading') await new Promise((resolve) => { doc.addEventListener('DOMContentLoaded', resolve, { once: true }); });
    const splash = doc.getElementById(SPLASH_ID);
    const drawn = splash && drawing.draw(body, doc, stored);
    if (splash && drawn) splash.replaceChildren(drawn);
  } catch {
    // Nothing drawn: the spinner stays until the app's screen is there.
  }
}
