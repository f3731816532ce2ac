/*
 * Checks the carousel's automatic turn on fake timers, reading the lit dot as the offer now shown.
 * Real timers come back after each test, once the strip has been unmounted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { ProductEntity } from '../../../models';
import { RechargeOfferStrip } from './RechargeOfferStrip';

const offer = (productId: number) => ProductEntity.create({ productId, productType: 1, diamonds: 1000, currencyPrice: 99, currencyCode: 'USD', discount: 50 });
/**
 * Gives -1 when no dot is lit, which also happens with a single offer, since the strip then draws
 * no dots.
 */
const currentDot = (container: HTMLElement) => [...container.querySelectorAll('.kivo-offer-dot')].findIndex((dot) => dot.classList.contains('kivo-offer-dot-on'));

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the offer strip', () => {
  it('starts on the first offer and turns to the next only after 30 s', async () => {
    const { container } = render(<RechargeOfferStrip offers={[offer(1), offer(2)]} sourceKey="test" />);
    expect(currentDot(container)).toBe(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(currentDot(container)).toBe(0);
    // 5 s and 27 s make 32 s, just past one 30 s turn and well short of a second.
    await act(async () => void (await vi.advanceTimersByTimeAsync(27_000)));
    expect(currentDot(container)).toBe(1);
  });
});
