/*
 * Tests CoinStoreController with mocked services: setup builds the controller, records what it
 * posts and hands back the spies to check. The first group starts the controller through onInit
 * and reads the status and list once the answer is in. The second awaits exchange directly and
 * follows its outcomes: stopped by the balance check, done, or refused after sending.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExchangeStoreEntity, KivoStatusEnum, UserEntity } from '../../../models';
import { CoinStoreController, EXCHANGE_PATH, offerPictureNumber, type CoinStoreDeps } from './CoinStoreController';

function setup(options: { coins?: number; stores?: unknown[]; exchangeOk?: boolean } = {}) {
  const posts: Array<{ path: string; data: unknown }> = [];
  const api = {
    httpGet: vi.fn(async () => (options.stores ?? []).map((s) => ExchangeStoreEntity.fromJson(s as never))),
    httpPost: vi.fn(async (path: string, _kind: unknown, request: { data?: unknown; onDone?: (ok: boolean, text: string) => void } = {}) => {
      posts.push({ path, data: request.data });
      request.onDone?.(options.exchangeOk ?? true, '');
      return null;
    }),
  } as unknown as CoinStoreDeps['api'];
  const users = { currentUser: UserEntity.create({ remainCoins: options.coins }), refreshCurrentUser: vi.fn(async () => null) };
  const toast = vi.fn();
  const showExchangeSuccess = vi.fn();
  const controller = new CoinStoreController({ api, users, toast, showExchangeSuccess });
  return { controller, posts, users, toast, showExchangeSuccess };
}

/**
 * onInit starts the load without handing back its promise, so there is nothing to await. A zero
 * timeout runs after the promise callbacks already queued, by which time the mocked answer has
 * been stored.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the offers', () => {
  it.each([
    ['an empty list', [], KivoStatusEnum.empty],
    ['two offers', [{ storeId: 'a', coins: 100, diamonds: 1000 }, { storeId: 'b', coins: 200, diamonds: 2000 }], KivoStatusEnum.data],
  ])('%s gives its status', async (_name, stores, status) => {
    const { controller } = setup({ stores });
    controller.onInit();
    await flush();
    expect(controller.status).toBe(status);
    expect(controller.stores).toHaveLength(stores.length);
  });

  it('numbers the pictures of eight offers 0 to 5, the last ones sharing 5', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(offerPictureNumber)).toEqual([0, 1, 2, 3, 4, 5, 5, 5]);
  });
});

describe('exchanging', () => {
  // The check is strictly greater: 500 > 500 is false and the request goes out, while 500 > 499
  // stops it with a toast. In the last row price and balance are both missing and count as 0, so 0
  // > 0 lets it through.
  it.each([
    ['a price equal to the balance', 500, { storeId: 's', coins: 500, diamonds: 5000 }, true],
    ['a price one hundredth above it', 499, { storeId: 's', coins: 500, diamonds: 5000 }, false],
    ['an offer without a price', undefined, { storeId: 's', diamonds: 5000 }, true],
  ])('%s', async (_name, coins, store, sent) => {
    const { controller, posts, toast, showExchangeSuccess, users } = setup({ coins });
    await controller.exchange(ExchangeStoreEntity.fromJson(store as never));
    expect(posts).toEqual(sent ? [{ path: EXCHANGE_PATH, data: { storeId: 's' } }] : []);
    expect(toast).toHaveBeenCalledTimes(sent ? 0 : 1);
    expect(showExchangeSuccess).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A done exchange fetches the user again, so the coin balance on the page follows.
    expect(users.refreshCurrentUser).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('a refused exchange shows no dialog and refreshes nothing', async () => {
    const { controller, showExchangeSuccess, users } = setup({ coins: 1000, exchangeOk: false });
    // The price of 100 is well under the balance of 1000, so the request is sent and the refusal
    // comes from onDone(false), not from the balance check.
    await controller.exchange(ExchangeStoreEntity.fromJson({ storeId: 's', coins: 100, diamonds: 1 }));
    expect(showExchangeSuccess).not.toHaveBeenCalled();
    expect(users.refreshCurrentUser).not.toHaveBeenCalled();
  });
});
