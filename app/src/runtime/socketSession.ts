import { noteNetworkBack } from './network';
import type { SocketConnection, SocketService } from './socket';

/**
 * One logical connection to the server over the socket service, kept up until it is stopped: it connects,
 * runs its owner's login step on every new socket, carries requests and their replies by `reqId` (the
 * frames of `contracts/chat.ts`), checks the connection with a heartbeat, and after a drop connects again
 * with capped, jittered back-off. What the requests mean, and what to do once logged in, is the owner's.
 */

/** idle: stopped (or not started); connecting: no socket logged in yet; ready: logged in, requests go out. */
export type SessionState = 'idle' | 'connecting' | 'ready';

/** The requests a session carries, by name: what each sends and what its reply's `data` is. */
export type RequestMap<R> = { [K in keyof R]: { body: object; data: unknown } };

/** Sends one request and waits for its reply. */
export type Ask<R extends RequestMap<R>> = <K extends keyof R & string>(
  type: K,
  body: R[K]['body'],
) => Promise<R[K]['data']>;

/**
 * The login step of each new socket, through `ask` (which works before the session is ready). When it
 * fails, the socket is closed and the session tries again after its back-off, unless refused for good.
 */
export type LoginStep<R extends RequestMap<R>> = (ask: Ask<R>) => Promise<unknown>;

/** A request the server refused (`code` as it sent it), or code 0 when no answer came. */
export class SocketRequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SocketRequestError';
  }
}

/** The codes a session closes its sockets with; a close by the server or the network keeps its own code. */
export const CLOSE_CODE = {
  /** Stopped on purpose. */
  done: 1000,
  /** A request got no reply in time: the socket is dead without knowing it. */
  noReply: 4000,
  /** The owner asked for a fresh login on a new socket. */
  loginAgain: 4001,
  /** The login step failed in a way worth trying again. */
  loginFailed: 4002,
  /** The socket neither opened nor failed in time. */
  noAnswer: 4003,
  /** The socket would take no frame while its close had not come yet. */
  closing: 4004,
} as const;

/** The times of a session; owners take them as options of their own. */
export interface SessionTimings {
  /** A request without a reply in this time counts the socket as dead; so does a socket not open by then. */
  requestTimeout?: number;
  /** While ready, the owner's beat runs this often (each after the last one is done). */
  heartbeat?: number;
  /** Reconnect waits: doubling from `backoffBase`, never above `backoffCap`. */
  backoffBase?: number;
  backoffCap?: number;
  random?: () => number;
}

export interface SocketSessionOptions<R extends RequestMap<R>> extends SessionTimings {
  socket: SocketService;
  path: string;
  /** Refusal codes of the login after which another try would be refused too: the session stops. */
  finalRefusals?: readonly number[];
  /** The session stopped on a login refused for good (a code of `finalRefusals`). */
  onRefused?: (error: SocketRequestError) => void;
  /** Runs after each login, once ready; the heartbeat starts when it is done. Failing, it fails the login. */
  onReady?: () => Promise<unknown> | undefined;
  /** The heartbeat's work: a request, whose time-out shows a dead connection. Without it, no heartbeat. */
  beat?: () => Promise<unknown> | undefined;
  /** A push frame's `push` record, from the current socket. */
  onPush?: (push: Record<string, unknown>) => void;
  onState?: (state: SessionState) => void;
  /**
   * The current socket closed: by the server, the network, or a time-out of the session (`CLOSE_CODE`), not
   * by `stop`. The session reconnects after this, unless the owner calls `stop()` in here.
   */
  onClose?: (close: { code: number; reason: string }) => void;
}

/** Wait before reconnect attempt `attempt` (0 first): exponential, capped, jittered over its upper half. */
export function backoffDelay(attempt: number, base: number, cap: number, random: () => number): number {
  const ceiling = Math.min(cap, base * 2 ** attempt);
  return ceiling / 2 + (random() * ceiling) / 2;
}

