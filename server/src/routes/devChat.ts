/*
 * Serves a small web page that plays the buyer in a chat, along with the JSON routes behind it.
 * The page's files are read into memory when the module loads, so a missing file stops the import
 * and an edited one shows up only after a restart. The other routes pass a context joined with the
 * live chat to the simulator functions, and the caller names the buyer in the request instead of
 * logging in.
 */
import { readFileSync } from 'node:fs';
import { Type } from 'typebox';
import { fileURLToPath } from 'node:url';
import { buyerOrderContent } from '../chat/orderContents';
import {
  demoBuyers,
  demoProductLines,
  dropConnections,
  messagesBetween,
  sendAsBuyer,
  signBuyer,
} from '../chat/simulator';
import { ok } from '../reply/envelope';
import {
  ChatMessage,
  DevChatBuyers,
  DevChatDropBody,
  DevChatDropReply,
  DevChatMessagesQuery,
  DevChatSavedQuery,
  DevChatSendBody,
  DevChatSignBody,
} from '../schemas/chat';
import { ChatCommodityItem, ChatLoginData, SavedMessage } from '../schemas/im';
import { replyOf } from '../schemas/reply';
import type { ChatRoutes } from './context';

/** The buyer simulator's page, script and style, read once. */
const simulatorFiles = Object.fromEntries(
  (
    [
      ['', 'index.html', 'text/html; charset=utf-8'],
      ['/app.js', 'app.js', 'text/javascript; charset=utf-8'],
      ['/app.css', 'app.css', 'text/css; charset=utf-8'],
    ] as const
  ).map(([path, file, type]) => [
    path,
    { type, body: readFileSync(fileURLToPath(new URL(`../../dev-chat/${file}`, import.meta.url))) },
  ]),
);

/** The buyer's side of the chat for demos and journeys, under "/dev/chat". */
export const devChatRoutes: ChatRoutes = (app, { ctx, chat }, done) => {
  // The simulator functions need the live chat next to the usual context. The spread is shallow,
  // so both contexts share the same members.
  const chatCtx = { ...ctx, chat };

  // The first path is empty, so with the prefix the page itself answers at "/dev/chat" and its
  // script at "/dev/chat/app.js".
  for (const [path, file] of Object.entries(simulatorFiles)) {
    // `no-cache` lets a browser keep a copy but makes it ask the server before using it, so a
    // restart with changed files is noticed.
    app.get(path, (_request, reply) =>
      reply.type(file.type).header('cache-control', 'no-cache').send(file.body),
    );
  }

  app.get('/products', { schema: { response: replyOf(Type.Array(ChatCommodityItem)) } }, () =>
    ok(demoProductLines(chatCtx)),
  );

  app.get('/buyers', { schema: { response: replyOf(DevChatBuyers) } }, () => ok(demoBuyers(chatCtx)));

  app.post('/sign', { schema: { body: DevChatSignBody, response: replyOf(ChatLoginData) } }, (request) =>
    ok(signBuyer(chatCtx, request.body.userId)),
  );

  app.post('/send', { schema: { body: DevChatSendBody, response: replyOf(ChatMessage) } }, (request) =>
    ok(sendAsBuyer(chatCtx, request.body)),
  );

  // `userId` may be left out, in which case undefined reaches `dropConnections`.
  app.post('/drop', { schema: { body: DevChatDropBody, response: replyOf(DevChatDropReply) } }, (request) =>
    ok({ dropped: dropConnections(chatCtx, request.body.userId) }),
  );

  app.get(
    '/messages',
    { schema: { querystring: DevChatMessagesQuery, response: replyOf(Type.Array(ChatMessage)) } },
    (request) => ok(messagesBetween(chatCtx, request.query.peer, request.query.userId)),
  );

  // Takes the plain `ctx`, since saved order content is looked up without the live chat.
  app.get(
    '/saved',
    { schema: { querystring: DevChatSavedQuery, response: replyOf(SavedMessage) } },
    (request) => ok({ content: buyerOrderContent(ctx, request.query.buyer, request.query.msgId) }),
  );
  done();
};
