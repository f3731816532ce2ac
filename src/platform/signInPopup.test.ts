/*
 * Tests the popup sign-in against a fake window that records opened addresses and lets the test
 * post messages by hand. The sign-in promise is started first, then messages or a closed popup are
 * fed in, and only then is the result awaited.
 */
import { describe, expect, it } from 'vitest';
import { PopupSignInLayer, type PopupHost } from './signInPopup';

class Host implements PopupHost {
  location = { href: 'http://app.test/main' };
  listeners = new Set<(event: MessageEvent) => void>();
  popup = { closed: false, close: () => (this.popup.closed = true) };
  opened: string[] = [];
  open(url: string): Window | null {
    this.opened.push(url);
    return this.popup as unknown as Window;
  }
  addEventListener(_t: 'message', fn: (event: MessageEvent) => void): void {
    this.listeners.add(fn);
  }
  removeEventListener(_t: 'message', fn: (event: MessageEvent) => void): void {
    this.listeners.delete(fn);
  }
  post(data: unknown, origin: string, source: unknown = this.popup): void {
    // The source defaults to the fake popup. Copying the set fixes the receivers before a listener
    // removes itself.
    for (const fn of [...this.listeners]) fn({ data, origin, source } as MessageEvent);
  }
}

const answer = {
  type: 'kivo-signin', provider: 'google', idToken: 'tok',
  account: { id: 'g1', displayName: 'G', email: 'g@x', photoUrl: null },
};

describe('PopupSignInLayer', () => {
  it('takes the answer of its own popup from its own origin only', async () => {
    const host = new Host();
    const layer = new PopupSignInLayer('google', '/api/pages/google-signin', host, 10);
    const result = layer.signIn();
    // Checked before any await, so the popup has to open within the signIn call itself.
    expect(host.opened).toEqual(['http://app.test/api/pages/google-signin']);
    // The first four posts each differ from the good one: another origin, another source, another
    // provider, and no token or account.
    host.post(answer, 'http://evil.test');
    host.post(answer, 'http://app.test', {});
    host.post({ ...answer, provider: 'apple' }, 'http://app.test');
    host.post({ type: 'kivo-signin', provider: 'google' }, 'http://app.test');
    host.post(answer, 'http://app.test');
    expect(await result).toEqual({ id: 'g1', displayName: 'G', email: 'g@x', photoUrl: null, idToken: 'tok' });
    expect(layer.currentAccount()?.id).toBe('g1');
    // After success the listener must be gone and the popup closed.
    expect(host.listeners.size).toBe(0);
    expect(host.popup.closed).toBe(true);
  });

  // Closing sends no message, so the layer has to notice it by itself.
  it.each([
    { case: 'the user closes the popup', act: (h: Host) => (h.popup.closed = true) },
    { case: 'the page cancels', act: (h: Host) => h.post({ type: 'kivo-signin-cancel', provider: 'google' }, 'http://app.test') },
  ])('gives none when $case', async ({ act }) => {
    const host = new Host();
    const result = new PopupSignInLayer('google', '/p', host, 5).signIn();
    act(host);
    expect(await result).toBeNull();
  });
});