interface Pending {
  resolve(data: unknown): void;
  reject(error: SocketRequestError): void;
  timer: ReturnType<typeof setTimeout>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Runs a hook that may throw or reject, as one promise. */
const settle = (hook: () => unknown) =>
  new Promise((resolve) => {
    resolve(hook());
  });

export function createSocketSession<R extends RequestMap<R>>(options: SocketSessionOptions<R>) {
  const {
    socket,
    path,
    finalRefusals = [],
    onRefused,
    onReady,
    beat,
    onPush,
    onState,
    onClose,
    requestTimeout = 10_000,
    heartbeat = 25_000,
    backoffBase = 250,
    backoffCap = 8_000,
    random = Math.random,
  } = options;

  let running = false;
  let login: LoginStep<R> = () => Promise.resolve();
  /** Counts starts and stops: a farewell that finds another number was overtaken and leaves things be. */
  let run = 0;
  let current: SocketConnection | null = null;
  let state: SessionState = 'idle';
  let attempt = 0;
  /** Logged in once since `start`: a later login is a reconnect. */
  let wasReady = false;
  let openTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  let lastReqId = 0;
  const pending = new Map<number, Pending>();

  function setState(next: SessionState): void {
    if (state === next) return;
    state = next;
    onState?.(next);
  }

  function clear(timer: ReturnType<typeof setTimeout> | null): null {
    if (timer) clearTimeout(timer);
    return null;
  }

  /** Closes `conn` if it is still the session's socket; its close then reconnects. */
  function drop(conn: SocketConnection, code: number, reason: string): void {
    if (conn === current) conn.close(code, reason);
  }

  function send<K extends keyof R & string>(
    conn: SocketConnection,
    type: K,
    body: R[K]['body'],
  ): Promise<R[K]['data']> {
    const reqId = ++lastReqId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(reqId);
        reject(new SocketRequestError(0, 'no reply'));
        drop(conn, CLOSE_CODE.noReply, 'no reply');
      }, requestTimeout);
      pending.set(reqId, { resolve, reject, timer });
      if (!conn.send(JSON.stringify({ type, reqId, ...body }))) {
        clearTimeout(timer);
        pending.delete(reqId);
        reject(new SocketRequestError(0, 'not connected'));
        // End it now rather than wait for its close, so nothing keeps trying it.
        drop(conn, CLOSE_CODE.closing, 'closing');
      }
    });
  }

  function failPending(): void {
    for (const waiting of pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new SocketRequestError(0, 'connection lost'));
    }
    pending.clear();
  }

  function onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'reply' && typeof frame.reqId === 'number') {
      // A reply after its time-out finds nothing here: that request has failed already.
      const waiting = pending.get(frame.reqId);
      if (!waiting) return;
      pending.delete(frame.reqId);
      clearTimeout(waiting.timer);
      if (frame.ok === true) waiting.resolve(frame.data);
      else
        waiting.reject(
          new SocketRequestError(
            typeof frame.code === 'number' ? frame.code : 500,
            typeof frame.message === 'string' ? frame.message : '',
          ),
        );
    } else if (frame.type === 'push' && isRecord(frame.push)) {
      onPush?.(frame.push);
    }
  }

  function scheduleHeartbeat(conn: SocketConnection): void {
    if (!beat || heartbeatTimer) return;
    heartbeatTimer = setTimeout(() => {
      heartbeatTimer = null;
      if (conn !== current || state !== 'ready') return;
      void settle(beat)
        .catch(() => undefined)
        .then(() => {
          if (conn === current && state === 'ready') scheduleHeartbeat(conn);
        });
    }, heartbeat);
  }

  function scheduleReconnect(): void {
    reconnectTimer = setTimeout(
      () => {
        reconnectTimer = null;
        if (running && !current) connect();
      },
      backoffDelay(attempt++, backoffBase, backoffCap, random),
    );
  }

  /** The login step, then the owner's first work; the heartbeat starts once both are done. */
  async function logIn(conn: SocketConnection): Promise<void> {
    try {
      await login((type, body) => send(conn, type, body));
      if (conn !== current) return;
      attempt = 0;
      setState('ready');
      // Ready again after a lost connection: what failed meanwhile may try again.
      if (wasReady) noteNetworkBack();
      wasReady = true;
      await onReady?.();
    } catch (error) {
      if (conn === current && error instanceof SocketRequestError && finalRefusals.includes(error.code)) {
        stop();
        onRefused?.(error);
      } else drop(conn, CLOSE_CODE.loginFailed, 'login failed');
      return;
    }
    if (conn === current && state === 'ready') scheduleHeartbeat(conn);
  }

  function connect(): void {
    setState('connecting');
    // A network that swallows the socket gives neither an open nor a close: it is given up like a failed one.
    openTimer = setTimeout(() => {
      openTimer = null;
      drop(conn, CLOSE_CODE.noAnswer, 'no answer');
    }, requestTimeout);
    const conn: SocketConnection = socket.connect(path, {
      onOpen() {
        if (conn !== current) return;
        openTimer = clear(openTimer);
        void logIn(conn);
      },
      onMessage(text) {
        if (conn === current) onFrame(text);
      },
      onClose({ code, reason }) {
        if (conn !== current) return;
        current = null;
        openTimer = clear(openTimer);
        heartbeatTimer = clear(heartbeatTimer);
        failPending();
        onClose?.({ code, reason });
        if (current) return; // the owner started again
        if (!running) {
          setState('idle');
          return;
        }
        setState('connecting');
        scheduleReconnect();
      },
    });
    current = conn;
  }

  /** Ends the socket and every wait of the session, at once. */
  function stop(): void {
    running = false;
    run++;
    openTimer = clear(openTimer);
    reconnectTimer = clear(reconnectTimer);
    heartbeatTimer = clear(heartbeatTimer);
    const conn = current;
    current = null;
    failPending();
    conn?.close(CLOSE_CODE.done, '');
    setState('idle');
  }

  /** Connects (again, after closing the socket it has) and logs in on every socket through `step`. */
  function start(step: LoginStep<R>): void {
    stop();
    login = step;
    running = true;
    attempt = 0;
    wasReady = false;
    connect();
  }

  /**
   * Stops, but a ready socket first gets `farewell` (a logout request), waited for at most `wait` ms.
   * Nothing reconnects meanwhile; a start in between wins, and the farewell then closes nothing.
   */
  async function stopAfter(farewell: () => Promise<unknown>, wait: number): Promise<void> {
    running = false;
    const mine = ++run;
    reconnectTimer = clear(reconnectTimer);
    heartbeatTimer = clear(heartbeatTimer);
    if (current && state === 'ready') {
      let timer: ReturnType<typeof setTimeout> | null = null;
      await Promise.race([
        settle(farewell).catch(() => undefined),
        new Promise((resolve) => (timer = setTimeout(resolve, wait))),
      ]);
      clear(timer);
    }
    if (mine === run) stop();
  }

  /** Reconnects now instead of waiting out the back-off (the network is back, the app is shown again). */
  function nudge(): void {
    if (!running || current) return;
    reconnectTimer = clear(reconnectTimer);
    attempt = 0;
    connect();
  }

  /** Closes the socket for a fresh login on a new one (the server no longer knows this one's login). */
  function loginAgain(): void {
    if (current) drop(current, CLOSE_CODE.loginAgain, 'login again');
  }

  /** A request over the ready socket; refused at once (code 0) while there is none. */
  function request<K extends keyof R & string>(type: K, body: R[K]['body']): Promise<R[K]['data']> {
    const conn = current;
    if (!conn || state !== 'ready') return Promise.reject(new SocketRequestError(0, 'not connected'));
    return send(conn, type, body);
  }

  return {
    get state(): SessionState {
      return state;
    },
    start,
    stop,
    stopAfter,
    nudge,
    loginAgain,
    request,
  };
}
