// Developer endpoint of the large benchmark group (see largeGroup.ts).
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { LARGE_GROUP_MAX, largeGroupSize, setLargeGroup } from '../largeGroup.ts';

/**
 * Reports the size of the large group and sets it, within 0 to LARGE_GROUP_MAX, through the
 * functions of ../largeGroup.ts.
 */
export function largeGroupRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/__sandbox/large-group', async () => ({ size: largeGroupSize(ctx) }));

  app.post('/__sandbox/large-group', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const size = Number(body.size);
    // A missing or non-numeric size becomes NaN and is refused here; the text "200" passes as 200.
    if (!Number.isInteger(size) || size < 0 || size > LARGE_GROUP_MAX) {
      return reply.code(400).send({ message: `size must be a whole number from 0 to ${LARGE_GROUP_MAX}` });
    }
    setLargeGroup(ctx, size);
    // Reads the size back instead of echoing the request.
    return { size: largeGroupSize(ctx) };
  });
}
