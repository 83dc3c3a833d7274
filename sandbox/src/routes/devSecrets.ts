// Developer endpoint listing what must never show in a log: the tokens and SMS codes this sandbox
// handed out and the map provider's key. The e2e run compares every log line against it.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';

export function devSecretRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/__sandbox/secrets', async (req) => {
    // `since` (sandbox clock, ms) narrows the list to what was handed out from then on.
    const since = Number((req.query as Record<string, unknown>).since) || 0;
    const after = (list: { value: string; at: number }[]) =>
      list.filter((entry) => entry.at >= since).map((entry) => entry.value);
    return {
      now: ctx.now(),
      tokens: after(ctx.issued.tokens),
      smsCodes: after(ctx.issued.smsCodes),
      mapKey: ctx.settings.mapKey,
    };
  });
}
