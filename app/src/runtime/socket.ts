/** What a socket reports to its owner. `onClose` comes once, also when the socket never opened. */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(info: { code: number; reason: string }): void;
}

export interface SocketConnection {
  /** Sends one text frame; false when the socket is not open (nothing is sent). */
  send(text: string): boolean;
  close(code?: number, reason?: string): void;
}

/** A text WebSocket to the app's own server. */
export interface SocketService {
  /** `path` on the server the API lives on ("/im/socket"), over ws or wss as the page is served. */
  connect(path: string, handlers: SocketHandlers): SocketConnection;
}

/** The socket address of a path on the API's origin: a page served over https gets wss. */
export function socketUrl(path: string, apiBase: string, pageUrl: string): string {
  const url = new URL(path, new URL(apiBase, pageUrl));
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createBrowserSocket(apiBase: () => string): SocketService {
  return {
    connect(path, handlers) {
      let closed = false;
      const finish = (code: number, reason: string) => {
        if (closed) return;
        closed = true;
        handlers.onClose({ code, reason });
      };
      let socket: WebSocket;
      try {
        socket = new WebSocket(socketUrl(path, apiBase(), window.location.href));
      } catch {
        // A refused address fails like a connection that never opened, a moment later.
        setTimeout(() => {
          finish(1006, 'bad address');
        }, 0);
        return {
          send: () => false,
          close: () => {
            finish(1000, '');
          },
        };
      }
      socket.onopen = () => {
        handlers.onOpen();
      };
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.onMessage(event.data);
      };
      socket.onclose = (event) => {
        finish(event.code, event.reason);
      };
      return {
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) return false;
          socket.send(text);
          return true;
        },
        close(code = 1000, reason = '') {
          socket.close(code, reason);
          // Closing by our own hand is final at once: the owner does not wait for the handshake.
          finish(code, reason);
        },
      };
    },
  };
}

/** One connection of the fake socket: the test opens it, feeds it frames, and drops it. */
export interface FakeConnection {
  path: string;
  sent: string[];
  /** Called with each frame the app sends: a test answers here like a server would. */
  onSend: ((text: string) => void) | null;
  state: 'connecting' | 'open' | 'closing' | 'closed';
  open(): void;
  receive(text: string): void;
  /** The server side ends the connection. */
  drop(code?: number): void;
  /** The connection is going: nothing can be sent any more, but its close has not been reported yet. */
  halfClose(): void;
}

/**
 * A socket service whose connections a test drives by hand; `connections` holds every one, newest last.
 * `onConnect` sees each new connection first (to open it, or to answer its frames).
 */
export function createFakeSocket(onConnect: (conn: FakeConnection) => void = () => undefined) {
  const connections: FakeConnection[] = [];
  const service: SocketService & { connections: FakeConnection[]; last(): FakeConnection | undefined } = {
    connections,
    last: () => connections[connections.length - 1],
    connect(path, handlers) {
      const conn: FakeConnection = {
        path,
        sent: [],
        onSend: null,
        state: 'connecting',
        open() {
          if (conn.state !== 'connecting') return;
          conn.state = 'open';
          handlers.onOpen();
        },
        receive(text) {
          if (conn.state === 'open') handlers.onMessage(text);
        },
        drop(code = 1006) {
          if (conn.state === 'closed') return;
          conn.state = 'closed';
          handlers.onClose({ code, reason: '' });
        },
        halfClose() {
          if (conn.state === 'open') conn.state = 'closing';
        },
      };
      connections.push(conn);
      onConnect(conn);
      return {
        send(text) {
          if (conn.state !== 'open') return false;
          conn.sent.push(text);
          conn.onSend?.(text);
          return true;
        },
        close(code = 1000) {
          conn.drop(code);
        },
      };
    },
  };
  return service;
}
