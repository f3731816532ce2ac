/*
 * Renders the main page through a navigator and checks the unread badge, the tab bar and the back
 * handling. The controller is bound lazily with its first-frame work switched off, and the tab
 * bodies and unread count are supplied by the test. The registry is the app-wide one, so it is
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../kit/Navigator';
import { NavigatorView, type PageComponent } from '../kit/NavigatorView';
import { registry } from '../kit/Registry';
import MainPage, { badgeText } from './MainPage';
import { MainPageController } from './MainPageController';
import { setMainTabPage, setUnreadBadgeSource } from './mainTabs';
import { mainPageSteps } from './mainPageSteps';

// The page's own behaviour is under test here; the start-up work has its own tests.
class QuietController extends MainPageController {
  protected override onFirstFrame(): void {}
}
const binding = { dependencies: (r: typeof registry) => r.lazyPut(MainPageController, () => new QuietController({ steps: { ...mainPageSteps } })) };
import { observable, runInAction } from 'mobx';
import { useEffect } from 'react';

describe('main page', () => {
  afterEach(() => registry.reset());

  it.each([
    [0, undefined],
    [-2, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i unread is %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('switches tabs from the bar, keeps visited tabs alive and shows the unread badge', async () => {
    // An observable, so that changing the count later redraws the badge without a new render call.
    const unread = observable.box(0);
    setUnreadBadgeSource(() => unread.get());
    const mounted = vi.fn();
    setMainTabPage(0, () => <p>home body</p>);
    setMainTabPage(4, function Me() {
      // With no dependencies the effect runs once per mount, so the count tells whether leaving
      // and reopening the tab mounted it again.
      useEffect(() => mounted(), []);
      return <p>me body</p>;
    });
    const nav = new Navigator<PageComponent>(registry);
    nav.setRoutes([{ name: '/main', page: () => MainPage, binding }]);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/main'));
    const tabs = await screen.findAllByRole('tab');
    expect(tabs).toHaveLength(5);
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    act(() => fireEvent.click(tabs[4]!));
    expect(screen.getByText('me body')).toBeTruthy();
    act(() => fireEvent.click(tabs[0]!));
    act(() => fireEvent.click(tabs[4]!));
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('99+')).toBeNull();
    act(() => runInAction(() => unread.set(120)));
    expect(screen.getByText('99+')).toBeTruthy();
    // The count describes the tab; the tab's name stays its label (the key here: no tables loaded).
    expect(screen.getByRole('tab', { name: 'kivoMessage', description: '99+' })).toBeTruthy();
  });

  it('is never popped: a second back within a second leaves the app', async () => {
    // The page sets its back handler on the app's own navigator, so a local one would not reach
    // it.
    const { appNavigator } = await import('../navigation');
    appNavigator.setRoutes([{ name: '/main', page: () => MainPage, binding }]);
    render(<NavigatorView navigator={appNavigator} />);
    act(() => void appNavigator.offAllNamed('/main'));
    await screen.findAllByRole('tab');
    // Faked after the tabs are found, since that search waits on real timers.
    vi.useFakeTimers();
    try {
      // The presses come at 10000, 11100 and 12000. The second is 1100 ms after the first, too
      // late, so it counts as a new first press; the third follows it by 900 ms, under the 1000
      // limit, and is let through.
      vi.setSystemTime(10_000);
      expect(appNavigator.systemBack()).toBe(true);
      vi.setSystemTime(11_100);
      expect(appNavigator.systemBack()).toBe(true);
      vi.setSystemTime(12_000);
      expect(appNavigator.systemBack()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
