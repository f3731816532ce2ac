/*
 * Holds the overlay's load back with a promise the test releases itself, so calls can be made
 * before, and after, the real feedback arrives.
 */
import { describe, expect, it } from 'vitest';
import { dismissLoading, showLoading, showToast, type Feedback } from '../kit/feedback';
import { installLazyUiFeedback } from './lazyFeedback';

describe('lazily loaded overlay', () => {
  it('runs the calls made while it loads in their order, then calls it directly', async () => {
    const calls: string[] = [];
    const real: Feedback = {
      showToast: (t) => calls.push(`toast ${t}`),
      showLoading: () => calls.push('loading'),
      dismissLoading: () => calls.push('dismiss'),
    };
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    installLazyUiFeedback(async () => {
      await loaded;
      return real;
    });
    showLoading();
    dismissLoading();
    showToast('hi');
    expect(calls).toEqual([]);
    release();
    // A timer runs after the pending promise callbacks, so the load has settled and the queue has
    // been played by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['loading', 'dismiss', 'toast hi']);
    showToast('again');
    expect(calls.at(-1)).toBe('toast again');
  });
});
