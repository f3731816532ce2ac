/*
 * Drives the two send functions and two gift conversions with mocked dependencies and checks which
 * side effects follow, and in what order. Each send test builds a new set through `setup`, which
 * turns a few options into a balance, a VIP end time and server answers. The mocks write into
 * three lists: `calls` for dialogs, loading, toasts and the broadcast, `saved` for stored
 * messages, `posts` for POST requests. The code under test receives everything through `deps`, so
 * the clock, the signing value and the translations are fixed and results can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftEntity, GiftRankUserEntity, UserEntity } from '../../models';
import { ApiError } from '../../services/ApiError';
import type { KivoMsgEntity } from '../../store';
import { buildGiftMessageJson, giftFromRequest, NO_BALANCE_CODE, sendGift, sendLuckyGift, type SendGiftDeps } from './sendGift';
import { GiftRequestMessageEntity } from '../../models';

type Answer = { data?: unknown; error?: ApiError };

/**
 * An option left out means the gift goes through: 10,000 diamonds, an empty object as the send
 * answer, one ranked sender called Top and an empty catalogue. The VIP end time defaults to null,
 * so a case for an active VIP has to set one.
 */
function setup(options: { balance?: number; vipEnd?: number; send?: Answer; rank?: Answer; catalogue?: GiftEntity[] } = {}) {
  // One shared list keeps the order across different dependencies. Saving a message and making a
  // request are not written here, so their place among these entries is not checked.
  const calls: string[] = [];
  const saved: KivoMsgEntity[] = [];
  const posts: Array<{ path: string; data: unknown; headers: Record<string, string> }> = [];
  // Mirrors how the send functions learn of a failure: the error goes to `onError` and the awaited
  // result is null. Throwing here instead would bypass their `failure` variable and reject the
  // send.
  const answer = (a: Answer | undefined, onError?: (e: ApiError) => void) => {
    if (a?.error) {
      onError?.(a.error);
      return null;
    }
    return a?.data ?? null;
  };
  const deps: SendGiftDeps = {
    api: {
      httpPost: vi.fn(async (path: string, _kind: unknown, req: { data?: unknown; options?: { headers?: Record<string, string> }; onError?: (e: ApiError) => void } = {}) => {
        // Recorded before the answer is chosen, so a request that fails is kept too. Both send
        // functions post through this mock, which is why the `send` option serves either of them.
        posts.push({ path, data: req.data, headers: req.options?.headers ?? {} });
        return answer(options.send ?? { data: {} }, req.onError);
      }) as never,
      httpGet: vi.fn(async (_path: string, _kind: unknown, req: { onError?: (e: ApiError) => void } = {}) =>
        answer(options.rank ?? { data: [GiftRankUserEntity.create({ userId: '7', nickname: 'Top', portrait: 'p.png' })] }, req.onError)) as never,
    },
    currentUser: () => UserEntity.create({ userId: '1', remainDiamonds: options.balance ?? 10_000, vipEndTime: options.vipEnd ?? null }),
    // The balance check reads this value and not `remainDiamonds`; both come from the same option
    // so that they agree.
    diamonds: () => options.balance ?? 10_000,
    signingValue: () => 'key',
    // The fixed clock decides the VIP check and the signature time: an end time of 5,000 lies
    // after 1,000, so that VIP is active.
    now: () => 1_000,
    saveMessage: async (m) => void saved.push(m),
    refreshBroadcast: () => calls.push('broadcast'),
    catalogue: async () => options.catalogue ?? [],
    openVipDialog: (source, host) => calls.push(`vip ${source} ${host}`),
    openRechargeDialog: (source, host) => calls.push(`recharge ${source} ${host}`),
    showLoading: () => calls.push('loading'),
    dismissLoading: () => calls.push('dismiss'),
    toast: (text) => calls.push(`toast ${text}`),
    // The brackets show that a text went through translation, so a key used untranslated would not
    // match.
    translate: (key) => `[${key}]`,
  };
  return { deps, calls, saved, posts };
}

const receiver = UserEntity.create({ userId: '50', nickname: 'Host', portrait: 'h.png' });

