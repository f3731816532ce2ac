import type { FastifyRequest } from 'fastify';
import { WindowLimiter } from '../bounded';
import type { ServerContext } from '../context';

/** Refusal code of a guest sign-in over the limit; the client shows its message. */
export const TOO_MANY_GUESTS = 1012;
export const GUEST_WINDOW_MS = 10 * 60_000;
/** Addresses whose guest sign-ins are counted at once; the least recent are forgotten first. */
export const MAX_COUNTED_ADDRESSES = 10_000;
/** Accounts the stand-in holds at most; past it no new guest is made. */
export const MAX_ACCOUNTS = 100_000;

/** New guests one address may make per window: a setting, since test runs sign in from one address. */
export function guestsPerAddress(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env['KIVO_GUESTS_PER_ADDRESS']);
  return Number.isInteger(value) && value > 0 ? value : 30;
}

function limiter(ctx: ServerContext): WindowLimiter {
  return ctx.state.part('guestLimit', () => new WindowLimiter(guestsPerAddress(), GUEST_WINDOW_MS, MAX_COUNTED_ADDRESSES));
}

/** Counts a new guest for the request's address; gives the refusal message when none may be made now. */
export function refuseNewGuest(ctx: ServerContext, request: FastifyRequest, accounts: number, now = Date.now()): string | undefined {
  if (accounts >= MAX_ACCOUNTS) return 'No new accounts can be made now, please try again later';
  if (!limiter(ctx).take(request.ip, now)) return 'Too many new accounts from this address, please try again later';
  return undefined;
}
