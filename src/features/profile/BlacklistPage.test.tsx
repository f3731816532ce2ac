/*
 * Renders the blacklist page over a fake API and checks what the user sees and which requests go
 * out. The show helper queues the list answer, registers a controller built with fakes and renders
 * inside act. The registry and the home seams are shared by the tests, so afterEach resets both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../app/kit/Registry';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import type { UserEntity } from '../../models';
import { homeSeams, provideHomeSeams, type HostDetailOptions } from '../home/seams';
import { BLACKLIST_PATH, BlacklistController } from './BlacklistController';
import BlacklistPage from './BlacklistPage';
import { fakeProfileApi } from './fakeProfileApi';

/**
 * Copied at load time, before a test swaps openHostDetail, so that afterEach has the original
 * functions to put back.
 */
const saved = { ...homeSeams };
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
  provideHomeSeams(saved);
});

async function show(rows: object[]) {
  const fake = fakeProfileApi();
  fake.answer(BLACKLIST_PATH, { data: rows });
  const stored: string[] = [];
  // Registered before rendering, so the page's useController gets this controller with the fake
  // API and not one that needs the real services.
  registry.lazyPut(
    BlacklistController,
    () =>
      new BlacklistController({
        api: fake.api,
        toast: () => {},
        refreshMessageTab: () => {},
        storage: { saveBlacklist: async (ids) => void stored.push(ids.join(',')), updateBlacklist: async () => false },
      }),
  );
  await act(async () => {
    render(<BlacklistPage />);
    // A zero timeout lets the fake's pending promises finish inside act, so the rows are drawn
    // before the first assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { fake, stored };
}

describe('blacklist page', () => {
  it('lists the blocked users with their block date; the avatar opens a blocked page; removing the last row leaves the empty state', async () => {
    const opened: Array<[string, HostDetailOptions]> = [];
    provideHomeSeams({ openHostDetail: (user: UserEntity, options) => opened.push([user.userId ?? '', options]) });
    // Months count from 0, so 4 is May and the row must read 2025-05-06. The date is built from
    // local parts at noon.
    const { fake } = await show([{ userId: 50003, nickname: 'Carmen', createdAt: new Date(2025, 4, 6, 12).getTime() }]);
    expect(screen.getByText('Carmen')).toBeTruthy();
    expect(screen.getByText('ID:50003')).toBeTruthy();
    expect(screen.getByText('Blocked on 2025-05-06')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Carmen' }));
    expect(opened).toEqual([['50003', { isBlock: true }]]);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete Carmen' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The numeric id 50003 ends up as text at the end of the path.
    expect(fake.calls.at(-1)?.path).toBe('/user/blacklist/removeBlack/50003');
    expect(screen.queryByText('Carmen')).toBeNull();
    // The pull-to-refresh head is a status too; the list's own one carries data-status.
    expect(screen.getAllByRole('status').map((el) => el.getAttribute('data-status'))).toContain('empty');
  });

  it('shows the error state with a retry that loads again', async () => {
    const fake = fakeProfileApi();
    // Queued in order: the first load takes the failure, and the load started by the Refresh
    // button takes the row.
    fake.fail(BLACKLIST_PATH);
    fake.answer(BLACKLIST_PATH, { data: [{ userId: 7, nickname: 'Back' }] });
    registry.lazyPut(BlacklistController, () => new BlacklistController({ api: fake.api, toast: () => {}, refreshMessageTab: () => {}, storage: { saveBlacklist: async () => {}, updateBlacklist: async () => false } }));
    await act(async () => {
      render(<BlacklistPage />);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Back')).toBeTruthy();
  });
});