describe('sendGift', () => {
  // Each row gives the options, the gift fields that differ, the expected calls and whether the
  // gift counts as sent. The price check is a strict less-than: 99 against 100 opens the recharge
  // dialog, 100 against 100 sends, and a null price counts as 0, so a balance of 0 is enough.
  it.each<[string, Parameters<typeof setup>[0], Partial<GiftEntity>, string[], boolean]>([
    ['a VIP-only gift from a user without VIP opens the VIP dialog even with the balance', { balance: 10_000 }, { giftType: 2, diamonds: 100 }, ['vip callGiftRecharge 50'], false],
    ['a VIP-only gift from an active VIP goes on like any other', { vipEnd: 5_000 }, { giftType: 2, diamonds: 100 }, ['loading', 'dismiss', 'broadcast'], true],
    ['a balance one hundredth short opens the recharge dialog', { balance: 99 }, { diamonds: 100 }, ['recharge callGiftRecharge 50'], false],
    ['a balance equal to the price sends', { balance: 100 }, { diamonds: 100 }, ['loading', 'dismiss', 'broadcast'], true],
    ['a gift without a price always sends', { balance: 0 }, { diamonds: null }, ['loading', 'dismiss', 'broadcast'], true],
    ['a failed rank look-up still plays the paid gift', { rank: { error: new ApiError(500, 'rank down') } }, {}, ['loading', 'dismiss', 'broadcast'], true],
    ['too little on the server opens the recharge dialog with its message', { send: { error: new ApiError(NO_BALANCE_CODE, 'Not enough') } }, {}, ['loading', 'dismiss', 'recharge callGiftRecharge 50', 'toast Not enough'], false],
    ['any other failure is told in a toast', { send: { error: new ApiError(-1, 'Network error') } }, {}, ['loading', 'dismiss', 'toast Network error'], false],
  ])('%s', async (_name, options, fields, expectedCalls, sent) => {
    const { deps, calls, saved } = setup(options);
    const onSent = vi.fn();
    // The row's fields are spread last, so they replace the defaults; `diamonds: null` really
    // removes the price of 100.
    await sendGift(deps, GiftEntity.create({ gid: 12, name: 'Rose', diamonds: 100, ...fields }), 'callGiftRecharge', receiver, onSent);
    // Compares the whole list, so an extra call or a changed order fails as well. For the
    // no-balance code, loading must be dismissed before the recharge dialog opens, and the toast
    // comes last.
    expect(calls).toEqual(expectedCalls);
    expect(onSent).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(saved).toHaveLength(sent ? 1 : 0);
  });

  it('a success signs its body, stores the gift message and hands on the gift with its top sender', async () => {
    const { deps, saved, posts } = setup({ send: { data: { becomeTopOne: 1 } } });
    const onSent = vi.fn();
    const onTop = vi.fn();
    await sendGift(deps, GiftEntity.create({ gid: 12, name: 'n', icon: 'u', diamonds: 100 }), 'chatMsgGift', receiver, onSent, { onBecomeTopOne: onTop, begId: 'b1' });
    expect(posts[0]!.data).toEqual({ receiverId: '50', quantity: 1, gid: 12, channelName: null, liveChannelName: null, begId: 'b1' });
    // The header carries the mocked clock's 1,000 as text. For the signature just the form is
    // checked, 32 lowercase hex digits, not the value.
    expect(posts[0]!.headers['s-time']).toBe('1000');
    expect(posts[0]!.headers['s-sign']).toMatch(/^[0-9a-f]{32}$/);
    expect(onTop).toHaveBeenCalledOnce();
    expect(saved[0]).toMatchObject({ myId: '1', herId: '50', content: 'gift', sendType: 0, msgType: 17 });
    // An exact string rather than parsed JSON, because the order of the seven keys is part of what
    // is checked. The record id repeats the gift id, as `recordSent` passes the same value for
    // both.
    expect(saved[0]!.rawData).toBe('{"extra":null,"giftId":"12","quantity":1,"cost":null,"sendGiftRecordId":"12","giftName":"n","giftImageUrl":"u"}');
    // The top sender is there because `sendGift` waits for the rank look-up before it calls
    // `onSent`.
    expect(onSent.mock.calls[0]![0]).toMatchObject({ topOneUserId: '7', topOneNickname: 'Top', topOnePortrait: 'p.png' });
  });

  it('an empty rank leaves the top sender as it was and without becomeTopOne no dialog opens', async () => {
    const { deps } = setup({ rank: { data: [] } });
    const onSent = vi.fn();
    const onTop = vi.fn();
    await sendGift(deps, GiftEntity.create({ gid: 1, topOneUserId: 'old' }), 'k', receiver, onSent, { onBecomeTopOne: onTop });
    expect(onTop).not.toHaveBeenCalled();
    expect(onSent.mock.calls[0]![0].topOneUserId).toBe('old');
  });
});

