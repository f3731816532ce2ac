import { logDebug } from '../../../ground/log';

/**
 * loading: the other party's detail (or the host-is-live choice) is pending; creating: the create
 * request is out and the ring timer runs; ringing: the invitation is out or an answer is awaited;
 * notice: a busy, offline or refusal notice is up; recharge: the recharge prompt replaced the call;
 * connected: the call page or AI video page took over; ended: the wait is over.
 */
export type WaitPhase = 'loading' | 'creating' | 'ringing' | 'notice' | 'recharge' | 'connected' | 'ended';

export type WaitEvent =
  | 'ring' // an incoming call or offer rings for its answer
  | 'create' // the outgoing call is created
  | 'created'
  | 'createFailed'
  | 'unavailable' // the host is busy or offline
  | 'noMoney'
  | 'accepted' // the invited party accepted
  | 'refused'
  | 'connect' // the connect button
  | 'handOverFailed' // the call page could not open (a permission was withdrawn)
  | 'finish' // hang-up, time-out, refusal notice closed, caller's cancel
  | 'close'; // the page leaves

/** Every move of a wait; an event missing from its phase's row changes nothing and is ignored. */
export const WAIT_MOVES: Readonly<Record<WaitPhase, Partial<Record<WaitEvent, WaitPhase>>>> = {
  loading: { ring: 'ringing', create: 'creating', unavailable: 'notice', noMoney: 'recharge', connect: 'connected', finish: 'ended', close: 'ended' },
  creating: { created: 'ringing', createFailed: 'ended', noMoney: 'recharge', finish: 'ended', close: 'ended' },
  ringing: { accepted: 'connected', refused: 'notice', connect: 'connected', noMoney: 'recharge', finish: 'ended', close: 'ended' },
  notice: { finish: 'ended', close: 'ended' },
  recharge: { close: 'ended' },
  connected: { handOverFailed: 'ringing' },
  ended: {},
};

export function nextWaitPhase(phase: WaitPhase, event: WaitEvent): WaitPhase | undefined {
  return WAIT_MOVES[phase][event];
}

/** Moves a wait and logs it; answers whether the event applied. */
export function moveWait(holder: { phase: WaitPhase }, event: WaitEvent): boolean {
  const prev = holder.phase;
  const next = nextWaitPhase(prev, event);
  if (!next) {
    logDebug(`call wait: ${event} ignored in ${prev}`);
    return false;
  }
  holder.phase = next;
  logDebug(`call wait: ${prev} → ${next} (${event})`);
  return true;
}
