import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ApiModule } from '../context';
import { codes, fail, ok } from '../wrapper';
import { translateSeed } from './config';
import { declareRoutes } from './door';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

function detectLanguage(text: string): string {
  if (/[\u0600-\u06ff]/.test(text)) return 'ar';
  if (/[\u0e00-\u0e7f]/.test(text)) return 'th';
  if (/[\u0900-\u097f]/.test(text)) return 'hi';
  return 'en';
}

const serverRouteQuery = z.object({ targetLanguage: z.string().max(16).default('en'), sourceText: z.string().max(16_000).default('') });

/** The client encodes the source text once more as a query component, with "+" for a blank. */
function decodeSourceText(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * A small translation endpoint for the direct translation client: form fields "tl" and "q", a
 * plain-text answer; it marks the text with the target language instead of translating it. The
 * service's route "/system/app/getGoogleTranslate" marks it the same way.
 */
export const translate: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const seed = translateSeed(ctx.state.fixtures);

  // The service's own route, for when no direct template works: the same marking, as an API answer.
  const badQuery = { code: codes.badRequest, message: 'Invalid request' };
  route.get('/system/app/getGoogleTranslate', { auth: true, query: serverRouteQuery, refusal: badQuery }, async ({ query }) => {
    const text = decodeSourceText(query.sourceText);
    if (text === undefined) return fail(badQuery.code, badQuery.message);
    return ok(text === '' ? '' : `[${query.targetLanguage || 'en'}] ${text}`);
  });
  const allowHeaders = `content-type, ${seed.headerName}`;

  api.register(async (scope) => {
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      });
    }

    const answer = async (fields: Record<string, unknown>, request: FastifyRequest, reply: FastifyReply) => {
      void reply.headers({ ...CORS, 'access-control-allow-headers': allowHeaders });
      if (request.headers[seed.headerName] !== seed.headerValue) {
        return reply.status(401).send(fail(401, 'Missing or wrong translation key'));
      }
      const q = typeof fields['q'] === 'string' ? fields['q'] : '';
      const tl = typeof fields['tl'] === 'string' && fields['tl'] ? fields['tl'] : 'en';
      return reply.type('text/plain').send(JSON.stringify({ text: q === '' ? '' : `[${tl}] ${q}`, lang: detectLanguage(q) }));
    };

    scope.options(seed.path, async (_request, reply) =>
      reply.status(204).headers({ ...CORS, 'access-control-allow-headers': allowHeaders }).send());
    scope.get(seed.path, async (request, reply) => answer(request.query as Record<string, unknown>, request, reply));
    // Whatever is not a form or an object of fields asks to translate nothing.
    declareRoutes(scope, ctx).post(seed.path, { body: z.record(z.string(), z.unknown()).catch({}) }, async (request, reply) => answer(request.body, request, reply));
  });
};
