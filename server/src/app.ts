import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { ApiResponse } from '../../contracts/api';
import { REPLY_CODE } from '../../contracts/api';
import { appFileCaching } from './web/appFiles';
import { resolveCaller } from './accounts/sessions';
import { ChatHub } from './chat/hub';
import { SOCKET_MAX, onSocketError } from './chat/connection';
import { movableClock, systemClock, type Clock } from './clock';
import { startSchedule } from './schedule/service';
import type { AreaRoutes, ServerContext } from './routes/context';
import { openDatabase } from './db';
import { chatEventSink } from './chat/events';
import { chatSessionWatch } from './chat/sessionWatch';
import { BARE_REPLY_HEADERS, inlineScriptSources, registerSecurityHeaders } from './web/headers';
import { devGuard, devToolsState } from './web/devGuard';
import { seedIfEmpty } from './demo/seed';
import { ApiError, badInput, failure } from './reply/envelope';
import { createLimits } from './accounts/limits';
import { schemaMessage } from './schemas/messages';
import type { Settings } from './config/settings';
import { nonFinitePath } from './input/validate';
import { loadSecrets } from './config/secrets';
import { SmsOutbox } from './accounts/sms';
import { authRoutes, accountRoutes } from './routes/account';
import { merchantRoutes } from './routes/merchant';
import { orderRoutes } from './routes/order';
import { productRoutes } from './routes/product';
import { couponRoutes } from './routes/coupon';
import { walletRoutes } from './routes/wallet';
import { bankCardRoutes } from './routes/bankCard';
import { appConfigRoutes } from './routes/appConfig';
import { imRoutes } from './routes/im';
import { quickReplyRoutes } from './routes/quickReply';
import { uploadRoutes } from './routes/upload';
import { devRoutes } from './routes/dev';
import { devChatRoutes } from './routes/devChat';
import { chatSocketRoutes } from './routes/chatSocket';

/** The areas behind the session check: every route of a plugin answers only a signed-in merchant. */
const merchantAreas: AreaRoutes[] = [
  accountRoutes,
  merchantRoutes,
  orderRoutes,
  productRoutes,
  couponRoutes,
  walletRoutes,
  bankCardRoutes,
  appConfigRoutes,
  imRoutes,
  quickReplyRoutes,
  uploadRoutes,
];

const JSON_TYPE = 'application/json; charset=utf-8';

const demoAssetsDir = resolve(fileURLToPath(new URL('../demo-assets', import.meta.url)));

/** JSON bodies: an empty body counts as {}, and "__proto__" keys are dropped. */
function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
  } catch {
    throw badInput('请求内容不是有效的JSON');
  }
}

