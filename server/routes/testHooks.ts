import { z } from 'zod';
import type { ApiModule } from '../context';
import { fail, ok } from '../wrapper';
import { declareRoutes } from './door';

export interface ForcedError {
  code: number;
  message: string;
  /** How many answers to force; undefined means until cleared. */
  remaining: number | undefined;
}

export const forcedErrors = new WeakMap<object, Map<string, ForcedError>>();

const pushBody = z.object({ to: z.string().min(1), text: z.string(), from: z.string().default('9999') });
/**
 * The path is given without "/api" and without a query, because the hook strips both before its
 * exact lookup. Leaving out times forces the error until it is cleared.
 */
const forceBody = z.object({
  path: z.string().startsWith('/'),
  code: z.number().int(),
  message: z.string().default('forced error'),
  times: z.number().int().positive().optional(),
});

/** Hooks that only the test mode serves: push a signalling message, force an error on a path, reset. */
export const testHooks: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const forced = new Map<string, ForcedError>();
  forcedErrors.set(ctx, forced);

  api.addHook('onRequest', async (request, reply) => {
    // "/api/user/info?x=1" is looked up as "/user/info".
    const path = request.url.replace(/^\/api/, '').split('?')[0]!;
    const rule = forced.get(path);
    if (!rule) return;
    // With times 2, the first request lowers the count to 1, and the second to 0 and removes the
    // rule. That second request still gets the error, since the rule is already in hand.
    if (rule.remaining !== undefined && --rule.remaining <= 0) forced.delete(path);
    // Sending a reply from an onRequest hook ends the request here, so the route's handler does
    // not run.
    await reply.send(fail(rule.code, rule.message));
  });

  route.post('/__test/push', { body: pushBody }, async (request) => {
    const body = request.body;
    const delivered = ctx.relay.deliver(body.to, { type: 'peer', from: body.from, text: body.text });
    return ok({ delivered });
  });

  route.post('/__test/forceError', { body: forceBody }, async (request) => {
    const body = request.body;
    // A second call for the same path replaces the rule and starts its count again.
    forced.set(body.path, { code: body.code, message: body.message, remaining: body.times });
    return ok(null);
  });

  api.post('/__test/clearErrors', async () => {
    forced.clear();
    return ok(null);
  });

  api.post('/__test/reset', async () => {
    // The rules live outside ctx.state, so resetting the state alone would leave them in force.
    forced.clear();
    ctx.state.reset();
    return ok(null);
  });
};
