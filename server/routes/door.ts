import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { z } from 'zod';
import type { ServerContext } from '../context';
import { codes, fail } from '../wrapper';
import { checkSignature, requireUser, type SessionUser } from './session';

/** What a route needs before its handler runs; each is checked in this order, and the first refusal answers. */
export interface RouteNeeds {
  /** Only a signed-in account passes; it is `request.me` in the handler. Anyone else hears session-invalid. */
  auth?: boolean;
  /** The path parameters' shape; the handler sees them parsed. */
  params?: z.ZodType;
  /** The query's shape; the handler sees it parsed. */
  query?: z.ZodType;
  /**
   * "s-time" and "s-sign" are checked over the body as sent (true) or over what the function gives
   * (it sees the parsed parameters and query), before the body is parsed.
   */
  signed?: true | ((request: FastifyRequest) => Record<string, unknown>);
  /** The body's shape; the handler sees `request.body` parsed. */
  body?: z.ZodType;
  /** What a missing body stands for before it is parsed; `{}` unless declared (a list of ids: `[]`). */
  bodyWhenMissing?: unknown;
  /**
   * The answer to parameters, a query or a body that do not fit the shape, in the envelope (a function
   * sees what was sent and may give none). Without one the error handler answers HTTP 400 "Invalid request: <field> <reason>".
   */
  refusal?: Refusal | ((input: unknown) => Refusal | undefined);
}

export interface Refusal {
  code: number;
  message: string;
}

/** The plain refusal most routes that answer in the envelope give. */
export const BAD_REQUEST: Refusal = { code: codes.badRequest, message: 'Bad request' };

type Parsed<S> = S extends z.ZodType ? z.output<S> : unknown;

/** The request a handler of declared needs sees. */
export type DeclaredRequest<N extends RouteNeeds> = FastifyRequest & {
  me: N['auth'] extends true ? SessionUser : null;
  params: Parsed<N['params']>;
  query: Parsed<N['query']>;
  body: Parsed<N['body']>;
};

export type DeclaredHandler<N extends RouteNeeds> = (request: DeclaredRequest<N>, reply: FastifyReply) => unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route declared through `declareRoutes`. */
    needs?: RouteNeeds;
  }
}

/** Parses one part of the request in place; false once the refusal has been sent. */
async function parsePart(request: FastifyRequest, reply: FastifyReply, needs: RouteNeeds, part: 'params' | 'query' | 'body', shape: z.ZodType, value: unknown): Promise<boolean> {
  const parsed = shape.safeParse(value);
  if (parsed.success) {
    (request as { [key in typeof part]: unknown })[part] = parsed.data;
    return true;
  }
  const refusal = typeof needs.refusal === 'function' ? needs.refusal(value) : needs.refusal;
  if (!refusal) throw parsed.error;
  await reply.send(fail(refusal.code, refusal.message));
  return false;
}

/** Runs the checks a route declared; false once one of them has answered. */
async function passes(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, needs: RouteNeeds): Promise<boolean> {
  if (needs.auth) {
    const me = await requireUser(ctx, request, reply);
    if (!me) return false;
    (request as unknown as { me: SessionUser | null }).me = me;
  }
  if (needs.params && !(await parsePart(request, reply, needs, 'params', needs.params, request.params))) return false;
  if (needs.query && !(await parsePart(request, reply, needs, 'query', needs.query, request.query ?? {}))) return false;
  if (needs.signed) {
    const signedOver = needs.signed === true ? ((request.body ?? {}) as Record<string, unknown>) : needs.signed(request);
    if (!(await checkSignature(ctx, request, reply, signedOver))) return false;
  }
  const body = request.body ?? ('bodyWhenMissing' in needs ? needs.bodyWhenMissing : {});
  if (needs.body && !(await parsePart(request, reply, needs, 'body', needs.body, body))) return false;
  return true;
}

/**
 * The one way a route declares its session need and the shapes of what it reads: the checks run as a
 * preHandler, so a handler only ever sees a signed-in account and parsed input, and every refusal
 * answers alike.
 */
export function declareRoutes(api: FastifyInstance, ctx: ServerContext) {
  if (!api.hasRequestDecorator('me')) api.decorateRequest('me', null);
  const add = (method: HTTPMethods) =>
    <const N extends RouteNeeds>(url: string, needs: N, handler: DeclaredHandler<N>): void => {
      api.route({
        method,
        url,
        config: { needs },
        preHandler: async (request, reply) => {
          if (!(await passes(ctx, request, reply, needs))) return reply;
        },
        handler: handler as unknown as (request: FastifyRequest, reply: FastifyReply) => unknown,
      });
    };
  return { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
}
