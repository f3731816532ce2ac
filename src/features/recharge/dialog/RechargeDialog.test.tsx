/*
 * Checks how the recharge sheet's missing amount reacts to balance changes, through the real
 * navigator, dialog and controller. Only the product fetch and the user service are replaced; each
 * test opens the sheet at a balance of 1000 hundredths and then moves it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { NavigatorView } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { ProductEntity, UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import type * as ProductCacheModule from '../products/ProductCache';
import { openRechargeDialog } from '../rechargeUi';

// Spreading the original keeps the module's constants, which the controller imports too. One
// product is returned because an empty answer would close the sheet.
vi.mock('../products/ProductCache', async (original) => ({
  ...(await original<typeof ProductCacheModule>()),
  fetchProducts: async () => [ProductEntity.create({ productId: 1, productType: 1, diamonds: 10000, currencyPrice: 99, currencyCode: 'USD' })],
}));

const Home = () => <p>home</p>;
const names = () => appNavigator.stack.map((r) => r.path);
/**
 * The getter becomes a computed value, so replacing currentUser redraws the observers that read
 * diamonds.
 */
const users = makeAutoObservable({
  currentUser: UserEntity.create({ userId: '1', remainDiamonds: 0 }),
  get diamonds(): number {
    return this.currentUser.remainDiamonds ?? 0;
  },
});
const setBalance = (remainDiamonds: number) => act(() => runInAction(() => void (users.currentUser = UserEntity.create({ userId: '1', remainDiamonds }))));

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

beforeEach(() => {
  registry.put(UserService, users as unknown as UserService);
  // Must be set before a test opens the sheet, since the controller records the balance at that
  // moment as its opening balance.
  setBalance(1000);
  appNavigator.setRoutes([{ name: '/', page: () => Home }]);
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
// The views are unmounted before the registry they read from is emptied.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the recharge sheet after a credit', () => {
  // From 1000, a balance of 4000 is a credit of 3000, leaving 6000 - 3000 = 3000, shown as 0.03k.
  // At 7000 the credit is 6000 and nothing is left.
  it('what is still missing follows the balance, and the sheet closes once a credit covers it', async () => {
    act(() => void openRechargeDialog('callNoMoney', { missingDiamonds: 6000 }));
    expect(await screen.findByText(/You still need 0\.06k diamonds/)).toBeTruthy();
    setBalance(4000);
    expect(screen.getByText(/You still need 0\.03k diamonds/)).toBeTruthy();
    expect(names()).toEqual(['/', '/rechargeDialog']);
    setBalance(7000);
    await vi.waitFor(() => expect(names()).toEqual(['/']));
  });

  // The balance falls by 1000, but a negative change counts as 0, so 6000 stays.
  it('a spend meanwhile does not raise what the sheet says is missing', async () => {
    act(() => void openRechargeDialog('callNoMoney', { missingDiamonds: 6000 }));
    expect(await screen.findByText(/You still need 0\.06k diamonds/)).toBeTruthy();
    setBalance(0);
    expect(screen.getByText(/You still need 0\.06k diamonds/)).toBeTruthy();
  });
});
