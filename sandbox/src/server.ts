// Assembles the sandbox: one fastify instance serving every server, page and developer
// endpoint, under one origin or, with a platform port, with the platform's pages on a second one.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { headerText, refuse, unauthorized, userOfToken, type Ctx } from './context.ts';
import { openDb } from './db.ts';
import {
  BODY_DEPTH_LIMIT,
  devEndpointsWarning,
  isAllowedOrigin,
  isLoopbackHost,
  isOwnHost,
  MAX_HEADER_BYTES,
  loggedBody,
  nestsDeeperThan,
  platformFrameAncestors,
  publicOrigin,
  tooLargeMessage,
} from './guards.ts';
import { IssuedSecrets } from './issued.ts';
import { LiveState, type SeenRequest } from './live.ts';
import {
  closePlatform,
  isPlatformPage,
  listenPlatform,
  originGate,
  routedPath,
  type PlatformOrigin,
} from './origins.ts';
import { accountRoutes } from './routes/account.ts';
import { airRoutes } from './routes/air.ts';
import { devRoutes } from './routes/dev.ts';
import { devVersionRoutes } from './routes/devVersion.ts';
import { devFileRoutes } from './routes/devFiles.ts';
import { devSecretRoutes } from './routes/devSecrets.ts';
import { fileRoutes, MAX_FILES } from './routes/files.ts';
import { largeGroupRoutes } from './routes/largeGroup.ts';
import { answerDueFeedback, noticeRoutes } from './routes/notice.ts';
import { webRoutes } from './routes/web.ts';
import type { SandboxSettings } from './settings.ts';

export const CLIENT_HEADERS = [
  'client-type',
  'client-ip',
  'app-token',
  'app-version',
  'oauth-token',
  'content-type',
];

/** Paths that need a sign-in token: the servers' /api/ paths, except picture downloads. */
const TOKEN_PATH =
  /^\/(qarvel-open-platform-server|qarvel-open-manage-server|file-base-server|public-one-map-server)\/api\//;
const PUBLIC_PATH = /^\/file-base-server\/api\/v1\/sys\/download\//;

export interface Sandbox {
  app: FastifyInstance;
  url: string;
  port: number;
  /** Origin of the platform's web pages; the same as `url` without a platform port. */
  platformUrl: string;
  ctx: Ctx;
  live: LiveState;
  close: () => Promise<void>;
}

const UNREADABLE_BODY = 'SANDBOX_UNREADABLE_BODY';
const unreadableBody = () =>
  Object.assign(new Error('unreadable body'), { statusCode: 400, code: UNREADABLE_BODY });

/** Whether a request carries a body: a length above zero, or one sent in chunks. */
const hasBody = (req: FastifyRequest) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

