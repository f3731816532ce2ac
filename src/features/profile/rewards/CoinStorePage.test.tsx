/*
 * Renders the coin store page with eight offers and checks which picture each one gets. The
 * controller is filled from a mocked API and put in the registry before the page is rendered, and
 * the sources are then read from the DOM in page order.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { ExchangeStoreEntity, UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { CoinStoreController } from './CoinStoreController';
import CoinStorePage from './CoinStorePage';
import { offerPicture } from '../../../app/ui/pictures';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the coin store page', () => {
  it('gives each offer the picture of its place, the seventh and later sharing the sixth', async () => {
    const currentUser = UserEntity.create({ remainCoins: 0 });
    // The balance part of the page looks up UserService in the registry itself, so giving users to
    // the controller alone is not enough.
    registry.put(UserService, { currentUser } as never);
    const stores = Array.from({ length: 8 }, (_, i) => ExchangeStoreEntity.fromJson({ storeId: String(i), coins: 100, diamonds: 100 }));
    const controller = new CoinStoreController({ api: { httpGet: async () => stores } as never, users: { currentUser } as never });
    registry.put(CoinStoreController, controller);
    controller.onInit();
    await act(async () => {
      render(<CoinStorePage />);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const shown = Array.from(document.querySelectorAll('.kivo-coin-offer-picture')).map((img) => img.getAttribute('src'));
    expect(shown).toEqual([0, 1, 2, 3, 4, 5, 5, 5].map(offerPicture));
    // Comparing with offerPicture alone would still pass if it gave one picture for every number,
    // so the first six must also differ from each other.
    expect(new Set(shown.slice(0, 6)).size).toBe(6);
    expect(shown.every(Boolean)).toBe(true);
  });
});
