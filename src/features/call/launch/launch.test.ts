/*
 * Checks which route, if any, the call launchers open for a given account, call kind and
 * permission answer. The launchers take their surroundings as a last argument, so a fake set of
 * dependencies stands in for navigation, permissions and flags, and writes each navigation down as
 * "push" or "replace" plus the route name. The cases then compare that record with the expected
 * one; page arguments are not recorded, so these tests do not cover them.
 */
import { describe, expect, it } from 'vitest';
import { KivoCallType, UserEntity } from '../../../models';
import { openAiVideoCall, openCallPage, startCall, type LaunchDeps, type StartCallOptions } from './launch';

/**
 * The defaults describe a user on /main, outside review mode, with permissions granted, so a case
 * names only what differs.
 */
function deps(over: Partial<{ review: boolean; host: boolean; route: string; granted: boolean }> = {}) {
  const opened: string[] = [];
  let greets = 0;
  const d: LaunchDeps = {
    reviewMode: () => over.review ?? false,
    isHostAccount: () => over.host ?? false,
    currentRouteName: () => over.route ?? '/main',
    requestPermissions: async () => over.granted ?? true,
    toNamed: (name) => void opened.push(`push ${name}`),
    offNamed: (name) => void opened.push(`replace ${name}`),
    restartQuickGreetCountdown: () => void (greets += 1),
  };
  // The count is handed out through a function because a plain number would stay at its value from
  // before the launch.
  return { d, opened, greets: () => greets };
}
const host = UserEntity.create({ userId: '20001' });

describe('startCall', () => {
  it.each<[string, KivoCallType, StartCallOptions, Parameters<typeof deps>[0], string[]]>([
    ['a user calls a host', KivoCallType.call, {}, {}, ['push /callWait']],
    ['a host card replaces its page', KivoCallType.call, { replace: true }, {}, ['replace /callWait']],
    ['review mode opens nothing', KivoCallType.call, {}, { review: true }, []],
    ['a host account does not place a call', KivoCallType.call, {}, { host: true }, []],
    ['a host account answers an invitation', KivoCallType.hostCall, {}, { host: true }, ['push /callWait']],
    ['an AI video without its address opens nothing', KivoCallType.aiv, {}, {}, []],
    ['an AI video with its address opens', KivoCallType.aiv, { aivVideoUrl: 'https://v/1.webm' }, {}, ['push /callWait']],
    ['an AI-offered call with only the host id opens', KivoCallType.aib, {}, {}, ['push /callWait']],
    ['a call without the microphone opens nothing', KivoCallType.call, {}, { granted: false }, []],
    ['an incoming call without the microphone still opens, to be refused', KivoCallType.remote, {}, { granted: false }, ['push /callWait']],
    ['a second launch while a call waits opens nothing', KivoCallType.remote, {}, { route: '/callWait' }, []],
  ])('%s', async (_label, kind, options, over, opened) => {
    const t = deps(over);
    await startCall(kind, host, options, t.d);
    expect(t.opened).toEqual(opened);
  });

  // startCall restarts the countdown before it awaits the permissions, so a refusal stops the page
  // but not the restart.
  it('restarts the quick-greet countdown for an outgoing call even when a permission is refused', async () => {
    const t = deps({ granted: false });
    await startCall(KivoCallType.call, host, {}, t.d);
    expect(t.greets()).toBe(1);
  });
});

describe('opening the call and AI video pages', () => {
  it.each([
    ['the call page replaces the waiting page', () => deps(), ['replace /call'], ['replace /callAiv']],
    ['nothing opens without the permissions', () => deps({ granted: false }), [], []],
    ['nothing opens in review mode', () => deps({ review: true }), [], []],
  ])('%s', async (_label, make, callOpened, aivOpened) => {
    // Each launcher gets its own record from make(), otherwise the second comparison would also
    // see the first launch.
    const a = make();
    await openCallPage(KivoCallType.call, host, '800001', 0, a.d);
    expect(a.opened).toEqual(callOpened);
    const b = make();
    await openAiVideoCall('https://v/1.webm', host, KivoCallType.aiv, true, null, false, false, b.d);
    expect(b.opened).toEqual(aivOpened);
  });
});