const isJsonType = (type: string | undefined) =>
  (type ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startSandbox(settings: SandboxSettings): Promise<Sandbox> {
  let clockOffset = 0;
  const now = () => Date.now() + clockOffset;
  const db = openDb(settings.dataDir, settings.reset, now());
  const platform: PlatformOrigin = {};
  const ctx: Ctx = {
    db,
    settings,
    now,
    log: settings.quiet ? () => {} : (line) => console.log(`[sandbox] ${line}`),
    origin: publicOrigin(settings, settings.port),
    platform,
    issued: new IssuedSecrets(now),
  };
  const live = new LiveState(now);
  const seenOf = new WeakMap<FastifyRequest, SeenRequest>();

  const app = Fastify({
    logger: false,
    // A ranking of a large city group sends thousands of codes in its query.
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    forceCloseConnections: true,
  });

  // Empty JSON bodies are read as no body rather than refused; an unreadable or too deep one is
  // refused as the platform refuses.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(s, BODY_DEPTH_LIMIT)) return done(unreadableBody(), undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(unreadableBody(), undefined);
    }
  });
  // A text body is read as JSON when it is JSON, else kept as the text it is.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    let value: unknown;
    try {
      value = JSON.parse(s);
    } catch {
      return done(null, s);
    }
    if (nestsDeeperThan(s, BODY_DEPTH_LIMIT)) return done(unreadableBody(), undefined);
    done(null, value);
  });
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: MAX_FILES } });

  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(headerText(req, 'host'), ctx.origin)) {
      return reply.code(421).send({ code: 421, message: '请求的主机名不属于本服务' });
    }
  });
  // Developer calls change what every user sees: a page of another site must not make them, even
  // blind. Browsers name the page's origin on such requests, and a JSON body cannot be sent across
  // sites without the browser asking first.
  app.addHook('onRequest', async (req, reply) => {
    if (!routedPath(req).startsWith('/__sandbox/')) return;
    const origin = headerText(req, 'origin');
    if (origin !== undefined && !isAllowedOrigin(origin, ctx.origin)) {
      return reply.code(403).send({ code: 403, message: '开发者接口只接受本机页面的请求' });
    }
    if (hasBody(req) && !isJsonType(headerText(req, 'content-type'))) {
      return reply.code(415).send({ code: 415, message: '开发者接口的请求内容须为 application/json' });
    }
  });
  originGate(app, platform);

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = headerText(req, 'origin');
    if (origin) reply.header('vary', 'Origin');
    if (origin && isAllowedOrigin(origin, ctx.origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
    }
    const isDev = routedPath(req).startsWith('/__sandbox/');
    if (!isDev && req.method !== 'OPTIONS') {
      const seen: SeenRequest = { at: now(), method: req.method, url: req.url, headers: { ...req.headers } };
      live.see(seen);
      seenOf.set(req, seen);
    }
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        [...CLIENT_HEADERS, 'authorization', 'x-requested-with', 'cache-control'].join(', '),
      );
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    if (!isDev) {
      const fault = live.takeFault(req.method, req.url);
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          reply.hijack();
          req.raw.socket.destroy();
          return reply;
        }
        if (fault.false)
          return reply
            .code(fault.status ?? 200)
            .type('application/json')
            .send('false');
        if (fault.text !== undefined) {
          return reply
            .code(fault.status ?? 200)
            .type('application/json; charset=utf-8')
            .send(JSON.stringify(fault.text));
        }
        if (fault.status !== undefined) {
          return reply.code(fault.status).send({ code: fault.status, message: 'sandbox fault' });
        }
      }
    }
    const path = routedPath(req);
    if (TOKEN_PATH.test(path) && !PUBLIC_PATH.test(path)) {
      const user = userOfToken(ctx, headerText(req, 'app-token'));
      if (!user) return unauthorized(reply);
      (req as FastifyRequest & { user: unknown }).user = user;
    }
  });

  // Bodies are known only once parsed; the request log gets them then (uploads excepted).
  app.addHook('preHandler', async (req) => {
    const seen = seenOf.get(req);
    if (seen && req.body !== undefined && !req.isMultipart()) seen.body = loggedBody(req.body);
  });

  // Every answer: no content sniffing; a page may be framed only where the app shows it.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
      const path = routedPath(req);
      const ancestors = isPlatformPage(path) ? platformFrameAncestors(ctx.origin) : "'self'";
      const policy = reply.getHeader('content-security-policy');
      reply.header(
        'content-security-policy',
        `${policy ? `${String(policy)}; ` : ''}frame-ancestors ${ancestors}`,
      );
    }
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error.code === UNREADABLE_BODY) return refuse(reply, '请求内容格式不正确');
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) ctx.log(`error ${error.stack ?? error.message}`);
    const message =
      status === 413
        ? tooLargeMessage(error, settings)
        : status >= 500
          ? '服务器内部错误'
          : error.message || '请求错误';
    return reply.code(status).send({ code: status, message });
  });

  app.get('/ip', async (req, reply) =>
    reply.type('text/plain; charset=utf-8').send(req.ip.replace(/^::ffff:/, '')),
  );

  accountRoutes(app, ctx, live);
  noticeRoutes(app, ctx);
  airRoutes(app, ctx);
  fileRoutes(app, ctx);
  webRoutes(app, ctx, live);
  if (isLoopbackHost(settings.host)) {
    devRoutes(app, ctx, live, (ms) => (clockOffset += ms));
    devVersionRoutes(app, ctx);
    devFileRoutes(app, ctx);
    devSecretRoutes(app, ctx);
    largeGroupRoutes(app, ctx);
  } else console.warn(`[sandbox] ${devEndpointsWarning(settings.host)}`);

  // Feedback answers are due on a timer too, so a client that only polls the list sees them.
  const answerTimer = setInterval(() => {
    try {
      answerDueFeedback(ctx);
    } catch (e) {
      ctx.log(`feedback answers: ${(e as Error).message}`);
    }
  }, 5000);
  answerTimer.unref();

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  ctx.origin = publicOrigin(settings, port);
  if (settings.platformPort !== undefined) {
    try {
      await listenPlatform(app, platform, settings.platformPort, settings.host);
    } catch (error) {
      await app.close();
      db.close();
      throw error;
    }
  }
  return {
    app,
    port,
    url: `http://127.0.0.1:${port}`,
    platformUrl: `http://127.0.0.1:${platform.port ?? port}`,
    ctx,
    live,
    close: async () => {
      clearInterval(answerTimer);
      live.closeAll();
      await closePlatform(platform);
      await app.close();
      db.close();
    },
  };
}
