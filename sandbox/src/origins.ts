// The second origin: with a platform port, the platform's web pages live on an origin of their own,
// so a page shown in the app's web view never shares the app's origin (its storage, its script).
// The app and the developer endpoints stay on the first port; the back-end servers answer on both.
import http from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIXES, type Ctx } from './context.ts';
import { MAX_HEADER_BYTES } from './guards.ts';

/** Paths of the platform's web site, served on the platform origin alone. */
const PLATFORM_PAGES = ['/qarvel-open-platform-web', '/qarvel-open-control-web'];
const DEV = '/__sandbox';
// The push channel stands in for the push vendor's service, which the app itself uses, so it
// answers wherever the app's back end does.
const PUSH_STREAM = '/__sandbox/push/stream';

/**
 * The path of a request as the router matched it: the router decodes escapes such as %5F before it
 * matches, so a check on the path as sent would let "/%5F%5Fsandbox/…" reach a developer endpoint.
 * Unmatched requests keep the path as sent (their handler decodes it itself).
 */
export function routedPath(req: FastifyRequest): string {
  return req.routeOptions.url ?? req.url.split('?')[0];
}

const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/** Whether a path is one of the platform's web pages (or their data). */
export const isPlatformPage = (path: string) => PLATFORM_PAGES.some((prefix) => under(path, prefix));

// Host names a browser on this machine may have used for the app; for any other (only the host of
// the configured origin gets this far) that host is named.
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface PlatformOrigin {
  /** The port the platform pages are served on, once it listens. */
  port?: number;
  server?: http.Server;
}

function onPlatformPort(req: FastifyRequest, platform: PlatformOrigin): boolean {
  return platform.port !== undefined && req.raw.socket.localPort === platform.port;
}

/**
 * The platform origin as the browser that asked for `req` must write it: the host name it used for
 * the app (cookies go by host name, not port, so the app's `appToken` cookie reaches the pages),
 * with the platform port.
 */
export function platformOriginFor(
  req: FastifyRequest,
  ctx: Ctx,
  platform: PlatformOrigin,
): string | undefined {
  if (platform.port === undefined) return undefined;
  const host = (req.headers.host ?? '').toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return `http://${LOOPBACK_NAMES.has(name) ? name : new URL(ctx.origin).hostname}:${platform.port}`;
}

const notFound = (req: FastifyRequest, reply: FastifyReply) =>
  reply.code(404).send({ code: 404, message: 'Not Found', path: req.url.split('?')[0] });

/** Keeps each origin to its own paths; registered before every other request hook. */
export function originGate(app: FastifyInstance, platform: PlatformOrigin): void {
  app.addHook('onRequest', async (req, reply) => {
    if (platform.port === undefined) return;
    const path = routedPath(req);
    if (onPlatformPort(req, platform)) {
      // No developer endpoint and no copy of the app on the platform origin.
      const backEnd = API_PREFIXES.some((prefix) => !under(prefix, DEV) && path.startsWith(prefix));
      if (path === PUSH_STREAM) return;
      if (under(path, DEV) || !backEnd) return notFound(req, reply);
    } else if (isPlatformPage(path)) {
      return notFound(req, reply);
    }
  });
}

/**
 * The app's index.html as served: the platform origin named for the app to find at run time, and
 * frames of the app limited to its own origin and the platform's, so a page in a frame cannot take
 * it anywhere else.
 */
export function appIndexHtml(
  text: string,
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: Ctx,
  platform: PlatformOrigin,
): string {
  const origin = platformOriginFor(req, ctx, platform);
  if (!origin) return text;
  reply.header('content-security-policy', `frame-src 'self' ${origin}`);
  const meta = `<meta name="qarvel-domain" content="${origin}">`;
  return /<head[^>]*>/i.test(text) ? text.replace(/<head[^>]*>/i, (head) => `${head}${meta}`) : meta + text;
}

/** Starts the platform origin: a second listener handing its requests to the same instance. */
export async function listenPlatform(
  app: FastifyInstance,
  platform: PlatformOrigin,
  port: number,
  host: string,
): Promise<void> {
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) =>
    app.server.emit('request', req, res),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  platform.port = typeof address === 'object' && address ? address.port : port;
  platform.server = server;
}

export async function closePlatform(platform: PlatformOrigin): Promise<void> {
  const server = platform.server;
  if (!server) return;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
