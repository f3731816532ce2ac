/*
 * Drives the record list controller through a fake API that holds each request open until the test
 * answers it, so the order of answers is under the test's control. A test starts the controller
 * with onInit, inspects the captured path and body, answers, and lets pending promises settle
 * before reading records, status or toasts. The cases cover paging, late answers, failures and the
 * choice of wallet path.
 */
import { describe, expect, it } from 'vitest';
import { BalanceRecordEntity, KivoStatusEnum, type JsonValue } from '../../../models';
import type { PostRequest } from '../../../services/ApiClient';
import { ApiError } from '../../../services/ApiError';
import { BalanceRecordListController, HOST_RECORDS_PATH, OrderDetailController, USER_RECORDS_PATH } from './BalanceRecordListController';

/**
 * One captured request. Its promise stays pending until answer is called; a null list plays a
 * failed request.
 */
interface Asked {
  path: string;
  body: Record<string, JsonValue>;
  answer(list: BalanceRecordEntity[] | null, hasNext?: boolean): void;
}

/**
 * Builds a controller for February 2024, since the Date constructor counts months from 0, along
 * with the requests and messages it produces.
 */
function makeList(coinMode = false) {
  const asked: Asked[] = [];
  const toasts: string[] = [];
  const api = {
    httpPost: (path: string, _kind: unknown, request: PostRequest) =>
      new Promise((resolve) => {
        asked.push({
          path,
          body: request.data as Record<string, JsonValue>,
          answer: (list, hasNext = false) => {
            if (list === null) {
              // The error goes through the callback and the promise still resolves, with null, so
              // a failure is not a rejection here.
              request.onError?.(new ApiError(-4, 'offline'));
              resolve(null);
              return;
            }
            // The next-page flag is reported before the list resolves, so it is already known when
            // the records are handled.
            request.onHasNextPage?.(hasNext);
            resolve(list);
          },
        });
      }),
  };
  const controller = new BalanceRecordListController(new Date(2024, 1, 1), { api: () => api as never, coinMode, toast: (t) => toasts.push(t) });
  return { controller, asked, toasts };
}

const rec = (value: number) => BalanceRecordEntity.create({ value, action: 1 });
/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has handled
 * the answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a month of balance records', () => {
  it('asks for the month page by page and stops at the last', async () => {
    const { controller, asked } = makeList();
    controller.onInit();
    expect(asked[0]!.path).toBe(USER_RECORDS_PATH);
    // 2024 is a leap year, so the range ends on 29 February at 23:59:59.
    expect(asked[0]!.body).toMatchObject({ pageNum: 1, pageSize: 10, condition: { action: null, isGame: 0, startTimes: new Date(2024, 1, 1).getTime(), endTimes: new Date(2024, 1, 29, 23, 59, 59).getTime() } });
    asked[0]!.answer([rec(1), rec(2)], true);
    await settle();
    void controller.loadPage();
    asked[1]!.answer([rec(3)], false);
    await settle();
    expect(controller.records.map((r) => r.value)).toEqual([1, 2, 3]);
    expect(controller.hasMore).toBe(false);
    expect(controller.status).toBe(KivoStatusEnum.data);
  });

  it('an answer for the filter before is dropped once another chip is chosen', async () => {
    const { controller, asked } = makeList();
    controller.onInit();
    controller.chooseFilter(1);
    expect(asked[1]!.body).toMatchObject({ pageNum: 1, condition: { action: 2, isGame: 0 } });
    asked[1]!.answer([rec(-5)]);
    // The older request is answered last; if its list were accepted, it would replace or join the
    // -5 record.
    asked[0]!.answer([rec(1), rec(2)]);
    await settle();
    expect(controller.records.map((r) => r.value)).toEqual([-5]);
  });

  it('a failed first page keeps the spinner and shows the message; the same chip again asks nothing', async () => {
    const { controller, asked, toasts } = makeList();
    controller.onInit();
    asked[0]!.answer(null);
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.ing);
    expect(toasts).toEqual(['offline']);
    controller.chooseFilter(0);
    expect(asked).toHaveLength(1);
  });

  it('a failed further page is asked for again, not skipped, and one scroll asks once', async () => {
    const { controller, asked, toasts } = makeList();
    controller.onInit();
    asked[0]!.answer([rec(1)], true);
    await settle();
    void controller.loadPage();
    void controller.loadPage();
    expect(asked).toHaveLength(2);
    asked[1]!.answer(null);
    await settle();
    void controller.loadPage();
    asked[2]!.answer([rec(2)], false);
    await settle();
    // The failed page 2 is asked for twice, and the double call before it added no request of its
    // own.
    expect(asked.map((a) => a.body['pageNum'])).toEqual([1, 2, 2]);
    expect(controller.records.map((r) => r.value)).toEqual([1, 2]);
    expect(toasts).toEqual(['offline']);
  });

  it('the coin wallet asks the host path', () => {
    const { controller, asked } = makeList(true);
    controller.onInit();
    expect(asked[0]!.path).toBe(HOST_RECORDS_PATH);
  });

  it.each<[string, boolean, unknown, boolean]>([
    ['a host account', true, undefined, true],
    ['the coin store\'s argument', false, true, true],
    ['a user without an argument', false, undefined, false],
    ['an argument that is not true', false, 'true', false],
  ])('%s: coin mode %s', (_, isHost, routeArgument, coins) => {
    // The last row passes the string 'true', which the strict comparison with true rejects.
    expect(new OrderDetailController({ isHost, routeArgument, now: new Date(2025, 0, 5) }).coinMode).toBe(coins);
  });
});
