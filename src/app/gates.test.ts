/*
 * Drives the real navigator through page stacks and checks what the gates answer for popups,
 * rings, calls and the main page. The helper `open` rebuilds the stack, then the gates are read
 * from that shared navigator and from two more inputs, the app flags and the do-not-disturb
 * reader. Those inputs are module state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isBusyRoute, isCallInHistory, isMainPageOnTop, popupAllowed, popupAllowedHere, setDisturbReader } from './gates';
import { appNavigator } from './navigation';
import { setAppInFlags } from './main/testFlags';

const names = ['/', '/main', '/call', '/callWait', '/callAiv', '/chatPage', '/vip', '/rechargeCenter', '/webPage', '/matching', '/sign_in', '/gameRoom', '/test'];
appNavigator.setRoutes(names.map((name) => ({ name, page: () => () => null })));

function open(stack: string[], dialog?: string) {
  // Nothing is awaited here: the tests read the gates right after `open` returns, so the stack has
  // to change synchronously.
  void appNavigator.offAllNamed(stack[0]!);
  for (const name of stack.slice(1)) void appNavigator.toNamed(name);
  // An empty name still opens a sheet, because only `undefined` means none; that case shows that
  // an unnamed sheet does not block popups.
  if (dialog !== undefined) void appNavigator.showSheet(() => null, { name: dialog });
}

afterEach(() => {
  setAppInFlags({ reviewMode: false, appInBackground: false });
  setDisturbReader(() => false);
});

describe('popup gates', () => {
  it.each([
    { stack: ['/main'], flags: {}, allowed: true, here: true },
    { stack: ['/main'], flags: { reviewMode: true }, allowed: false, here: false },
    { stack: ['/main'], flags: { appInBackground: true }, allowed: false, here: false },
    { stack: ['/main'], flags: { disturb: true }, allowed: false, here: false },
    { stack: ['/main', '/call'], flags: {}, allowed: false, here: false },
    { stack: ['/main', '/webPage'], flags: {}, allowed: false, here: false },
    { stack: ['/main', '/chatPage'], flags: {}, allowed: true, here: false },
    { stack: ['/main', '/vip?from=banner'], flags: {}, allowed: true, here: false },
    { stack: ['/main'], dialog: '/rechargeDialog', flags: {}, allowed: false, here: false },
    { stack: ['/main'], dialog: '', flags: {}, allowed: true, here: true },
  ])('$stack $dialog $flags', ({ stack, dialog, flags, allowed, here }) => {
    // `disturb` is split off because it reaches the gates through the reader, while the other
    // flags are set directly.
    const { disturb, ...rest } = flags as { disturb?: boolean; reviewMode?: boolean; appInBackground?: boolean };
    setAppInFlags(rest);
    setDisturbReader(() => disturb === true);
    open(stack, dialog);
    expect({ allowed: popupAllowed(), here: popupAllowedHere() }).toEqual({ allowed, here });
  });

  it.each([
    [['/main', '/callWait'], true],
    [['/main', '/gameRoom'], true],
    [['/main', '/chatPage'], false],
  ])('rings may sound on %j: %s', (stack, busy) => {
    open(stack);
    expect(isBusyRoute()).toBe(busy);
  });

  it('knows a call anywhere on the stack and whether the main page is on top', () => {
    open(['/main', '/call', '/chatPage']);
    expect(isCallInHistory()).toBe(true);
    expect(isMainPageOnTop()).toBe(false);
    open(['/main']);
    expect(isCallInHistory()).toBe(false);
    expect(isMainPageOnTop()).toBe(true);
    void appNavigator.showDialog(() => null);
    expect(isMainPageOnTop()).toBe(false);
  });
});
