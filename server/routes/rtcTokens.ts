import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';

/** How long a channel token admits its member; a call renews it every minute. */
export const RTC_TOKEN_LIFETIME_MS = 10 * 60_000;
/** Tokens kept at most; the oldest go first, so abuse cannot grow the map without end. */
export const MAX_RTC_TOKENS = 20_000;

interface IssuedToken {
  uid: string;
  channel: string;
  expiresAt: number;
}

interface RtcTokenState {
  tokens: Map<string, IssuedToken>;
}

function tokenState(ctx: ServerContext): RtcTokenState {
  return ctx.state.part('rtcTokens', () => ({ tokens: new Map<string, IssuedToken>() }));
}

/**
 * A token that lets `uid` into `channel` on the RTC relay: handed out by the API path that joins a
 * channel (a call's join and refresh, a room's token), never by the relay itself.
 */
export function issueRtcToken(ctx: ServerContext, uid: string, channel: string, now = Date.now()): string {
  const { tokens } = tokenState(ctx);
  const token = `rtc-${randomBytes(18).toString('base64url')}`;
  tokens.set(token, { uid, channel, expiresAt: now + RTC_TOKEN_LIFETIME_MS });
  while (tokens.size > MAX_RTC_TOKENS) {
    const oldest = tokens.keys().next().value;
    if (oldest === undefined) break;
    tokens.delete(oldest);
  }
  return token;
}

/** Whether `token` was issued for this member and channel and has not expired. */
export function rtcTokenValid(ctx: ServerContext, uid: string, channel: string, token: string, now = Date.now()): boolean {
  const { tokens } = tokenState(ctx);
  const issued = tokens.get(token);
  if (!issued) return false;
  if (issued.expiresAt <= now) {
    tokens.delete(token);
    return false;
  }
  return issued.uid === uid && issued.channel === channel;
}

/** Drops every token of a channel (the call ended). */
export function revokeChannelTokens(ctx: ServerContext, channel: string): void {
  const { tokens } = tokenState(ctx);
  for (const [token, issued] of tokens) if (issued.channel === channel) tokens.delete(token);
}
