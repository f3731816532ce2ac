import type { FastifyInstance } from 'fastify';

/** How deep arrays and objects may nest in a request body; no request of the app comes near it. */
export const MAX_BODY_DEPTH = 32;

/** Whether JSON text nests arrays or objects deeper than `max`; a scan, so no depth can exhaust the stack. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies are parsed by Fastify's own parser (which refuses prototype keys), after a depth check:
 * code further on (signature text, validation) walks the value and would overflow on a deep one.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      done(Object.assign(new Error('Request body is nested too deeply'), { statusCode: 400 }), undefined);
      return;
    }
    parse(request, text, done);
  });
}
