// Developer endpoint that publishes a client version, so a test can make the version check offer
// an update (or keep it quiet) without restarting the sandbox.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';

/**
 * Shows and replaces the client version and its description in ctx.settings. Both fields are
 * checked before either is written, so a refused request changes nothing. The version route in
 * notice.ts reads the same settings on each request, so a published version is offered from the
 * next check on.
 */
const VERSION_LIMIT = 40;
const DESCRIBE_LIMIT = 2000;

export function devVersionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/__sandbox/app-version', async () => ({
    appVersion: ctx.settings.appVersion,
    appDescribe: ctx.settings.appDescribe,
  }));

  app.post('/__sandbox/app-version', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const version = b.appVersion;
    if (typeof version !== 'string' || version === '' || version.length > VERSION_LIMIT) {
      return reply
        .code(400)
        .send({ message: `appVersion must be a text of 1 to ${VERSION_LIMIT} characters` });
    }
    if (
      b.appDescribe !== undefined &&
      (typeof b.appDescribe !== 'string' || b.appDescribe.length > DESCRIBE_LIMIT)
    ) {
      return reply
        .code(400)
        .send({ message: `appDescribe must be a text of at most ${DESCRIBE_LIMIT} characters` });
    }
    ctx.settings.appVersion = version;
    // Leaving the description out keeps the previous text, which then goes with the new version;
    // an empty string clears it.
    if (typeof b.appDescribe === 'string') ctx.settings.appDescribe = b.appDescribe;
    ctx.log(`published client version ${version}`);
    return { appVersion: ctx.settings.appVersion, appDescribe: ctx.settings.appDescribe };
  });
}
