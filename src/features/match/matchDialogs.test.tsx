import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { registry } from '../../app/kit/Registry';
import { loadBuiltInTables, translateArgs, updateLocale } from '../../app/i18n/translate';
import { AppConfigEntity, CallRecordEntity, MatchLimitEntity, UserEntity, VideoPriceConfigEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { ApiError } from '../../services/ApiError';
import { AppConfigService } from '../../services/AppConfigService';
import { UserService } from '../../services/UserService';
import { CallRecordListController } from '../call';
import { MatchCallRecordListController } from './records/MatchCallRecordListController';
import { freeLimitText } from './FreeMatchLimitDialog';
import { splitAtCount } from './QuickMatchDialog';
import { MATCH_CALL_TYPES, matchRecordRoute } from './records/routes';
import MatchRecordPage from './records/MatchRecordPage';
import { MatchSuccessController } from './success/MatchSuccessController';
import MatchSuccessPage from './success/MatchSuccessPage';
import { FreeMatchController } from './search/FreeMatchController';
import FreeMatchPage from './search/FreeMatchPage';
import { matchImages } from './matchImages';

// Literal expectations such as "Free" and "/minute" hold only with the English table loaded and
// selected.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// Pages are unmounted first, so their teardown still finds the registered services; the reset then
// keeps one test's stubs out of the next.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('free-match limit texts', () => {
  // Each row gives the kind, the limit's fields, the text key and the value filled in. For kind 2
  // that value is the VIP count less the level count, so 5 and 2 give 3, and missing counts give
  // 0.
  it.each([
    [1, { freeMatchLevel: 3 }, 'kivoMatchFreeNoLockDesc1', '3'],
    [2, { freeMatchVipCount: 5, freeMatchLevelCount: 2 }, 'kivoMatchFreeNoLockDesc2', '3'],
    [2, {}, 'kivoMatchFreeNoLockDesc2', '0'],
  ] as const)('kind %i of %j', (kind, limit, key, filled) => {
    // The expected text comes from the same translation table, so rewording a translation does not
    // break this test.
    expect(freeLimitText(kind, MatchLimitEntity.create(limit))).toBe(translateArgs(key, [filled]));
  });
});

describe('the quick-match tip', () => {
  it('is cut at the card count, so nothing of the text is lost', () => {
    const [before, after] = splitAtCount(3);
    // Had the count not been found, the first half would be the whole tip, and the 3 added here
    // would make the comparison fail.
    expect(`${before}3${after}`).toBe(translateArgs('kivoStartQuickMatchTipNew', ['3']));
    expect(before.endsWith(' ')).toBe(true);
  });
});

describe('match records', () => {
  it('ask the server for the match call types only and drop paid matches that never connected', async () => {
    const asked: unknown[] = [];
    const api = {
      httpPost: async (_path: string, _kind: unknown, request: { data?: unknown; onHasNextPage?: (v: boolean) => void }) => {
        asked.push(request.data);
        // Another page is reported as available, yet the single entry expected in the request list
        // shows that loading one page does not go on to the next.
        request.onHasNextPage?.(true);
        // Row a is of type 2 with no end time and must go. Row b starts and ends at 10 but stays,
        // being of type 5. Row c is of type 2 and ran from 10 to 70, so it stays too.
        return [
          CallRecordEntity.create({ peerUserId: 'a', callType: 2, startAt: 10, endAt: 0 }),
          CallRecordEntity.create({ peerUserId: 'b', callType: 5, startAt: 10, endAt: 10 }),
          CallRecordEntity.create({ peerUserId: 'c', callType: 2, startAt: 10, endAt: 70 }),
        ];
      },
    } as unknown as Pick<ApiClient, 'httpPost'>;
    const list = new CallRecordListController({ api, toast: () => {}, callTypes: MATCH_CALL_TYPES });
    await list.loadPage();
    expect(asked).toEqual([{ pageNum: 1, pageSize: 20, condition: { callTypes: [2, 5] } }]);
    expect(list.records.map((r) => r.peerUserId)).toEqual(['b', 'c']);
  });

  it('show loading until a first page arrives, also after a failed one, then the rows', async () => {
    // Answers are taken from the front, one per request: first a failure, then a page with one
    // row.
    const answers: Array<CallRecordEntity[] | ApiError> = [new ApiError(-4, 'Network is down'), [CallRecordEntity.create({ peerUserId: 'b', peerNickname: 'Bea', callType: 5, startAt: 10, endAt: 70 })]];
    const asked: number[] = [];
    registry.put(ApiClient, {
      httpPost: async (_path: string, _kind: unknown, request: { data: { pageNum: number }; onError?: (e: ApiError) => void }) => {
        asked.push(request.data.pageNum);
        const answer = answers.shift();
        // A failure is handed to onError and the promise resolves to undefined instead of
        // rejecting, so the list has to cope with a missing answer.
        if (answer instanceof ApiError) return void request.onError?.(answer);
        return answer;
      },
    } as never);
    registry.put(UserService, { currentUser: UserEntity.create({ userId: '1' }), isHostAccount: false } as never);
    // Running the route's own dependency step sets up the list controller as opening the page
    // would, so the test drives the same instance the page shows.
    matchRecordRoute.binding?.dependencies?.(registry);
    const list = registry.find(MatchCallRecordListController);
    render(<MatchRecordPage />);
    // Null means that no status element is in the document, which is how the test recognises that
    // the rows have replaced the loading view.
    const status = () => document.querySelector('[data-status]')?.getAttribute('data-status') ?? null;
    expect(status()).toBe('ing');
    // Wrapping the load in act lets React apply the resulting updates before the status is read
    // again.
    await act(() => list.loadPage());
    expect(status()).toBe('ing');
    await act(() => list.refresh());
    expect(status()).toBeNull();
    expect(document.body.textContent).toContain('Bea');
    // Two requests in all show that rendering alone sends none, and the repeated 1 that the
    // refresh asks for the first page again after the failure.
    expect(asked).toEqual([1, 1]);
  });
});

