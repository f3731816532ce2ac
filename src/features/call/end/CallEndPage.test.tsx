/*
 * Checks the page shown after a call: what the video row is made of, what appears before and after
 * settlement, how the host's state changes the buttons, trial gifts, and the rating dialog. The
 * page tests build a real controller over stubbed dependencies, register it with a user object,
 * render the page and then write the settlement by hand, so no server answer is involved. The
 * registry and the call seams are shared between tests, so both are put back after use.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { registry } from '../../../app/kit/Registry';
import { loadBuiltInTables, translate, updateLocale } from '../../../app/i18n/translate';
import { CallSettlementEntity, GiftEntity, KivoCallType, UserEntity } from '../../../models';
import { callSeams, provideCallSeams } from '../seams';
import { UserService } from '../../../services/UserService';
import { CallEndController } from './CallEndController';
import CallEndPage, { consumptionParts } from './CallEndPage';
import { VideoScoreDialog } from './VideoScoreDialog';

// Both the page and the expectations go through translate, so the English tables must be loaded
// before the first render.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// The page is unmounted first, so no mounted component is left when the registry loses the
// controller and user it was drawn from.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('what the video consumption row shows', () => {
  // A null amount means no number is drawn, while 0 is drawn as a number. An AI video or a free
  // match shows its 0, but an ordinary call that cost nothing shows no amount.
  it.each([
    { name: 'a match card and nothing charged', s: { usedMatchPropFlag: true, callAmount: 0 }, kind: KivoCallType.call, parts: { card: 'match', plus: false, amount: null } },
    { name: 'a match card and a charge', s: { usedMatchPropFlag: true, callAmount: 6000 }, kind: KivoCallType.call, parts: { card: 'match', plus: true, amount: 6000 } },
    { name: 'a call card and a charge', s: { usedCallPropFlag: true, callAmount: 6000 }, kind: KivoCallType.call, parts: { card: 'call', plus: true, amount: 6000 } },
    { name: 'an AI video that cost nothing', s: {}, kind: KivoCallType.aiv, parts: { card: null, plus: false, amount: 0 } },
    { name: 'a free match', s: { callAmount: 0 }, kind: KivoCallType.matchFree, parts: { card: null, plus: false, amount: 0 } },
    { name: 'an ordinary call that cost nothing', s: { callAmount: 0 }, kind: KivoCallType.call, parts: { card: null, plus: false, amount: null } },
  ])('$name', ({ s, kind, parts }) => {
    expect(consumptionParts(CallSettlementEntity.create(s), kind)).toEqual(parts);
  });
});

/** The page over a controller whose settlement and hosts are set by hand. */
function showPage(options: { props?: Array<{ propType: number; propNum: number }>; host?: Record<string, unknown>; hosts?: number; kind?: KivoCallType } = {}) {
  // The stub offers just what these tests need from the user service. The props become propVoList,
  // which decides whether the user holds a call card.
  const users = { currentUser: UserEntity.create({ userId: '10001', remainDiamonds: 58200, propVoList: options.props ?? [] } as never), diamonds: 58200, isHostAccount: false, setBalance: () => {} };
  registry.put(UserService, users as unknown as UserService);
  const host = UserEntity.create({ userId: '20001', nickname: 'Lina', followFlag: 0, priceLevel: 12, ...options.host } as never);
  // The host defaults to level 12 and follow flag 0, and options.host is spread last so that a
  // case can override either. Both api stubs resolve to null, which leaves the settlement to
  // settle() below.
  const controller = new CallEndController(
    { herDetail: host, channelId: '7001', callTime: 125, callType: options.kind ?? KivoCallType.call, endType: 10014 },
    {
      api: { httpPost: vi.fn(async () => null), httpGet: vi.fn(async () => null) },
      users,
      appConfig: () => null,
      saveCallRecord: async () => {},
      rememberHost: async () => {},
      setLastCallAmount: async () => {},
      currentRouteName: () => '/callEnd',
      toast: () => {},
      close: () => {},
      openRechargeDialog: async () => {},
      openVideoScore: () => {},
    },
  );
  // The page finds its controller by class while rendering, so it has to be registered before
  // render.
  registry.put(CallEndController, controller);
  render(<CallEndPage />);
  return {
    controller,
    // Both fields change in one action, so observers react once to the finished state, and act
    // applies the re-render before the expectations run.
    settle(s: Record<string, unknown>) {
      act(() =>
        runInAction(() => {
          controller.settlement = CallSettlementEntity.create(s);
          controller.recommendedHosts = Array.from({ length: options.hosts ?? 0 }, (_, i) => UserEntity.create({ userId: `3000${i}`, nickname: `H${i}` }));
        }),
      );
    },
  };
}

