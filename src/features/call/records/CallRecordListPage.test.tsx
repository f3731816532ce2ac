/*
 * Exercises the call-record list from the scripted server answer to the rendered rows. The pure
 * rules for listing and duration are checked on single records first. The later tests build a real
 * controller over a fake `httpPost`, render the page, start the controller by hand and then
 * compare the requests sent, the toasts, the controller state and the buttons shown. Scripted
 * pages are used up in order, so the order in which a test calls load and refresh decides which
 * answer each request gets.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, translate, updateLocale } from '../../../app/i18n/translate';
import { CallRecordEntity, KivoStatusEnum } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import type { ApiClient } from '../../../services/ApiClient';
import { CALL_RECORDS_PATH, CallRecordListController, listedRecord } from './CallRecordListController';
import { CallRecordListPage, recordDuration } from './CallRecordListPage';
import { formatSecondsHms } from '../../../app/ui/format';
import { callImages } from '../callImages';

// Expected texts are computed with `translate`, so the tables and the language must be in place
// before the first test renders.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// Unmounts each rendered list; otherwise the role queries would also find rows left by an earlier
// test.
afterEach(cleanup);

/**
 * In seconds, like the record fields; the page multiplies by 1000 only to format the date. The
 * default record ends 65 seconds later, so it counts as connected.
 */
const START = 1_767_000_000;
const record = (over: Record<string, unknown> = {}) =>
  ({ peerUserId: '20001', peerNickname: 'Lina', peerPortrait: '', startAt: START, endAt: START + 65, callType: 0, peerIsOnline: 0, ...over });

type Page = { list: unknown[]; hasNextPage: boolean } | { error: ApiError };

/** The list over a scripted server: each request takes the next page. */
function makeList(pages: Page[]) {
  const asked: unknown[] = [];
  const toasts: string[] = [];
  const api = {
    httpPost: async (path: string, _kind: unknown, request: { data?: unknown; onHasNextPage?: (v: boolean) => void; onError?: (e: ApiError) => void }) => {
      expect(path).toBe(CALL_RECORDS_PATH);
      asked.push(request.data);
      // When the script runs out, further requests get an empty last page rather than an
      // exception.
      const next = pages.shift() ?? { list: [], hasNextPage: false };
      // A scripted failure is reported through `onError` and answered with null; the request
      // itself does not reject.
      if ('error' in next) {
        request.onError?.(next.error);
        return null;
      }
      request.onHasNextPage?.(next.hasNextPage);
      return next.list.map((r) => CallRecordEntity.fromJson(r as never));
    },
  } as unknown as Pick<ApiClient, 'httpPost'>;
  // Neither call types nor an initial status are given, so requests carry an empty condition and
  // the list starts out as empty.
  const controller = new CallRecordListController({ api, toast: (t) => toasts.push(t) });
  return { controller, asked, toasts };
}

async function shown(list: ReturnType<typeof makeList>, hostMode = false) {
  render(<CallRecordListPage controller={list.controller} hostMode={hostMode} />);
  // The test runs the lifecycle steps itself, after rendering. The awaited turn inside `act` lets
  // the first page's answer arrive and be drawn before the assertions look at the screen.
  await act(async () => {
    list.controller.onInit();
    list.controller.onReady();
    await Promise.resolve();
  });
}

describe('which records are listed', () => {
  it.each([
    [{ callType: 2, endAt: null }, false],
    [{ callType: 2, endAt: 0 }, false],
    [{ callType: 2, endAt: START }, false],
    [{ callType: 2, endAt: START + 1 }, true],
    [{ callType: 0, endAt: null }, true],
    [{ callType: 1, endAt: START }, true],
  ])('%j listed: %s', (over, listed) => {
    // Only type 2 depends on the end time: with a null, zero or equal end it is dropped, and one
    // second past the start is enough to list it. Types 0 and 1 stay listed even when they never
    // connected.
    expect(listedRecord(CallRecordEntity.fromJson(record(over) as never))).toBe(listed);
  });

  it.each([
    [{ endAt: START + 3725 }, '01:02:05'],
    [{ endAt: START + 360_000 }, '100:00:00'],
    [{ endAt: null }, null],
    [{ endAt: START }, null],
    [{ startAt: 0, endAt: 30 }, null],
  ])('%j lasted %s', (over, text) => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and 360,000 seconds show that hours may
    // grow past two digits. A start of 0 gives null although the end lies after it.
    expect(recordDuration(CallRecordEntity.fromJson(record(over) as never))).toBe(text);
  });

  it('zero seconds format as nothing', () => {
    expect(formatSecondsHms(0)).toBe('');
  });
});

