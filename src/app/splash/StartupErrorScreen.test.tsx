/*
 * Checks the start-up error screen as the user sees it: its text, its Refresh button, and how both
 * react to a retry that succeeds, fails or throws. The texts are loaded once before the tests,
 * with the device language fixed to English so that the wording can be matched.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDeviceLocalesReader } from '../i18n/translate';
import { prepareStartupErrorTexts, StartupErrorScreen } from './StartupErrorScreen';

beforeAll(async () => {
  setDeviceLocalesReader(() => ['en-US']);
  await prepareStartupErrorTexts();
});
afterEach(cleanup);

/** A retry the test settles by hand. */
function pendingRetry() {
  // Does nothing until retry is called; the promise's executor then runs at once and puts the real
  // resolver here.
  let settle: (started: boolean) => void = () => {};
  const retry = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
  // Settling inside act lets the screen's state update finish before the next check.
  return { retry, settle: (started: boolean) => act(async () => settle(started)) };
}

const refresh = () => screen.queryByRole('button', { name: 'Refresh' });

describe('StartupErrorScreen', () => {
  it('says what happened in the device language, with a retry', () => {
    render(<StartupErrorScreen retry={async () => false} />);
    expect(screen.getByText('Network error, please try again later')).toBeTruthy();
    expect(refresh()).not.toBeNull();
  });

  it.each([
    { outcome: 'fails again', started: false, buttonAfter: true },
    { outcome: 'gets through', started: true, buttonAfter: false },
  ])('shows progress while a retry runs, and when it $outcome', async ({ started, buttonAfter }) => {
    const { retry, settle } = pendingRetry();
    render(<StartupErrorScreen retry={retry} />);
    fireEvent.click(refresh()!);
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    // With no button during the retry, a second click cannot start another.
    expect(refresh()).toBeNull();
    await settle(started);
    expect(refresh() !== null).toBe(buttonAfter);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offers the retry again when a retry throws', async () => {
    render(<StartupErrorScreen retry={() => Promise.reject(new Error('still blocked'))} />);
    await act(async () => fireEvent.click(refresh()!));
    expect(refresh()).not.toBeNull();
  });
});