/** Framework errors that are the client's fault, with what the merchant is told. */
const clientErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [REPLY_CODE.TOO_LARGE, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [REPLY_CODE.UNSUPPORTED, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [REPLY_CODE.BAD_INPUT, '请求长度不正确'],
  FST_REQ_FILE_TOO_LARGE: [REPLY_CODE.TOO_LARGE, '图片过大'],
  FST_FILES_LIMIT: [REPLY_CODE.BAD_INPUT, '一次只能上传一张图片'],
  FST_PARTS_LIMIT: [REPLY_CODE.BAD_INPUT, '上传内容过多'],
  FST_FIELDS_LIMIT: [REPLY_CODE.BAD_INPUT, '上传内容过多'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [REPLY_CODE.BAD_INPUT, '请以表单方式上传图片'],
  FST_PROTO_VIOLATION: [REPLY_CODE.BAD_INPUT, '上传内容不正确'],
  FST_MP_PREMATURE_CLOSE: [REPLY_CODE.BAD_INPUT, '上传未完成'],
};

/** What Node's HTTP parser refuses before any request exists, with what the merchant is told. */
function clientErrorEnvelope(code: string | undefined): ApiResponse<null> {
  if (code === 'HPE_HEADER_OVERFLOW') return failure(REPLY_CODE.TOO_LARGE, '请求头过大');
  if (code === 'HPE_INVALID_CONTENT_LENGTH' || code === 'HPE_UNEXPECTED_CONTENT_LENGTH')
    return failure(REPLY_CODE.BAD_INPUT, '请求长度不正确');
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return failure(REPLY_CODE.BAD_INPUT, '请求超时，请重试');
  return failure(REPLY_CODE.BAD_INPUT, '请求格式不正确');
}

/**
 * Broken requests (headers too large, a wrong Content-Length) get the envelope too, written straight to
 * the connection, which is then closed: after a parse error nothing more can be read from it.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const body = JSON.stringify(clientErrorEnvelope(error.code));
  const headers = [
    'HTTP/1.1 200 OK',
    `Content-Type: ${JSON_TYPE}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(BARE_REPLY_HEADERS).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
  ];
  if (socket.writable) socket.write(`${headers.join('\r\n')}\r\n\r\n${body}`);
  socket.destroy(error);
}

export interface BuildOptions {
  clock?: Clock;
  /** False: nothing runs on a timer (tests run what is due through the dev clock). */
  schedule?: boolean;
}

/** The whole server: API, dev tools, uploads and the built app. Close it to close the database. */
export async function buildServer(given: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const inMemory = given.dataDir === ':memory:';
  const uploadsDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'qirra-uploads-'))
    : join(given.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  // From here on the settings carry the keys; a chat secret of the settings wins over the folder's.
  const secrets = loadSecrets(given.dataDir);
  const settings: Settings = {
    ...given,
    imSecret: given.imSecret || secrets.imSecret,
    smsCodeKey: secrets.smsCodeKey,
  };
  const db = openDatabase(settings.dataDir);

  const app = Fastify({
    logger: { level: settings.logLevel },
    // The console stays readable for the SMS outbox; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
    clientErrorHandler: answerClientError,
    // Addresses the router cannot read (a broken escape, an over-long id) get an envelope too.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply)
        .code(200)
        .headers(BARE_REPLY_HEADERS)
        .send(failure(REPLY_CODE.BAD_INPUT, '请求地址不正确'));
    },
  });
  const chat = new ChatHub();
  // The dev tools move this clock forward (`POST /dev/clock`); without them it is the given clock.
  const clock = movableClock(options.clock ?? systemClock);
  const ctx: ServerContext = {
    db,
    settings,
    clock,
    outbox: new SmsOutbox((line) => { app.log.info(line); }),
    limits: createLimits(),
    uploadsDir,
    events: chatEventSink(chat),
    sessions: chatSessionWatch(chat, { db, clock }),
  };
  seedIfEmpty(ctx);
  const stopSchedule = options.schedule === false
    ? () => undefined
    : startSchedule(ctx, (error) => { app.log.error({ err: error }, 'scheduled work failed'); });

  app.addHook('onClose', () => {
    stopSchedule();
    ctx.db.close();
    if (inMemory) rmSync(uploadsDir, { recursive: true, force: true });
  });

  app.decorateRequest('caller', null);
  // JSON and the upload's multipart form are the only bodies the API takes.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // Every reply is an envelope with HTTP 200, also for refusals and failures. A route's reply schema
  // describes its success; a refusal (`data: null`) goes out as it is.
  const refuse = (reply: FastifyReply, code: number, msg: string) =>
    reply.code(200).type(JSON_TYPE).serializer(JSON.stringify).send(failure(code, msg));
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return refuse(reply, error.code, error.message);
    const firstProblem = error.validation?.[0];
    if (firstProblem) return refuse(reply, REPLY_CODE.BAD_INPUT, schemaMessage(firstProblem));
    const known = error.code ? clientErrors[error.code] : undefined;
    if (known) return refuse(reply, known[0], known[1]);
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return refuse(reply, REPLY_CODE.BAD_INPUT, '请求格式不正确');
    }
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    return refuse(reply, REPLY_CODE.INTERNAL, '服务器繁忙，请稍后再试');
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, REPLY_CODE.NOT_FOUND, '接口不存在'));

  // After validation, so numbers of every schema are seen as the handlers would get them.
  app.addHook('preHandler', (request, _reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const path = nonFinitePath(part);
      if (path !== null) {
        done(badInput(schemaMessage({ keyword: 'type', instancePath: path, params: {} })));
        return;
      }
    }
    done();
  });

  // The built page's own inline script, read as the server starts (a later build needs a restart).
  const page = join(settings.appDir, 'index.html');
  await registerSecurityHeaders(app, settings, existsSync(page) ? inlineScriptSources(readFileSync(page, 'utf8')) : []);

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5, parts: 6 },
  });

  await app.register(
    async (api) => {
      await api.register(authRoutes, { ctx });
      await api.register(async (merchantApi) => {
        merchantApi.addHook('onRequest', (request, _reply, done) => {
          const token = request.headers.token;
          request.caller = resolveCaller(ctx.db, typeof token === 'string' ? token : '', ctx.clock.now());
          done();
        });
        for (const routes of merchantAreas) await merchantApi.register(routes, { ctx });
      });
    },
    { prefix: '/api' },
  );

  await app.register(fastifyWebsocket, {
    options: { maxPayload: SOCKET_MAX },
    errorHandler: (error, socket, request) => {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment -- the socket the plug-in made with the same ws package
      onSocketError(error, socket, request.log);
    },
  });
  await app.register(chatSocketRoutes, { ctx, chat });

  const devTools = devToolsState(settings);
  if (devTools.on) {
    // One guard in front of every dev tool: only the person at the machine may use them.
    await app.register(async (dev) => {
      dev.addHook('onRequest', devGuard(settings));
      await dev.register(devRoutes, { prefix: '/dev', ctx, clock });
      await dev.register(devChatRoutes, { prefix: '/dev/chat', ctx, chat });
    });
  } else if (settings.devTools) app.log.warn(devTools.note);

  // Demo pictures live in the repository; uploads in the data folder.
  await app.register(fastifyStatic, { root: demoAssetsDir, prefix: '/uploads/demo/', decorateReply: false });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (res) => {
      void res.header('X-Content-Type-Options', 'nosniff');
    },
  });
  // The built app as a static host serves it: the build's brotli and gzip copies, and caching by file.
  if (existsSync(join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        void reply.header('cache-control', appFileCaching(settings.appDir, file));
      },
    });
  }
  return app;
}
