/*
 * Checks the follow, unfollow, block and unblock operations against a fake API, a fake detail
 * cache and callbacks that log what they were asked to do. The shared make helper wires these into
 * a UserActions and returns the recorded paths, cache writes and events. The cases compare those
 * records to prove which effects happen, in what order, and that a failed request causes none of
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { KivoHostDetailBoxEntity } from '../../store/KivoHostDetailBoxEntity';
import { flagAfterToggle, UserActions, type UserActionsDeps } from './UserActions';

type Post = ApiClient['httpPost'];

/** An API that answers every POST with success or failure, and records the paths. */
function fakeApi(succeed = true) {
  // Paths are recorded before the outcome is reported, so a failed request still appears in the
  // list.
  const paths: string[] = [];
  // The outcome is delivered through onDone. The return value is null for success and failure
  // alike, so it carries no information.
  const httpPost = vi.fn(async (path: string, _kind: unknown, request: { onDone?: (ok: boolean, text: string) => void } = {}) => {
    paths.push(path);
    request.onDone?.(succeed, succeed ? 'success' : '[500] failed');
    return null;
  }) as unknown as Post;
  return { api: { httpPost }, paths };
}

/**
 * Undefined means the cache has no record for the user. Any other string is handed back as the
 * stored text, even when it is not valid JSON, so the unreadable case can be tested.
 */
function fakeCache(json: string | undefined) {
  const saved: Array<{ userId: string; json: unknown }> = [];
  return {
    saved,
    cache: {
      findByUid: async (uid: string) => (json === undefined ? undefined : new KivoHostDetailBoxEntity({ uid, jsonData: json })),
      saveHostDetail: async (userId: string | null | undefined, user: { toJson(): unknown }) => {
        // Stores the serialised form at the moment of saving, so later changes to the entity do
        // not alter what the test sees.
        saved.push({ userId: userId ?? '', json: user.toJson() });
      },
    },
  };
}

/**
 * Defaults describe the smooth case: requests succeed, the unfollow is confirmed and nothing is
 * cached. Overrides are spread last, so a dependency passed in replaces the logging one.
 */
function make(overrides: Partial<UserActionsDeps> & { succeed?: boolean; cached?: string; confirm?: boolean } = {}) {
  const { api, paths } = fakeApi(overrides.succeed ?? true);
  const { cache, saved } = fakeCache(overrides.cached);
  const events: string[] = [];
  const actions = new UserActions({
    api,
    cache: () => cache,
    confirmUnfollow: async (name) => {
      events.push(`confirm ${name}`);
      return overrides.confirm ?? true;
    },
    toast: (text) => events.push(`toast ${text}`),
    closeTop: (result) => events.push(`closeTop ${String(result)}`),
    onUserBlocked: async (user) => {
      events.push(`blocked ${user.userId ?? ''}`);
    },
    onUserUnblocked: async (userId) => {
      events.push(`unblocked ${userId}`);
    },
    ...overrides,
  });
  return { actions, paths, saved, events };
}

