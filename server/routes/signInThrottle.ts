import type { FastifyRequest } from 'fastify';
import { WindowLimiter } from '../bounded';
import type { ServerContext } from '../context';
import { fail, type ApiResponse } from '../wrapper';

/** The answer code of a sign-in refused while its account or address waits after failed tries. */
export const SIGN_IN_WAIT = 1013;
export const FAILURE_WINDOW_MS = 60_000;
/** Failed sign-ins one account may have in the window before it waits. */
export const FAILURES_PER_ACCOUNT = 5;
/** Accounts and addresses whose failures are counted at once; the least recent are forgotten first. */
export const MAX_COUNTED = 10_000;

/** Failed sign-ins one address may have in the window: a setting, since test runs sign in from one address. */
export function failuresPerAddress(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env['KIVO_SIGNIN_FAILURES_PER_ADDRESS']);
  return Number.isInteger(value) && value > 0 ? value : 5;
}

interface Counters {
  accounts: WindowLimiter;
  addresses: WindowLimiter;
}

function counters(ctx: ServerContext): Counters {
  return ctx.state.part('signInFailures', () => ({
    accounts: new WindowLimiter(FAILURES_PER_ACCOUNT, FAILURE_WINDOW_MS, MAX_COUNTED),
    addresses: new WindowLimiter(failuresPerAddress(), FAILURE_WINDOW_MS, MAX_COUNTED),
  }));
}

const accountKey = (account: string) => account.trim().toLowerCase();

/** The refusal while the address, or the account named, has used up its failed tries; none when it may try. */
export function refuseWhileWaiting(ctx: ServerContext, request: FastifyRequest, account?: string, now = Date.now()): ApiResponse | undefined {
  const { accounts, addresses } = counters(ctx);
  const wait = Math.max(addresses.waitMs(request.ip, now), account === undefined ? 0 : accounts.waitMs(accountKey(account), now));
  if (wait === 0) return undefined;
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  return fail(SIGN_IN_WAIT, `Too many failed sign-ins. Please try again in ${seconds} seconds`);
}

/** Counts one failed sign-in for the address and the account named. */
export function countFailedSignIn(ctx: ServerContext, request: FastifyRequest, account?: string, now = Date.now()): void {
  const { accounts, addresses } = counters(ctx);
  addresses.take(request.ip, now);
  if (account !== undefined) accounts.take(accountKey(account), now);
}
