import { API_ROOT } from '@/config/network';
import type { FirstDraw, StoredText } from '@/runtime/firstCall';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { pageOf } from './entryCalls';

// Runs in the page's first script, before the rest of the app has arrived: leaf modules only.

/** The drawings of first screens each page declares beside its code (`<page>.firstDraw.ts`), by route. */
export const DECLARED_FIRST_DRAWS: ReadonlyMap<string, FirstDraw> = new Map(
  Object.entries(
    import.meta.glob<FirstDraw>(['../pages/**/*.firstDraw.ts', '../subPages/**/*.firstDraw.ts', '../chat/**/*.firstDraw.ts'], { eager: true, import: 'firstDraw' }),
  ).map(([file, drawing]) => [file.replace(/^\.\.\//, '').replace(/\.firstDraw\.ts$/, ''), drawing]),
);

/** The element the app takes away once its first screen is there; until then the page's own drawing stands in it. */
export const SPLASH_ID = 'splash';

/**
 * As soon as the page is read, it draws the first screen of the address in place of the splash's
 * spinner (as long as the app has not drawn its own), and fills it in once the reply it needs is in. A
 * failed or unusable reply, or a drawing that goes wrong, leaves what was drawn: the app shows the rest.
 */
export async function drawFirstScreen(
  hash: string,
  sent: readonly (readonly [HttpRequest, Promise<HttpReply>])[],
  doc: Document,
  stored: StoredText,
  drawings: ReadonlyMap<string, FirstDraw> = DECLARED_FIRST_DRAWS,
): Promise<void> {
  const { route, query } = pageOf(hash);
  const drawing = drawings.get(route);
  if (!drawing) return;
  try {
    if (doc.readyState === 'loading') await new Promise((resolve) => { doc.addEventListener('DOMContentLoaded', resolve, { once: true }); });
    const splash = doc.getElementById(SPLASH_ID);
    const frame = splash && drawing.frame(doc, query, stored);
    if (!splash || !frame) return;
    splash.replaceChildren(frame);
    const { fill } = drawing;
    const reply = fill && sent.find(([req]) => req.url === API_ROOT + fill.call)?.[1];
    if (!fill || !reply) return;
    const { status, text } = await reply;
    // The app's screen may be there by now: the drawing went with the splash.
    if (status === 200 && frame.isConnected) fill.with(JSON.parse(text), frame, doc);
  } catch {
    // What was drawn stays until the app's screen is there.
  }
}