describe('follow toggles', () => {
  // The shown and cached flags differ after an unfollow. Starting from 2, the page's callback
  // turns the flag into 1, while setFollow writes 0 to the cache. After a follow both are 2.
  it.each([
    // flag before, confirm answer, request sent, flag shown after, flag cached after
    { before: 0, confirm: true, path: '/user/follow/saveUserFollow/7', after: 2, cached: 2, asks: false },
    { before: 1, confirm: true, path: '/user/follow/saveUserFollow/7', after: 2, cached: 2, asks: false },
    { before: 2, confirm: true, path: '/user/follow/removeUserFollow/7', after: 1, cached: 0, asks: true },
    { before: 3, confirm: true, path: '/user/follow/removeUserFollow/7', after: 1, cached: 0, asks: true },
    // A flag the service never gave is no follow: the tap follows.
    { before: null, confirm: true, path: '/user/follow/saveUserFollow/7', after: 2, cached: 2, asks: false },
    { before: 2, confirm: false, path: undefined, after: 2, cached: undefined, asks: true },
  ])('flag $before, confirmed $confirm', async ({ before, confirm, path, after, cached, asks }) => {
    const { actions, paths, saved, events } = make({ confirm, cached: JSON.stringify({ userId: '7', nickname: 'Ann', followFlag: before }) });
    const user = UserEntity.create({ userId: '7', nickname: 'Ann', followFlag: before });
    // The callback changes the flag, as a page would, so a refused confirmation leaves it at 2:
    // neither the request nor the callback runs.
    await actions.toggleFollow(user, () => (user.followFlag = flagAfterToggle(user.followFlag)));
    expect(paths).toEqual(path ? [path] : []);
    expect(user.followFlag).toBe(after);
    expect(events.includes('confirm Ann')).toBe(asks);
    // Only a follow shows the success toast, and its path is the one containing "save".
    expect(events.some((e) => e.startsWith('toast '))).toBe(path?.includes('save') ?? false);
    expect(saved.map((s) => (s.json as { followFlag: number }).followFlag)).toEqual(cached === undefined ? [] : [cached]);
  });

  it('changes nothing when the request fails, and skips a cached record that cannot be read', async () => {
    // A readable record is supplied on purpose, so the empty saved list shows that the failure
    // stopped the work before the cache was touched.
    const failing = make({ succeed: false, cached: '{"userId":"7"}' });
    const callback = vi.fn();
    expect(await failing.actions.setFollow('7', true, callback)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(failing.saved).toEqual([]);

    // The parsing error is caught and logged inside the cache update. The follow already succeeded
    // on the service, so the result stays true and the callback still runs.
    const unreadable = make({ cached: 'not json' });
    expect(await unreadable.actions.setFollow('7', true, callback)).toBe(true);
    expect(callback).toHaveBeenCalledOnce();
    expect(unreadable.saved).toEqual([]);
  });

  it('does nothing for a user without an id', async () => {
    const { actions, paths } = make();
    // A missing id becomes an empty string, and toggleFollow returns before it builds a path.
    await actions.toggleFollow(UserEntity.create({ followFlag: 0 }), () => {});
    expect(paths).toEqual([]);
  });
});

describe('blocking', () => {
  it('closes the top route, records the block, then runs the callback, in that order', async () => {
    const { actions, paths, events } = make();
    expect(await actions.blockUser(UserEntity.create({ userId: '9' }), () => events.push('callback'))).toBe(true);
    expect(paths).toEqual(['/user/blacklist/saveBlack/9']);
    // The order matters to callers: by the time their callback runs, the top route has been asked
    // to close and the block has been recorded.
    expect(events).toEqual(['closeTop true', 'blocked 9', 'callback']);
  });

  it('leaves everything as it was when the request fails', async () => {
    const { actions, events } = make({ succeed: false });
    expect(await actions.blockUser(UserEntity.create({ userId: '9' }), () => events.push('callback'))).toBe(false);
    expect(events).toEqual([]);
  });

  // No language table is loaded here, so the expected toast is the translation key itself. The
  // empty id returns false without a request, unlike the failed unblock, which does record its
  // path.
  it.each([
    { name: 'a successful unblock', succeed: true, userId: '9', result: true, paths: ['/user/blacklist/removeBlack/9'], events: ['toast kivoBaseSuccess', 'unblocked 9'] },
    { name: 'a failed unblock', succeed: false, userId: '9', result: false, paths: ['/user/blacklist/removeBlack/9'], events: [] },
    { name: 'a user without an id', succeed: true, userId: '', result: false, paths: [], events: [] },
  ])('unblocking: $name', async ({ succeed, userId, result, paths: sent, events: seen }) => {
    const { actions, paths, events } = make({ succeed });
    expect(await actions.unblockUser(UserEntity.create({ userId }))).toBe(result);
    expect(paths).toEqual(sent);
    expect(events).toEqual(seen);
  });
});
