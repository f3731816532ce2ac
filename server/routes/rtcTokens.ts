import { randomBytes } from 'node:crypto';
import { pushNewest, trimOldest } from '../bounded';
import type { ServerContext } from '../context';

/** How long a channel token admits its member; a call renews it every minute. */
export const RTC_TOKEN_LIFETIME_MS = 10 * 60_000;
/** Tokens kept at most; the oldest go first, so abuse cannot grow the map without end. */
export const MAX_RTC_TOKENS = 20_000;
/**
 * Tokens kept for one user, the oldest going first: one user asking for tokens again and again only
 * ever pushes out its own, never the token of someone else's call.
 */
export const MAX_RTC_TOKENS_PER_USER = 16;

interface IssuedToken {
  uid: string;
  channel: string;
  expiresAt: number;
}

interface RtcTokenState {
  tokens: Map<string, IssuedToken>;
  /** user id → that user's tokens, oldest first. */
  byUser: Map<string, string[]>;
}

function tokenState(ctx: ServerContext): RtcTokenState {
  return ctx.state.part('rtcTokens', () => ({ tokens: new Map<string, IssuedToken>(), byUser: new Map<string, string[]>() }));
}

/**
 * A token that lets `uid` into `channel` on the RTC relay: handed out by the API path that joins a
 * channel (a call's join and refresh, a room's token), never by the relay itself.
 */
export function issueRtcToken(ctx: ServerContext, uid: string, channel: string, now = Date.now()): string {
  const { tokens, byUser } = tokenState(ctx);
  const token = `rtc-${randomBytes(18).toString('base64url')}`;
  for (const old of pushNewest(byUser, uid, token, MAX_RTC_TOKENS_PER_USER, MAX_RTC_TOKENS, (t) => tokens.has(t))) tokens.delete(old);
  tokens.set(token, { uid, channel, expiresAt: now + RTC_TOKEN_LIFETIME_MS });
  trimOldest(tokens, MAX_RTC_TOKENS);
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