describe('the call-record list', () => {
  it('loads the first page without a pull and shows duration or "Not connected"', async () => {
    const list = makeList([{ list: [record({ endAt: START + 3725 }), record({ peerUserId: '20002', endAt: null })], hasNextPage: true }]);
    await shown(list);
    expect(list.asked).toEqual([{ pageNum: 1, pageSize: 20, condition: {} }]);
    const rows = screen.getAllByRole('article');
    // The first record has an end and shows its duration; the second has none and shows the
    // not-connected text, yet it is still a row because its type is 0.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining(`${translate('kivoCallDuration')}:01:02:05`),
      expect.stringContaining(translate('kivoCallDiscounted')),
    ]);
  });

  it('a refresh asks for page 1 again and replaces the list; later pages are appended', async () => {
    const list = makeList([
      { list: [record({ peerNickname: 'A' })], hasNextPage: true },
      { list: [record({ peerNickname: 'B' })], hasNextPage: false },
      { list: [record({ peerNickname: 'C' })], hasNextPage: true },
    ]);
    await shown(list);
    await act(() => list.controller.loadMore());
    expect(list.controller.records.map((r) => r.peerNickname)).toEqual(['A', 'B']);
    expect(list.controller.hasNextPage).toBe(false);
    await act(() => list.controller.refresh());
    expect(list.controller.records.map((r) => r.peerNickname)).toEqual(['C']);
    // Loading more moved on to page 2, and the refresh went back to page 1. Its answer C replaced
    // both A and B instead of joining them.
    expect(list.asked.map((a) => (a as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
  });

  it('a first page whose records are all dropped shows the empty state', async () => {
    const list = makeList([{ list: [record({ callType: 2, endAt: null })], hasNextPage: false }]);
    await shown(list);
    // The server did send a record, but the status follows the records kept after filtering, so an
    // unconnected matched call alone counts as no data.
    expect(list.controller.status).toBe(KivoStatusEnum.empty);
    expect(screen.getByText(translate('kivoNoData'))).toBeTruthy();
  });

  it('a failed page is toasted, keeps what is shown, and is asked for again by the next pull', async () => {
    const list = makeList([{ list: [record({ peerNickname: 'A' })], hasNextPage: true }, { error: new ApiError(-4, 'Network is down') }, { list: [record({ peerNickname: 'B' })], hasNextPage: false }]);
    await shown(list);
    await act(() => list.controller.loadMore());
    expect(list.toasts).toEqual(['Network is down']);
    expect(list.controller.records.map((r) => r.peerNickname)).toEqual(['A']);
    // The failure of a later page must also end the loading state.
    expect(list.controller.refreshController.loading).toBe(false);
    await act(() => list.controller.loadMore());
    // Page 2 is asked for twice: a failed request does not advance the page number, so no records
    // are skipped.
    expect(list.asked.map((a) => (a as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect(list.controller.records.map((r) => r.peerNickname)).toEqual(['A', 'B']);
  });

  it.each([
    { hostMode: false, online: 1, action: 'call' },
    { hostMode: false, online: 0, action: 'message' },
    { hostMode: true, online: 1, action: 'message' },
  ])('host mode $hostMode, peer online $online: the $action button', async ({ hostMode, online, action }) => {
    const list = makeList([{ list: [record({ peerIsOnline: online })], hasNextPage: false }]);
    await shown(list, hostMode);
    const row = screen.getByRole('article');
    // The button that opens the peer's details has no `data-action` and is filtered out, leaving
    // only the shortcut.
    const buttons = within(row).getAllByRole('button').map((b) => b.getAttribute('data-action')).filter(Boolean);
    expect(buttons).toEqual([action]);
    // The call button is the animated call icon, the message button the message picture.
    const button = row.querySelector(`[data-action="${action}"]`)!;
    expect(button.querySelector('.kivo-call-record-call-animation') !== null).toBe(action === 'call');
    expect([...button.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(action === 'call' ? [] : [callImages.baseMsg]);
  });
});