describe('the call-end page', () => {
  it('is empty until the call is settled, then shows the balance, duration and cost', () => {
    const page = showPage();
    // With no settlement the page stops at its empty frame, so even the duration label must be
    // absent.
    expect(document.querySelector('.kivo-call-end')?.getAttribute('data-state')).toBe('settling');
    expect(screen.queryByText(translate('kivoCallDuration'))).toBeNull();
    page.settle({ totalCallTime: '02:05', callAmount: 18000, giftAmount: 50000 });
    expect(screen.getByText('582')).toBeTruthy();
    expect(document.querySelector('[data-field="duration"]')?.textContent).toBe('02:05');
    // Displayed amounts are a hundredth of the stored ones: 18000 becomes 180 and prints as 0.18k,
    // 50000 becomes 500 and prints as 0.5k, just as the balance of 58200 reads 582.
    expect(document.querySelector('[data-field="video"]')?.textContent).toBe('0.18k');
    expect(document.querySelector('[data-field="gift"]')?.textContent).toBe('0.5k');
  });

  it('shows at most four recommended hosts and caps the level badge at 10', () => {
    const page = showPage({ hosts: 6 });
    page.settle({ totalCallTime: '00:10' });
    // Six hosts go in and the grid cuts them to four. The default priceLevel of 12 is above the
    // cap, so the badge carries 10.
    expect(document.querySelectorAll('.kivo-call-end-grid .kivo-host-card')).toHaveLength(4);
    expect(document.querySelector('.kivo-call-end-level')?.getAttribute('data-level')).toBe('10');
  });

  // A card alone is not enough for the free label: with inLiveRoom at 1 the same card gives the
  // ordinary one.
  it.each([
    { name: 'a call card', props: [{ propType: 1, propNum: 1 }], host: {}, label: 'kivoFreeCall' },
    { name: 'a call card while the host is live', props: [{ propType: 1, propNum: 1 }], host: { inLiveRoom: 1 }, label: 'kivoVideoCall' },
    { name: 'no card', props: [], host: {}, label: 'kivoVideoCall' },
  ])('with $name the call button reads $label', ({ props, host, label }) => {
    const page = showPage({ props, host });
    page.settle({ totalCallTime: '00:10' });
    expect(screen.getByRole('button', { name: translate(label) })).toBeTruthy();
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('a host with follow flag %i shows the follow button: %s', (followFlag, shown) => {
    const page = showPage({ host: { followFlag } });
    page.settle({ totalCallTime: '00:10' });
    // queryByRole gives null for a missing button where getByRole would throw, so one expectation
    // covers both outcomes.
    expect(screen.queryByRole('button', { name: translate('kivoFollow') }) !== null).toBe(shown);
  });
});

describe('trial gifts after a free match', () => {
  // The spread copies the seams while the suite is being collected, before a test replaces any, so
  // afterEach has the earlier functions to put back.
  const seams = { ...callSeams };
  afterEach(() => provideCallSeams(seams));

  it.each([
    [true, ['20001:9101']],
    [false, []],
  ])('a send that went through (%s) plays on this page', async (sent, played) => {
    const plays: string[] = [];
    // sendGift resolves to the outcome under test, and playCallGift records peer and gift as one
    // string, so a successful send leaves 20001:9101.
    provideCallSeams({ sendGift: async () => sent, playCallGift: (peerId, gift) => void plays.push(`${peerId}:${gift.gid ?? ''}`) });
    const page = showPage({ kind: KivoCallType.matchFree });
    page.settle({ totalCallTime: '00:45' });
    act(() => runInAction(() => (page.controller.trialGifts = [GiftEntity.create({ gid: 9101, name: 'Rose', diamonds: 100 })])));
    // The click handler awaits sendGift before it plays anything. The async act lets that
    // continuation finish, otherwise the list would be compared too early.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('kivoSend') })));
    expect(plays).toEqual(played);
  });
});

describe('the video score dialog', () => {
  function dialog() {
    const rated: number[] = [];
    const closed = { count: 0 };
    render(<VideoScoreDialog onRate={(l) => rated.push(l)} onClose={() => (closed.count += 1)} />);
    // Faces are numbered from 1 as the levels are, hence the n - 1 when indexing the radios.
    const face = (n: number) => within(screen.getByRole('radiogroup')).getAllByRole('radio')[n - 1]!;
    return { rated, closed, face, feedback: () => fireEvent.click(screen.getByRole('button', { name: translate('kivoFeedback') })) };
  }

  it('the feedback button does nothing before a face is chosen; the close icon never rates', () => {
    const d = dialog();
    // The click does reach the handler, since the button is only marked aria-disabled, so this
    // exercises the guard on level 0.
    d.feedback();
    expect(d.rated).toEqual([]);
    expect(d.closed.count).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(d.rated).toEqual([]);
    expect(d.closed.count).toBe(1);
  });

  it('choosing face 4 then face 2 closes the sheet and sends level 2', () => {
    const d = dialog();
    fireEvent.click(d.face(4));
    // The second choice replaces the first, so one rating is sent and it is 2, not 4.
    fireEvent.click(d.face(2));
    expect(screen.getByText(translate('kivoRateRate2'))).toBeTruthy();
    d.feedback();
    expect(d.closed.count).toBe(1);
    expect(d.rated).toEqual([2]);
  });
});
