/*
 * Exercises the two invite controllers against a fake client, with no page rendered. English
 * tables are loaded first because tips and reasons are compared as translated text. A controller
 * test then builds its controller with injected fakes, calls `onInit`, waits a macrotask for the
 * requests to settle and reads the resulting fields. Both controllers read the records path, so
 * one sample answer serves the invite page and the history page alike.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { convertJson, InviteInfoEntity, KivoStatusEnum, type TypeRef } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import type { RequestCallbacks } from '../../../services/ApiClient';
import { dailyLimitTip, historyReason, INVITE_INFO_PATH, INVITE_RECORDS_PATH, InviteController, inviteReason, MAX_INVITE_RECORDS } from './InviteController';
import { InviteHistoryController } from './InviteHistoryController';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

/** Answers each path with its JSON read as the asked type, as the client does; a failure goes to the error path. */
function fakeApi(answers: Record<string, unknown>) {
  // Collects the requested paths in call order, so a test can see which requests went out and how
  // often.
  const asked: string[] = [];
  const httpGet = vi.fn(async (path: string, kind: TypeRef<unknown>, request: RequestCallbacks = {}) => {
    asked.push(path);
    const answer = answers[path];
    // The fake resolves to null on failure instead of rejecting. The controllers start their loads
    // with `void`, so a rejection here would go unhandled.
    try {
      if (answer instanceof ApiError) throw answer;
      return convertJson(kind, answer);
    } catch (cause) {
      // A conversion that throws becomes an ApiError as well, so `onError` receives one type
      // whichever step failed.
      const error = cause instanceof ApiError ? cause : new ApiError(-1, 'try catch err');
      request.onError?.(error);
      return null;
    }
  });
  return { api: { httpGet } as never, asked };
}

/**
 * A zero timeout runs after the pending promise callbacks, by which time the awaited fake answers
 * have been stored.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The second record has no `inviteTime`, and the two differ in `type` and `rewardType`.
 */
const recordsAnswer = {
  inviteCount: 2,
  inviteRewardCoins: 15000,
  inviteRecordList: [
    { inviteeUserId: 7, inviteeNickname: 'Ana', type: 1, reward: 10000, rewardType: 2, inviteeSex: 1, inviteTime: 1_767_139_200_000 },
    { inviteeUserId: 8, inviteeNickname: 'Bo', type: 2, reward: 5000, rewardType: 1, inviteeSex: 2 },
  ],
};

describe('the daily-limit tip', () => {
  // The limit text appears once count >= limit, with missing numbers read as 0. So 3 of 10 gives
  // "3/10", 12 of 10 is past the limit, and an empty info compares 0 >= 0 and also reads as
  // reached.
  it.each([
    ['3 of 10', { inviteLimitDaily: 10, inviteCountDaily: 3 }, 'Invited today: 3/10'],
    ['a missing count of 5', { inviteLimitDaily: 5 }, 'Invited today: 0/5'],
    ['the limit reached', { inviteLimitDaily: 10, inviteCountDaily: 10 }, "You have reached today's invitation limit"],
    ['beyond the limit', { inviteLimitDaily: 10, inviteCountDaily: 12 }, "You have reached today's invitation limit"],
    ['a limit of 0', { inviteLimitDaily: 0, inviteCountDaily: 0 }, "You have reached today's invitation limit"],
    ['no info yet', {}, "You have reached today's invitation limit"],
  ])('%s', (_name, info, tip) => {
    expect(dailyLimitTip(InviteInfoEntity.fromJson(info))).toBe(tip);
  });
});

describe('reward reasons', () => {
  // Types 3 and 4 separate the two pages: the invite page has four reasons, the history page two.
  // An unknown type or null gives an empty string on both.
  it.each([
    [1, 'Registered', 'Registered'],
    [2, 'Recharge bonus', 'Recharge bonus'],
    [3, 'Registration verification bonus', ''],
    [4, 'Coin task bonus', ''],
    [5, '', ''],
    [null, '', ''],
  ])('type %s reads "%s" on the invite page and "%s" on the history page', (type, onInvite, onHistory) => {
    expect([inviteReason(type), historyReason(type)]).toEqual([onInvite, onHistory]);
  });
});

