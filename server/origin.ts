import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';

/** Whether the setting says the stand-in runs behind a proxy whose forwarding headers can be believed. */
export function trustProxyFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(1|true|yes)$/i.test(env['KIVO_TRUST_PROXY'] ?? '');
}

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The first value of a header that may be repeated or a comma list. */
function firstValue(header: string | string[] | undefined): string | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  return text?.split(',')[0]?.trim() || undefined;
}

/**
 * The origin the client reached the stand-in at ("http://host:port"), for links and addresses built
 * into answers. Forwarded host and protocol count only behind a trusted proxy, and only http or https.
 */
export function requestOrigin(ctx: ServerContext, request: FastifyRequest): string {
  const socket = request.raw.socket as { encrypted?: boolean } | undefined;
  let proto = socket?.encrypted ? 'https' : 'http';
  let host = firstValue(request.headers.host);
  if (ctx.options.trustProxy) {
    const forwardedProto = firstValue(request.headers['x-forwarded-proto'])?.toLowerCase();
    if (forwardedProto === 'http' || forwardedProto === 'https') proto = forwardedProto;
    const forwardedHost = firstValue(request.headers['x-forwarded-host']);
    if (forwardedHost && HOST.test(forwardedHost)) host = forwardedHost;
  }
  return `${proto}://${host && HOST.test(host) ? host : 'localhost'}`;
}
