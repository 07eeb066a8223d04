import { CHAT_SOCKET_PATH } from '../../../contracts/chat';
import { ChatConnection } from '../chat/connection';
import type { ChatRoutes } from './context';

/** Dead connections are cut after a missed ping. */
const HEARTBEAT_MS = 25_000;

/** The chat socket at `CHAT_SOCKET_PATH`; needs @fastify/websocket registered before it. */
export const chatSocketRoutes: ChatRoutes = (app, { ctx, chat }, done) => {
  const connections = new Set<ChatConnection>();
  const heartbeat = setInterval(() => {
    connections.forEach((c) => {
      c.ping();
    });
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', () => {
    clearInterval(heartbeat);
  });

  app.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, request) => {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment -- the socket the plug-in made with the same ws package
    const connection = new ChatConnection(socket, { ...ctx, chat }, request.log);
    connections.add(connection);
    socket.on('close', () => connections.delete(connection));
  });
  done();
};