describe('the invite page', () => {
  it('asks for the info and the records and shows both answers', async () => {
    const { api, asked } = fakeApi({ [INVITE_INFO_PATH]: { inviteCode: 'K54001', shareUrl: 'http://x/?label=K54001' }, [INVITE_RECORDS_PATH]: recordsAnswer });
    const controller = new InviteController({ api });
    // Before `onInit` the controller holds freshly created entities, and `records` turns the
    // absent list into an empty array.
    expect([controller.inviteInfo.inviteCode, controller.inviteRecords.inviteCount, controller.records]).toEqual([null, null, []]);
    controller.onInit();
    await flush();
    // Both sides are sorted because the two requests start together and their order is not part of
    // the contract.
    expect(asked.sort()).toEqual([INVITE_INFO_PATH, INVITE_RECORDS_PATH].sort());
    expect(controller.inviteInfo.inviteCode).toBe('K54001');
    expect(controller.inviteRecords.inviteCount).toBe(2);
    expect(controller.records.map((r) => r.inviteeUserId)).toEqual([7, 8]);
  });

  it('a failed request keeps what the page showed', async () => {
    // One request succeeds and the other fails, which shows that the loads are independent: the
    // code arrives while the records stay at their initial value.
    const { api } = fakeApi({ [INVITE_INFO_PATH]: { inviteCode: 'K1' }, [INVITE_RECORDS_PATH]: new ApiError(500, 'down') });
    const controller = new InviteController({ api });
    controller.onInit();
    await flush();
    expect([controller.inviteInfo.inviteCode, controller.inviteRecords.inviteCount, controller.records]).toEqual(['K1', null, []]);
  });

  it('keeps at most the bounded number of records', async () => {
    const many = { inviteCount: 900, inviteRecordList: Array.from({ length: 900 }, (_, i) => ({ inviteeUserId: i })) };
    const { api } = fakeApi({ [INVITE_INFO_PATH]: {}, [INVITE_RECORDS_PATH]: many });
    const controller = new InviteController({ api });
    controller.onInit();
    await flush();
    // Of 900 records, ids 0 to 499 remain. Checking that the first id is 0 proves the cut is taken
    // from the end of the list.
    expect(controller.records).toHaveLength(MAX_INVITE_RECORDS);
    expect(controller.records[0]?.inviteeUserId).toBe(0);
  });

  // `copyCode` returns early for a missing or empty code, so the clipboard function is expected to
  // go uncalled in the first two cases.
  it.each([
    ['no code yet', {}, []],
    ['an empty code', { inviteCode: '' }, []],
    ['a code', { inviteCode: 'K54001' }, ['K54001']],
  ])('copy with %s', async (_name, info, copied) => {
    const copy = vi.fn();
    const { api } = fakeApi({ [INVITE_INFO_PATH]: info, [INVITE_RECORDS_PATH]: {} });
    const controller = new InviteController({ api, copy });
    controller.onInit();
    await flush();
    controller.copyCode();
    expect(copy.mock.calls.map((c) => c[0])).toEqual(copied);
  });
});

describe('the history page', () => {
  async function opened(answer: unknown) {
    const toast = vi.fn();
    const { api, asked } = fakeApi({ [INVITE_RECORDS_PATH]: answer });
    const controller = new InviteHistoryController({ api, toast });
    // The loading state is the initial value, checked before `onInit` because the page renders it
    // until the first answer settles.
    expect(controller.status).toBe(KivoStatusEnum.ing);
    controller.onInit();
    await flush();
    return { controller, toast, asked };
  }

  it('reads the record list of the same answer the invite page reads', async () => {
    const { controller, toast } = await opened(recordsAnswer);
    expect(controller.status).toBe(KivoStatusEnum.data);
    expect(controller.records.map((r) => r.inviteeNickname)).toEqual(['Ana', 'Bo']);
    expect(toast).not.toHaveBeenCalled();
  });

  // A missing list and an empty one both come out of `recordsOf` as an empty array, hence the same
  // state.
  it.each([
    ['no records', { inviteCount: 0, inviteRecordList: [] }],
    ['no list at all', { inviteCount: 0 }],
  ])('%s shows the empty state', async (_name, answer) => {
    const { controller } = await opened(answer);
    expect(controller.status).toBe(KivoStatusEnum.empty);
  });

  it('a failed request toasts its message and shows the error state; the retry asks again', async () => {
    const { controller, toast, asked } = await opened(new ApiError(500, 'Server busy'));
    expect(controller.status).toBe(KivoStatusEnum.error);
    expect(toast).toHaveBeenCalledWith('Server busy');
    // `retry` acts only from the error state. It settles to loading synchronously, which is why
    // the next line can check it before the flush.
    controller.retry();
    expect(controller.status).toBe(KivoStatusEnum.ing);
    await flush();
    // Answers are looked up by path and not used up, so the second request fails like the first
    // and the page returns to the error state.
    expect(asked).toHaveLength(2);
    expect(controller.status).toBe(KivoStatusEnum.error);
  });
});
