import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { REPLY_CODE } from '../../../contracts/api';
import { ApiError } from '../reply/envelope';
import type { Settings } from '../config/settings';

/** A loopback name or address: only the machine itself can reach a server listening there. */
export function isLoopback(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return name === 'localhost' || name === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

export interface DevToolsState {
  on: boolean;
  /** What the start-up line says about them. */
  note: string;
}

/**
 * Whether the dev tools run. They hand out sign-in codes and change money, so on an address other than
 * loopback they stay off unless `devToolsAnyHost` asks for them there.
 */
export function devToolsState(
  settings: Pick<Settings, 'devTools' | 'devToolsAnyHost' | 'host'>,
): DevToolsState {
  if (!settings.devTools) return { on: false, note: 'dev tools: off' };
  if (isLoopback(settings.host)) return { on: true, note: 'dev tools: on' };
  if (settings.devToolsAnyHost)
    return { on: true, note: `dev tools: ON at ${settings.host}, open to everyone who can reach it` };
  return {
    on: false,
    note: `dev tools: off, because ${settings.host} is not a loopback address (QIRRA_DEV_TOOLS_ANY_HOST=1 turns them on there)`,
  };
}

/** The host part of a Host header ("[::1]:8080" → "::1"), or '' when it cannot be read. */
function hostName(hostHeader: string): string {
  try {
    return new URL(`http://${hostHeader}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return '';
  }
}

export type DevRefusal = 'cross-origin' | 'not-json';

/**
 * Why a dev-tools request is refused, or null to let it through. The tools are for the person at the
 * machine: a page of the same origin, the address bar, or a program such as curl (it sends neither
 * `Origin` nor `Sec-Fetch-Site`). Any other web page is refused:
 * - `Sec-Fetch-Site` other than "same-origin" or "none" (typed address);
 * - an `Origin` other than this server's own;
 * - a Host that is a DNS name other than "localhost" or the configured one: a name that resolves to this
 *   machine on an outside page's behalf (DNS rebinding) makes that page "same-origin";
 * - a state-changing call without a JSON body: a browser must ask before sending JSON to another origin,
 *   and no other origin is ever allowed.
 */
export function devRefusal(request: FastifyRequest, settings: Pick<Settings, 'host'>): DevRefusal | null {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-origin';
  const host = request.headers.host ?? '';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${host}`) return 'cross-origin';
  const name = hostName(host).toLowerCase();
  if (isIP(name) === 0 && name !== 'localhost' && name !== settings.host.toLowerCase()) return 'cross-origin';
  const readOnly = request.method === 'GET' || request.method === 'HEAD';
  const type = request.headers['content-type'] ?? '';
  if (!readOnly && !/^application\/json\s*(;|$)/i.test(type)) return 'not-json';
  return null;
}

/** The `onRequest` hook of the dev tools: before the body is read, so a refused call does nothing at all. */
export function devGuard(settings: Pick<Settings, 'host'>) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const refusal = devRefusal(request, settings);
    if (refusal === 'cross-origin') done(new ApiError(REPLY_CODE.FORBIDDEN, '开发工具只接受本机同源的请求'));
    else if (refusal === 'not-json') done(new ApiError(REPLY_CODE.UNSUPPORTED, '开发工具只接受JSON请求'));
    else done();
  };
}
