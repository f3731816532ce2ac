/*
 * Checks the order of effects when a user enters a host's live room, directly or from the
 * private-call dialog. setup builds fake dependencies that write each request, navigation and
 * toast into one shared list, and the cases compare that list with the expected sequence. Options
 * choose the held token, the room detail, and whether a room floats or is already in the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveRoomDetailEntity, UserEntity } from '../../../models';
import { goToLiveRoomFromDialog, openHostLiveRoom, RTC_TOKEN_PATH, type EnterLiveDeps } from './enterLive';
import { LIVE_PATHS } from './LiveRoomController';

/**
 * An absent option means the plain case: no token held, a readable detail, nothing floating and no
 * live page in the stack. The detail is either fields laid over the default room or 'fails'.
 */
interface Setup {
  detail?: Record<string, unknown> | 'fails';
  token?: string;
  floating?: boolean;
  liveInStack?: boolean;
}

function setup(options: Setup = {}) {
  const steps: string[] = [];
  // The same object is returned to the test and handed out by deps.config, so a token written by
  // the code under test can be read back.
  const config = { rtcToken: options.token ?? '' };
  const deps: EnterLiveDeps = {
    api: {
      httpGet: vi.fn(async (path: string, _kind: unknown, request: { onError?: (e: unknown) => void } = {}) => {
        steps.push(`GET ${path}`);
        if (path === RTC_TOKEN_PATH) return 'rtc-1';
        if (options.detail === 'fails') {
          // A failed read reports through onError and also resolves to null; it does not reject.
          request.onError?.({ code: 2004, message: 'Room not found' });
          return null;
        }
        // The spread comes last, so a case can override one field, such as roomStatus 3, and keep
        // the other defaults.
        return LiveRoomDetailEntity.fromJson({ roomId: 'l501', channelName: 'live_l501', userId: '20001', previewSeconds: 30, giftFlag: 1, roomStatus: 1, title: 'x', ...options.detail });
      }) as never,
    },
    config: () => config,
    floatingShownOrMoving: () => options.floating ?? false,
    closeFloatingWindow: async () => {
      // The step is logged only after a microtask. If the code opened the page without awaiting
      // the close, the open step would come first and the order check would fail.
      await Promise.resolve();
      steps.push('window closed');
    },
    livePageInStack: () => options.liveInStack ?? false,
    backToLivePage: () => steps.push('back to the live page'),
    // join turns a missing value into an empty string, so a room passed without its title ends in
    // a slash: "open l501/live_l501/20001/30/1/".
    openLivePage: (room, replace) => steps.push(`open ${[room.roomId, room.channelName, room.userId, room.previewSeconds, room.giftFlag, room.title].join('/')}${replace ? ' in place' : ''}`),
    openHostDetail: () => steps.push('host page'),
    toast: (text) => steps.push(`toast ${text}`),
  };
  return { deps, steps, config };
}

const host = (fields: Record<string, unknown> = {}) => UserEntity.fromJson({ userId: '20001', roomId: 'l501', cover: 'c.png', ...fields });
// The five values the page reads, and nothing else of the detail (its title stays behind).
const opened = 'open l501/live_l501/20001/30/1/';

describe('entering a host live room', () => {
  it.each([
    ['a host without a room', { roomId: null }, {}, ['toast kivoLiveEnd']],
    ['a room with a token already held', {}, { token: 'held' }, [`GET ${LIVE_PATHS.detail}`, opened]],
    ['a room without a token yet', {}, {}, [`GET ${RTC_TOKEN_PATH}`, `GET ${LIVE_PATHS.detail}`, opened]],
    ['an ended room', {}, { token: 'held', detail: { roomStatus: 3 } }, [`GET ${LIVE_PATHS.detail}`, 'host page']],
    ['a room that cannot be read', {}, { token: 'held', detail: 'fails' as const }, [`GET ${LIVE_PATHS.detail}`, 'host page']],
    ['a room while another floats', {}, { token: 'held', floating: true }, [`GET ${LIVE_PATHS.detail}`, 'window closed', opened]],
    ['a room from a page over an open live page', {}, { token: 'held', liveInStack: true }, [`GET ${LIVE_PATHS.detail}`, 'back to the live page']],
  ])('%s', async (_label, fields, options, expected) => {
    const { deps, steps } = setup(options);
    await openHostLiveRoom(host(fields), {}, deps);
    // The toast may carry the translated sentence or the bare key; both are brought to the key
    // before comparing.
    expect(steps.map((s) => s.replace('toast The live has ended', 'toast kivoLiveEnd'))).toEqual(expected);
  });

  it('keeps the fetched room token in the configuration', async () => {
    const { deps, config } = setup();
    await openHostLiveRoom(host(), {}, deps);
    // The configuration starts with an empty token, so this value can only come from the faked
    // token request.
    expect(config.rtcToken).toBe('rtc-1');
  });
});

describe('entering from the private-call dialog', () => {
  it.each([
    ['closes the floating room first and replaces the page under the dialog', { token: 'held', floating: true }, [2], ['window closed', `${opened} in place`]],
    ['opens the host page for an ended room', { token: 'held', detail: { roomStatus: 3 } }, [2], ['host page']],
  ])('%s', async (_label, options, results, expected) => {
    const { deps, steps } = setup(options);
    const close = vi.fn();
    await goToLiveRoomFromDialog(host(), close, deps);
    // The whole call list is compared, so close must be called exactly once, with 2 as its only
    // argument.
    expect(close.mock.calls).toEqual([results]);
    // Requests are left out here, since these cases are about what happens to the window and the
    // pages.
    expect(steps.filter((s) => !s.startsWith('GET'))).toEqual(expected);
  });

  it('closes without a result for a host without a room', async () => {
    const { deps } = setup();
    const close = vi.fn();
    await goToLiveRoomFromDialog(host({ roomId: null }), close, deps);
    // One call with an empty argument list: the dialog is closed, but no result is passed.
    expect(close.mock.calls).toEqual([[]]);
  });
});
