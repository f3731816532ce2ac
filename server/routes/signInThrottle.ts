import type { FastifyRequest } from 'fastify';
import { WindowLimiter } from '../bounded';
import type { ServerContext } from '../context';
import { fail, type ApiResponse } from '../wrapper';

/** The answer code of a sign-in refused while its account or address waits after failed tries. */
export const SIGN_IN_WAIT = 1013;
export const FAILURE_WINDOW_MS = 60_000;
/** Failed sign-ins on one account from one address in the window before that pair waits. */
export const FAILURES_PER_ACCOUNT = 5;
/** Pairs and addresses whose failures are counted at once; the least recent are forgotten first. */
export const MAX_COUNTED = 10_000;
/** Failed sign-ins one address may have on all accounts together, well above one account's share. */
export const DEFAULT_FAILURES_PER_ADDRESS = 50;

/**
 * Failed sign-ins one address may have in the window, whatever the accounts: a setting, since many
 * people share a carrier's address and test runs sign in from one.
 */
export function failuresPerAddress(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env['KIVO_SIGNIN_FAILURES_PER_ADDRESS']);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_FAILURES_PER_ADDRESS;
}

interface Counters {
  /** Failures per account and address: someone guessing one account from one place. */
  pairs: WindowLimiter;
  /** Failures per address over every account: someone trying many accounts from one place. */
  addresses: WindowLimiter;
}

function counters(ctx: ServerContext): Counters {
  return ctx.state.part('signInFailures', () => ({
    pairs: new WindowLimiter(FAILURES_PER_ACCOUNT, FAILURE_WINDOW_MS, MAX_COUNTED),
    addresses: new WindowLimiter(failuresPerAddress(), FAILURE_WINDOW_MS, MAX_COUNTED),
  }));
}

// An account is counted only with the address its failures came from, so nobody elsewhere can lock it.
const pairKey = (address: string, account: string) => `${address}\n${account.trim().toLowerCase()}`;

/**
 * The refusal while the address has used up its failed tries, or the account named has from this
 * address; none when it may try.
 */
export function refuseWhileWaiting(ctx: ServerContext, request: FastifyRequest, account?: string, now = Date.now()): ApiResponse | undefined {
  const { pairs, addresses } = counters(ctx);
  const wait = Math.max(addresses.waitMs(request.ip, now), account === undefined ? 0 : pairs.waitMs(pairKey(request.ip, account), now));
  if (wait === 0) return undefined;
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  return fail(SIGN_IN_WAIT, `Too many failed sign-ins. Please try again in ${seconds} seconds`);
}

/** Counts one failed sign-in for the address, and for the account named from it. */
export function countFailedSignIn(ctx: ServerContext, request: FastifyRequest, account?: string, now = Date.now()): void {
  const { pairs, addresses } = counters(ctx);
  addresses.take(request.ip, now);
  if (account !== undefined) pairs.take(pairKey(request.ip, account), now);
}
