/*
 * Checks when the daily sign-in dialog is offered and when its day is stored, with storage, user,
 * date and dialog all passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { showDailySignInDialog } from './signInDialogs';

/**
 * Each stored key in the cases ends in the user id, so a day stored for account 7 does not hold
 * back account 8.
 */
function setup(options: { review?: boolean; signFlag?: number | null; stored?: Record<string, string>; userId?: string }) {
  const stored = new Map(Object.entries(options.stored ?? {}));
  const open = vi.fn(async () => undefined);
  const storage = {
    // A key that was never written reads as an empty string, which can't equal a date and so
    // counts as not shown.
    getString: (key: { name: string }) => stored.get(key.name) ?? '',
    setString: (key: { name: string }, value: string) => stored.set(key.name, value),
  };
  const run = () =>
    showDailySignInDialog({
      reviewMode: () => options.review ?? false,
      user: () => ({ userId: options.userId ?? '7', signFlag: options.signFlag }),
      storage: storage as never,
      // The day is fixed, so the cases don't depend on when the tests run.
      today: () => '2026-06-02',
      open,
    });
  return { run, open, stored };
}

describe('the daily sign-in dialog', () => {
  it.each([
    ['not signed, shown yesterday', { signFlag: 0, stored: { kivoDailySignInShownDay7: '2026-06-01' } }, 1],
    ['not signed, never shown', { signFlag: 0 }, 1],
    ['not signed, shown today', { signFlag: 0, stored: { kivoDailySignInShownDay7: '2026-06-02' } }, 0],
    ['another account shown today', { signFlag: 0, userId: '8', stored: { kivoDailySignInShownDay7: '2026-06-02' } }, 1],
    ['signed already', { signFlag: 1 }, 0],
    ['no sign flag', { signFlag: null }, 0],
    ['review mode', { signFlag: 0, review: true }, 0],
  ])('%s', async (_name, options, opened) => {
    const { run, open } = setup(options);
    await run();
    expect(open).toHaveBeenCalledTimes(opened);
  });

  // The fake dialog resolves at once, which stands for the user closing it.
  it('stores the day once the dialog closed, so a second start that day shows nothing', async () => {
    const { run, open, stored } = setup({ signFlag: 0 });
    await run();
    expect(stored.get('kivoDailySignInShownDay7')).toBe('2026-06-02');
    await run();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
