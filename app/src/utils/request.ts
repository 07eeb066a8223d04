import { IDEMPOTENCY_KEY_HEADER, REPLY_CODE, type ApiResponse } from '@contracts/api';
import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import { getCurrentPages, isTabPage, reLaunch, redirectTo, services, stopPullDownRefresh } from '@/runtime';
import { getToken, isSignedIn, removeToken, signedOutInThisRun } from './auth';

/** Any reply envelope: `data`, or `rows` and `total` beside `code` and `msg`. */
interface Envelope {
  code: number;
  msg: string;
}

type Method = 'GET' | 'POST' | 'put' | 'delete';

interface SendOptions {
  url: string;
  data?: Record<string, unknown>;
  method?: Method;
  /**
   * A creating or money request, run once: the call carries an `Idempotency-Key` of its own and, when no
   * answer comes, is sent again with the same key, so the server does the work once however often it
   * arrives.
   */
  once?: boolean;
  replayKey?: string;
}

/** Extra options of one call. */
export interface CallOptions {
  once?: boolean;
  /**
   * An action kept on the phone, sent with the `Idempotency-Key` it was given when the merchant took it:
   * sent once, with no loading indicator, and a refusal rejects with a `RefusedError` (nothing shown),
   * so that the queue of kept actions tells the merchant itself.
   */
  replayKey?: string;
}

/** The options of a creating or money request (`request.post(url, data, ONCE)`). */
export const ONCE: CallOptions = Object.freeze({ once: true });

/** Waits before each resend of a call run once that got no answer. */
const RESEND_WAITS = [1000, 3000];

/** A fresh key for one user action (random, from a source every browser has, secure page or not). */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const LOADING_TEXT = '加载中';
const DISABLED_ACCOUNT_TEXT = '您的账号已被禁用，请联系管理员解除。';
export const BAD_REPLY_TEXT = '服务器开小差了，请稍后再试';
/** What a live connection closed for an ended session says (the server's text of a 401). */
export const SESSION_ENDED_TEXT = '登录状态已失效，请重新登录';
const LOGIN_ROUTE = 'pages/login/index';
const LOGOUT_DELAY_AFTER_403 = 1500;

/**
 * An id as one piece of a request path or query value. Ids come from routes and replies: encoded, a crafted
 * one ("12/../wallet") cannot point the call at another endpoint, and a plain number is sent as it is.
 */
export function pathPart(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Thrown (the call fails) when the reply is not an envelope: an HTML error page, an empty body. */
export class BadReplyError extends Error {}

/** A replayed action the server refused (`replayKey`): its code and its message, fit to show. */
export class RefusedError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

/** A result that never completes: failed calls run neither the caller's success nor its failure path. */
const never = <T>() => new Promise<T>(() => undefined);

function readEnvelope(text: string): Envelope | null {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && typeof (body as Envelope).code === 'number') return body as Envelope;
  } catch {
    /* not JSON */
  }
  return null;
}

function toast(title: string): void {
  services().feedback.toast({ title, icon: 'none' });
}

/** A message fit to show: the server's text, or a plain one when it sent none. */
function messageOf(envelope: Envelope): string {
  return typeof envelope.msg === 'string' && envelope.msg.trim() ? envelope.msg : '操作失败，请稍后再试';
}

/** Ends the session on the phone and opens the login page with the page to return to. */
function getloginOut(): void {
  removeToken();
  const pages = getCurrentPages();
  const current = pages[pages.length - 1];
  if (current?.route === LOGIN_ROUTE) return;
  void reLaunch(`/${LOGIN_ROUTE}?target=${encodeURIComponent(current?.fullPath ?? '')}`).catch(() => undefined);
}

let leavingDisabled = false;

/** Calls on their way: a session that ends elsewhere waits for them (a logout of this phone may be one). */
const inFlight = new Set<Promise<void>>();

/**
 * The server ended the session of this phone without a call of ours being refused (a live connection
 * closed with the session-ended code): once the calls on their way are answered (this run's own
 * logout or cancellation among them, which then leaves by its own way), the app acts as on a 401,
 * unless this run signed out itself.
 */
export async function sessionEndedByServer(
  message = SESSION_ENDED_TEXT,
  how: 'ended' | 'disabled' = 'ended',
): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
  // The caller of the last answer runs its success (a sign-out clearing storage) before this looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A sign-out in another tab emptied the storage they share, but this tab still shows the chat.
  if (signedOutInThisRun()) return;
  if (how === 'disabled') {
    leaveDisabled();
    return;
  }
  const pages = getCurrentPages();
  refuseSession(pages[pages.length - 1]?.route, message);
}

/**
 * A disabled account: the message, then the login page; once, though a refused call and both live
 * connections may tell it at the same moment.
 */
function leaveDisabled(): void {
  if (leavingDisabled) return;
  leavingDisabled = true;
  toast(DISABLED_ACCOUNT_TEXT);
  setTimeout(() => {
    leavingDisabled = false;
    getloginOut();
  }, LOGOUT_DELAY_AFTER_403);
}

