/*
 * Tests the toast and loading overlay on the real antd-mobile Toast, then the small rules behind
 * the user badges. The overlay is one per page and its settings live in module state, so each
 * overlay test ends by dismissing it and waiting until it has left the document. The badge tests
 * are plain tables with a fixed current time where age matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, installUiFeedback, showLoading, showToast } from './feedback';
import { toastApiError, toastApiErrorThenForward } from './actions';
import { GenderAgeBadge, ageFromBirthday } from './GenderAgeBadge';
import { onlineLook } from './OnlineStateBadge';
import { translate } from '../i18n/translate';
import { SLOW_TEST_MS, SLOW_WAIT_MS } from '../../test/waits';

const overlay = () => document.querySelector('.kivo-toast-mask');
// The overlay leaves after its closing animation, which a busy machine may draw slowly.
const overlayGone = () => waitFor(() => expect(overlay()).toBeNull(), { timeout: SLOW_WAIT_MS });

describe('feedback overlay', () => {
  beforeEach(() => installUiFeedback());
  afterEach(async () => {
    // The spy on Toast.clear is removed first, so that the dismissal below is not recorded by it.
    vi.restoreAllMocks();
    // Besides closing the overlay, this lets touches pass through again, a setting that would
    // otherwise carry over to the next test's toasts.
    act(() => dismissLoading());
    await overlayGone();
  }, SLOW_TEST_MS);

  it.each([
    [false, true],
    [true, false],
  ])('loading with dismissOnTap %s is still shown after a tap: %s', { timeout: SLOW_TEST_MS }, async (dismissOnTap, stillShown) => {
    act(() => showLoading({ dismissOnTap }));
    await waitFor(() => expect(overlay()).not.toBeNull());
    // The tap closes the overlay at once or never; what it asked for tells the two apart without a wait.
    const closes = vi.spyOn(Toast, 'clear');
    // The listener sits on the document, so a press anywhere counts, not only one on the overlay.
    act(() => void fireEvent.pointerDown(document.body));
    expect(closes).toHaveBeenCalledTimes(stillShown ? 0 : 1);
    if (stillShown) expect(overlay()).not.toBeNull();
    else await overlayGone();
  });

  // Calls are not counted: the second showLoading replaces the first, so callers must not expect
  // nested pairs to keep the overlay up.
  it('one dismissLoading hides the overlay whatever number of showLoading calls came before', { timeout: SLOW_TEST_MS }, async () => {
    act(() => {
      showLoading();
      showLoading();
    });
    await waitFor(() => expect(overlay()).not.toBeNull());
    act(() => dismissLoading());
    await overlayGone();
  });

  it('toasts the message an API error carries, unchanged, then forwards it', async () => {
    const forward = vi.fn();
    // The toast takes only the message, while forward receives the entire error with its code.
    act(() => toastApiErrorThenForward({ code: 4001, message: 'Balance too low' }, forward));
    expect(await screen.findByText('Balance too low')).toBeTruthy();
    expect(forward).toHaveBeenCalledWith({ code: 4001, message: 'Balance too low' });
    act(() => toastApiError({ code: 500, message: 'Server busy' }));
    expect(await screen.findByText('Server busy')).toBeTruthy();
    // One thing at a time: the new toast replaced the old one.
    expect(screen.queryByText('Balance too low')).toBeNull();
  });

  it('a toast goes after 2 seconds', { timeout: SLOW_TEST_MS }, async () => {
    act(() => showToast('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull(), { timeout: SLOW_WAIT_MS });
  });
});

describe('badges', () => {
  afterEach(cleanup);

  it.each([
    [0, 'kivoMan'],
    [1, 'kivoWoman'],
  ])('userAuth %s shows the icon and the word %s', (userAuth, word) => {
    const { container } = render(<GenderAgeBadge user={{ userAuth, birthday: null, countryPath: null, countryTitle: 'Indonesia' }} />);
    // With no birthday the age falls back to 18, which is why 18 appears in both rows.
    expect(container.textContent).toBe(`${translate(word)}·18Indonesia`);
  });

  // Now is fixed at noon on 10 June 2024. Born on 11 June 1994 gives 29, because the birthday is
  // still a day away; born on 10 June gives 30. The 17-year-old shows that 18 is also the lowest
  // age given, not just the fallback.
  it.each([
    ['a missing birthday', 0, 18],
    ['a future birthday', Date.UTC(2030, 0, 1), 18],
    ['someone turning 30 tomorrow', new Date(1994, 5, 11).getTime(), 29],
    ['someone turning 30 today', new Date(1994, 5, 10).getTime(), 30],
    ['a 17-year-old', new Date(2007, 0, 1).getTime(), 18],
  ])('age of %s is %s', (_label, birthday, age) => {
    expect(ageFromBirthday(birthday, new Date(2024, 5, 10, 12))).toBe(age);
  });

  // Only 2 is affected by busyAsOnline in these rows, and an unlisted state such as 5 looks busy.
  it.each([
    [0, false, 'offline'],
    [1, false, 'online'],
    [2, false, 'busy'],
    [2, true, 'online'],
    [5, false, 'busy'],
  ])('state %s (busy as online %s) looks %s', (state, busyAsOnline, look) => {
    expect(onlineLook(state, busyAsOnline)).toBe(look);
  });
});