describe('sendLuckyGift', () => {
  // The price of the entry is what the balance is checked against, whichever gift the draw then
  // gives.
  const entry = GiftEntity.create({ giftType: 99, diamonds: 500, name: 'Lucky' });
  // These objects are shared by the cases below, and a drawn gift found here is changed in place:
  // Star has type 99 after the first row. The other rows draw ids 8 and 9, so they do not meet it.
  const shown = [entry, GiftEntity.create({ gid: 3, name: 'Star' })];

  it.each<[string, Parameters<typeof setup>[0], string | null]>([
    ['a drawn gift the panel shows is recorded as lucky', { send: { data: { gid: 3 } } }, 'Star'],
    ['a drawn gift missing from the panel is taken from the catalogue', { send: { data: { gid: 8 } }, catalogue: [GiftEntity.create({ gid: 8, name: 'Car' })] }, 'Car'],
    ['a drawn gift known nowhere is still recorded by its id', { send: { data: { gid: 9 } } }, null],
  ])('%s', async (_name, options, name) => {
    const { deps, saved } = setup(options);
    const onSent = vi.fn();
    await sendLuckyGift(deps, entry, 'liveRoom', receiver, 'ch', shown, onSent);
    const gift = onSent.mock.calls[0]![0] as GiftEntity;
    expect(gift.name).toBe(name);
    // The type is set after the draw, so it is 99 whether the gift came from the panel, the
    // catalogue or its id alone.
    expect(gift.giftType).toBe(99);
    // A lucky gift stores the translated text as content, where a plain gift stores the fixed word
    // "gift".
    expect(saved[0]).toMatchObject({ content: '[kivoMsgGift]', msgType: 17 });
  });

  // Both rows end before a gift is known: 499 against a price of 500 stops ahead of the request,
  // and a failed draw stops right after loading is dismissed.
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['a short balance opens the recharge dialog', { balance: 499 }, ['recharge liveRoom 50']],
    ['a failed draw is told and sends nothing further', { send: { error: new ApiError(3, 'Closed') } }, ['loading', 'dismiss', 'toast Closed']],
  ])('%s', async (_name, options, expectedCalls) => {
    const { deps, calls, saved } = setup(options);
    const onSent = vi.fn();
    await sendLuckyGift(deps, entry, 'liveRoom', receiver, '', shown, onSent);
    expect(calls).toEqual(expectedCalls);
    expect(onSent).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });
});

describe('gift conversions', () => {
  // An id must be whole digits with an optional sign. Anything else gives null rather than NaN or
  // 0, which could pass for a real id.
  it.each([
    ['12', 12],
    ['', null],
    [null, null],
    ['abc', null],
  ])('a request id %j gives the gift id %j', (gid, expected) => {
    expect(giftFromRequest(GiftRequestMessageEntity.fromJson({ gid, name: 'x' })).gid).toBe(expected);
  });

  it('a gift without id writes null ids into its message', () => {
    // Expecting null demands that both keys are present, and it would catch a missing id written
    // as the text "null".
    expect(JSON.parse(buildGiftMessageJson(GiftEntity.create({ name: 'x' }), null))).toMatchObject({ giftId: null, sendGiftRecordId: null });
  });
});