/** The 401 rules: a tab page reloads into its signed-out state; any other page opens the login page. */
function refuseSession(caller: string | undefined, message: string): void {
  if (isTabPage(caller)) {
    if (isSignedIn()) {
      removeToken();
      void redirectTo(`/${caller}`).catch(() => undefined);
    } else {
      getloginOut();
    }
  } else if (isSignedIn()) {
    toast(message);
    getloginOut();
  } else {
    getloginOut();
  }
}

// Calls refused by the server never complete; a screen that must know when the answer came (to take its
// button out of hold) asks `answered(call)`, which completes on any answer or failure, and one that must
// know how the call ended asks `outcome(call)`.
const answers = new WeakMap<Promise<unknown>, Promise<void>>();
const outcomes = new WeakMap<Promise<unknown>, Promise<unknown>>();

/** Completes when the call's reply (of any code) or its failure has arrived. */
export function answered(call: Promise<unknown>): Promise<void> {
  return answers.get(call) ?? call.then(
    () => undefined,
    () => undefined,
  );
}

/** Completes with the envelope of a call that succeeded, or with null once it was refused or failed. */
export function outcome<R>(call: Promise<R>): Promise<R | null> {
  return (outcomes.get(call) as Promise<R | null> | undefined) ?? call.then(
    (reply) => reply,
    () => null,
  );
}

function send<R extends Envelope = ApiResponse>(options: SendOptions): Promise<R> {
  let markAnswered: () => void = () => undefined;
  let markRefused: () => void = () => undefined;
  const answer = new Promise<void>((resolve) => (markAnswered = resolve));
  const refusal = new Promise<null>((resolve) => (markRefused = () => { resolve(null); }));
  const result = run<R>(options, () => { markAnswered(); }, () => { markRefused(); });
  inFlight.add(answer);
  void answer.then(() => inFlight.delete(answer));
  answers.set(result, answer);
  outcomes.set(result, Promise.race([result.catch(() => null), refusal]));
  return result;
}

async function run<R extends Envelope>(
  { url, data = {}, method = 'GET', once = false, replayKey }: SendOptions,
  markAnswered: () => void,
  markRefused: () => void,
): Promise<R> {
  const { feedback, http } = services();
  const quiet = replayKey !== undefined;
  if (!quiet) feedback.showLoading(LOADING_TEXT);
  const token = getToken();
  const pages = getCurrentPages();
  const caller = pages[pages.length - 1]?.route;
  const key = replayKey ?? (once ? newIdempotencyKey() : undefined);
  const headers: Record<string, string> = key === undefined ? { token } : { token, [IDEMPOTENCY_KEY_HEADER]: key };
  const call = { url: $config.uni_app_web_api_url + url, method, headers, data, timeout: NETWORK_TIMEOUT.request };
  let text: string;
  for (let resends = 0; ; resends++) {
    try {
      ({ text } = await http.request(call));
      break;
    } catch (error) {
      // A kept action waits for the network instead.
      const wait = once && !quiet ? RESEND_WAITS[resends] : undefined;
      if (wait !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, wait));
        continue;
      }
      if (!quiet) feedback.hideLoading();
      markAnswered();
      throw error;
    }
  }
  if (!quiet) feedback.hideLoading();
  markAnswered();
  if (!quiet) stopPullDownRefresh();
  const envelope = readEnvelope(text);
  if (!envelope) {
    toast(BAD_REPLY_TEXT);
    throw new BadReplyError(`not an envelope: ${method} ${url}`);
  }
  if (envelope.code === REPLY_CODE.OK) return envelope as R;
  markRefused();
  switch (envelope.code) {
    case REPLY_CODE.UNAUTHORIZED:
      // The tab pages have a signed-out state of their own: they reload into it instead of opening the login page.
      refuseSession(caller, messageOf(envelope));
      break;
    case REPLY_CODE.FORBIDDEN:
      leaveDisabled();
      break;
    default:
      if (!quiet) toast(messageOf(envelope));
  }
  // A kept action learns of the refusal (a session that ended too, so it waits for the next one).
  if (quiet) throw new RefusedError(envelope.code, messageOf(envelope));
  return never();
}

const request = {
  get: <R extends Envelope = ApiResponse>(url = '', data: object = {}) => send<R>({ url, data: { ...data }, method: 'GET' }),
  post: <R extends Envelope = ApiResponse>(url: string, data: object = {}, options: CallOptions = {}) =>
    send<R>({ url, data: { ...data }, method: 'POST', ...options }),
  put: <R extends Envelope = ApiResponse>(url: string, data: object = {}, options: CallOptions = {}) =>
    send<R>({ url, data: { ...data }, method: 'put', ...options }),
  delete: <R extends Envelope = ApiResponse>(url: string, data: object = {}) => send<R>({ url, data: { ...data }, method: 'delete' }),
  send,
  getloginOut,
};

export default request;