describe('the match success price line', () => {
  // Registers what the success page reads, renders it and returns its price line, or null when
  // there is none. A null config leaves the configuration service unregistered, which the page
  // must tolerate.
  function showSuccess(rechargeFlag: number, config: Partial<AppConfigEntity> | null) {
    registry.put(UserService, { currentUser: UserEntity.create({ userId: '1', rechargeFlag }) } as never);
    if (config) {
      const service = new AppConfigService({} as never);
      service.setConfig(AppConfigEntity.create(config));
      // The price equals the host's call price below, which ties that host to price level 3.
      service.videoPriceConfigs = [VideoPriceConfigEntity.create({ videoPrice: 60000, priceLevel: 3 })];
      registry.put(AppConfigService, service);
    }
    registry.put(MatchSuccessController, { host: UserEntity.create({ userId: '9', callPrice: 60000 }), countdown: 6, startCall: () => {} } as never);
    render(<MatchSuccessPage />);
    return document.querySelector('.kivo-success-price');
  }

  // The last two columns are the expected text and price level, null where neither may appear. A
  // call price of 60000 is shown as 0.6k, and only the special-price row also names a level.
  it.each<[string, number, Partial<AppConfigEntity> | null, string | null, string | null]>([
    ['a user who never recharged, prices hidden for free users', 0, { freeUserShowPrice: 0 }, null, null],
    ['a free user where free users see prices', 0, { freeUserShowPrice: 1 }, '0.6k /minute', null],
    ['a paying user without a configuration', 1, null, '0.6k /minute', null],
    ['special-price mode: one drink of the price level', 1, { useSpecialPriceMode: 1 }, '1x =0.6k', '3'],
  ])('%s', (_name, rechargeFlag, config, text, level) => {
    const line = showSuccess(rechargeFlag, config);
    // Runs of whitespace are collapsed because the text is joined from several elements, and a
    // missing line becomes null to match the table.
    expect(line?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(text);
    expect(line?.querySelector('[data-price-level]')?.getAttribute('data-price-level') ?? null).toBe(level);
    // The diamond is a picture, never a character a font may lack.
    if (text !== null) expect(line?.querySelectorAll('img[src]').length).toBeGreaterThan(0);
  });
});

describe('the free-match failure view', () => {
  it.each([
    { name: 'a user with a match card', props: [{ propType: 5, propNum: 1 }], badge: true },
    { name: 'a user without one', props: [], badge: false },
  ])('$name: the join button shows the Free badge with the match card picture: $badge', ({ props, badge }) => {
    registry.put(UserService, { currentUser: UserEntity.create({ userId: '1', propVoList: props as never }) } as never);
    // Status 2 with no free matches left brings up the failure view, whose join button may carry
    // the badge.
    registry.put(FreeMatchController, { searchStatus: 2, freeLeft: 0, portraits: [], tips: [], startSearch: () => {} } as never);
    render(<FreeMatchPage />);
    const tag = document.querySelector('[data-testid="free-match-card-badge"]');
    expect(tag !== null).toBe(badge);
    // The row without a card is finished once the badge is known to be absent; the checks below
    // need the element.
    if (!tag) return;
    // The badge has to sit inside the join button, not merely somewhere on the page.
    expect(tag.closest('.kivo-match-button')).not.toBeNull();
    expect(tag.querySelector('img')?.getAttribute('src')).toBe(matchImages.baseCardMatch);
    expect(tag.textContent).toBe('Free');
  });
});
