import { noteNetworkBack } from './network';

/** What the transport hands back: the HTTP status and the body as text. Parsing belongs to the callers. */
export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Sent as the query string for GET, as a JSON body otherwise. */
  data?: Record<string, unknown>;
  timeout: number;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  fieldName: string;
  headers: Record<string, string>;
  timeout: number;
}

/** Rejected with a TransportError when no reply arrives (network error, time-out). */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<HttpReply>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

function toQueryString(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value));
  }
  return params.toString();
}

/**
 * Raised on the window when the app's calls start or stop failing for want of a network. The browser's
 * own flag (`navigator.onLine`) may claim a network on a line that carries nothing; the calls tell.
 */
export const REACH_EVENT = 'qirra:reach';
let failingForNetwork = false;

/** Whether the last call that ended got no answer at all (a time-out does not count: the line may be slow). */
export function callsFailForNetwork(): boolean {
  return failingForNetwork;
}

function noteReach(failing: boolean): void {
  if (failing === failingForNetwork) return;
  failingForNetwork = failing;
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(REACH_EVENT));
  if (!failing) noteNetworkBack();
}

let inFlight = 0;

/** How many of the app's calls (and uploads) are on their way now. */
export function callsInFlight(): number {
  return inFlight;
}

async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => { controller.abort(); }, timeout);
  inFlight += 1;
  try {
    const response = await run(controller.signal);
    noteReach(false);
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('request timed out', true);
    noteReach(true);
    throw new TransportError(error instanceof Error ? error.message : 'network error');
  } finally {
    inFlight -= 1;
    clearTimeout(timer);
  }
}

/** The address a request goes to: a GET carries its data in the query string. */
export function requestTarget({ url, method, data }: HttpRequest): string {
  const query = method.toUpperCase() === 'GET' ? toQueryString(data) : '';
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

function fetchRequest(req: HttpRequest): Promise<HttpReply> {
  const { method, headers, data, timeout } = req;
  const isGet = method.toUpperCase() === 'GET';
  return withTimeout(timeout, (signal) =>
    fetch(requestTarget(req), {
      method,
      headers: isGet ? headers : { 'content-type': 'application/json', ...headers },
      body: isGet ? undefined : JSON.stringify(data ?? {}),
      signal,
    }),
  );
}

/** Asks the server for a page head, only to learn whether calls get through again. */
export function probeNetwork(timeout: number): void {
  withTimeout(timeout, (signal) => fetch('./', { method: 'HEAD', cache: 'no-store', signal })).catch(() => undefined);
}

/** Two requests are the same when they would put the same thing on the wire; the order of fields does not count. */
export function requestKey({ url, method, headers, data }: HttpRequest): string {
  const sorted = (record: Record<string, unknown>) => Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([method.toUpperCase(), url, sorted(data ?? {}), sorted(headers)]);
}

/**
 * Requests sent ahead, before the app is up: the opening page's first calls leave with the entry script,
 * while the page's own code is still on its way. The first request the same as one of them takes over
 * the one under way instead of sending another, so one request goes over the wire either way.
 */
const ahead = new Map<string, Promise<HttpReply>>();

export function sendAhead(req: HttpRequest): Promise<HttpReply> {
  const key = requestKey(req);
  const sent = ahead.get(key);
  if (sent) return sent;
  const reply = fetchRequest(req);
  // Its failure belongs to the request that takes it over; one nobody takes is no error of the page.
  reply.catch(() => undefined);
  ahead.set(key, reply);
  return reply;
}

/**
 * Takes over a request the page's first script sent before the app's code arrived (`reply`: its status
 * and text, rejected as fetch rejects, an abort at its time-out). From here it counts as one of the app's
 * calls on its way, and the page's own request takes it over as it would one sent ahead by start-up.
 */
export function adoptAhead(req: HttpRequest, reply: Promise<HttpReply>): void {
  const key = requestKey(req);
  if (ahead.has(key)) return;
  inFlight += 1;
  const adopted = reply.then(
    (answer) => {
      noteReach(false);
      return answer;
    },
    (error: unknown) => {
      const timedOut = error instanceof Error && error.name === 'AbortError';
      if (!timedOut) noteReach(true);
      throw new TransportError(timedOut ? 'request timed out' : error instanceof Error ? error.message : 'network error', timedOut);
    },
  );
  void adopted.finally(() => (inFlight -= 1)).catch(() => undefined);
  ahead.set(key, adopted);
}

/** Start-up is over: what no page took would only be an old answer to a later request. */
export function dropRequestsAhead(): void {
  ahead.clear();
}

export function createFetchTransport(): HttpTransport {
  return {
    request(req) {
      const key = requestKey(req);
      const sent = ahead.get(key);
      if (!sent) return fetchRequest(req);
      ahead.delete(key);
      return sent;
    },
    upload({ url, file, fileName, fieldName, headers, timeout }) {
      const form = new FormData();
      form.append(fieldName, file, fileName);
      return withTimeout(timeout, (signal) => fetch(url, { method: 'POST', headers, body: form, signal }));
    },
  };
}
