/*
 * Renders the floating button for different recharge states and checks its label, its badge or its
 * absence. The component looks its user up in the registry, so each case registers a fake service
 * before rendering, and the registry is reset afterwards to keep cases apart.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import FloatingRechargeButton from './FloatingRechargeButton';

// The button is found by its translated name and "Super sale" is compared as English text, so the
// tables must be loaded first.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the home’s floating recharge button', () => {
  it.each([
    { case: 'a user who never recharged sees the discount clock', user: { rechargeFlag: 0 }, label: '' as string | null, badge: false },
    { case: 'a user whose recharge state is unknown sees the super sale', user: {}, label: 'Super sale', badge: false },
    { case: 'a user who has recharged sees no button', user: { rechargeFlag: 1 }, label: null, badge: false },
    { case: 'a split order keeps the button, with a badge for a day to take', user: { rechargeFlag: 1, hasSplitOrder: 1, hasPendingSplit: 1 }, label: 'Super sale', badge: true },
  ])('$case', ({ user, label, badge }) => {
    registry.put(UserService, { currentUser: UserEntity.create({ userId: '1', ...user }) } as never);
    render(<FloatingRechargeButton listBox={null} top={100} />);
    const button = screen.queryByRole('button', { name: /^Recharge\b/ });
    // No MainPageController is registered, so the countdown falls back to 0 and the clock case
    // expects an empty label. A missing button gives null.
    expect(button?.querySelector('.kivo-floating-recharge-label')?.textContent ?? null).toBe(label);
    // Without a button the optional chain gives undefined, which is not null, so the second check
    // is needed to get false.
    expect(button?.querySelector('.kivo-floating-recharge-badge') !== null && button !== null).toBe(badge);
  });
});
