/*
 * Checks the bubble rules as plain functions, with no rendering: stored values go in, and the
 * blur, private media, call and recharge results come out. The recharge cases pass the clock in as
 * an argument, so they do not depend on when they run. The last check chains formatSecondsHms into
 * countdownCharacters, because the second reads its state from the text of the first.
 */
import { describe, expect, it } from 'vitest';
import { callConnected, countdownCharacters, isBlurred, payloads, privateMediaState, rechargeForMeState } from './bubbleRules';
import { formatSecondsHms } from '../../../app/ui/format';

describe('what the bubbles show', () => {
  // Null and 1 both count as ordinary, but 0 does not, so a rule that merely tested for a falsy
  // scale type would fail the third row.
  it.each([
    { scaleType: 1, incoming: true, isShow: false, blurred: false },
    { scaleType: null, incoming: true, isShow: false, blurred: false },
    { scaleType: 0, incoming: true, isShow: false, blurred: true },
    { scaleType: 2, incoming: true, isShow: false, blurred: true },
    { scaleType: 2, incoming: true, isShow: true, blurred: false },
    { scaleType: 2, incoming: false, isShow: false, blurred: false },
  ])('a medium of scale type $scaleType (incoming $incoming, shown $isShow) is blurred: $blurred', ({ scaleType, incoming, isShow, blurred }) => {
    expect(isBlurred(incoming, scaleType, isShow)).toBe(blurred);
  });

  // The address is tested before the flag: an empty one with flag 1 is still expired.
  it.each([
    ['http://x/p.svg', 0, 'locked'],
    ['http://x/p.svg', null, 'locked'],
    ['http://x/p.svg', 1, 'unlocked'],
    ['', 1, 'expired'],
    [null, 0, 'expired'],
  ] as const)('a private medium at %j with unlock flag %j is %s', (address, flag, state) => {
    expect(privateMediaState(address, flag)).toBe(state);
  });

  it('an empty or broken payload reads as none, so a private medium without one is expired', () => {
    expect(payloads.privateImage('')).toBeUndefined();
    expect(payloads.privateImage('{oops')).toBeUndefined();
    expect(privateMediaState(payloads.privateImage('')?.imageUrl, undefined)).toBe('expired');
  });

  it.each([[1004, true], [1008, true], [1009, true], [1001, false], [1006, false], [1007, false], [1020, false], [null, false]])(
    'a call record of status %s is connected: %s',
    (status, connected) => expect(callConnected(status)).toBe(connected),
  );
});

describe('a host’s recharge request', () => {
  const now = 1_800_000_000_000;
  // The limit is 1800 s: at age 1799, 1800 - 1799 leaves 1 s; at 1800 nothing is left, so the
  // request is already expired. Flag 1 is read first, which is why age 5000 still gives state 2.
  it.each([
    { case: 'just sent', flag: 0, age: 0, state: 0, remaining: 1800 },
    { case: 'sent 1799 s ago', flag: 0, age: 1799, state: 0, remaining: 1 },
    { case: 'sent 1800 s ago', flag: 0, age: 1800, state: 1, remaining: 0 },
    { case: 'sent 1801 s ago', flag: 0, age: 1801, state: 1, remaining: 0 },
    { case: 'recharged', flag: 1, age: 10, state: 2, remaining: 0 },
    { case: 'recharged after it expired', flag: 1, age: 5000, state: 2, remaining: 0 },
  ])('$case', ({ flag, age, state, remaining }) => {
    expect(rechargeForMeState(flag, now - age * 1000, now)).toEqual({ state, remaining });
  });

  it('shows the countdown digit by digit, and zeros in grey once nothing is left', () => {
    expect(countdownCharacters(formatSecondsHms(1))).toEqual({ chars: [...'00:00:01'], running: true });
    // running turns false only for a text shorter than 8 characters, so this relies on
    // formatSecondsHms(0) giving a shorter text than "00:00:00".
    expect(countdownCharacters(formatSecondsHms(0))).toEqual({ chars: [...'00:00:00'], running: false });
  });
});
