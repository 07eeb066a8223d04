import type { StoredText } from '@/runtime/firstCall';
import { requestKey, requestTarget, type HttpReply, type HttpRequest } from '@/runtime/http';
import { entryCalls } from './entryCalls';
import { drawFirstScreen } from './firstDraw';

// The build bundles this module on its own into a script inside the page (`firstScriptPage.ts` runs it),
// which the browser runs as it reads the page, long before the app's code has arrived. It must stay
// tiny: leaf modules only.

/** One request by fetch, as the HTTP service sends it, aborted at its time-out. */
function send(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, req.timeout);
  const reply = fetch(requestTarget(req), { method: req.method, headers: req.headers, signal: controller.signal })
    .then(async (response) => ({ status: response.status, text: await response.text() }))
    .finally(() => {
      clearTimeout(timer);
    });
  // Its failure belongs to the page that takes it over.
  reply.catch(() => undefined);
  return reply;
}

/**
 * Sends the first calls of the page in the address now, and draws its first screen from their replies
 * where the page declares a drawing; answers each reply on its way by request key.
 */
export function sendFirstCalls(hash: string, stored: StoredText, doc: Document): Map<string, Promise<HttpReply>> {
  const sent = entryCalls(hash, stored).map((req) => [req, send(req)] as const);
  void drawFirstScreen(hash, sent, doc, stored);
  return new Map(sent.map(([req, reply]) => [requestKey(req), reply]));
}
