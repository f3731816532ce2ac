/*
 * Runs a page that uses the hook inside the real navigator view and records what it hears as
 * routes open and close above it. The steps build on each other: a page over it, a sheet over it,
 * then the same moves once the page itself has closed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from './kit/NavigatorView';
import { appNavigator } from './navigation';
import { useRouteAware } from './useRouteAware';

/**
 * Shared with the page's handlers, so it is emptied in place and not replaced.
 */
const events: string[] = [];

function WatchedPage() {
  useRouteAware({
    didPushNext: () => events.push('covered'),
    didPopNext: () => events.push('on top again'),
  });
  return <p>watched</p>;
}
const OtherPage = () => <p>other</p>;
const Sheet = () => <p>sheet</p>;

describe('useRouteAware', () => {
  it('tells a mounted page of pages over it and of any route above it closing, and nothing once it is gone', async () => {
    appNavigator.setRoutes([
      { name: '/', page: () => OtherPage },
      { name: '/watched', page: () => WatchedPage },
      { name: '/other', page: () => OtherPage },
    ]);
    render(<NavigatorView navigator={appNavigator} />);
    act(() => void appNavigator.toNamed('/'));
    act(() => void appNavigator.toNamed('/watched'));
    expect(await screen.findByText('watched')).toBeTruthy();

    act(() => void appNavigator.toNamed('/other'));
    act(() => void appNavigator.back());
    // A sheet over the page (the recharge sheet over a call) is not a page covering it, but its
    // closing puts the page on top again.
    act(() => void appNavigator.showSheet(Sheet, { name: '/rechargeDialog' }));
    act(() => void appNavigator.back());
    expect(events).toEqual(['covered', 'on top again', 'on top again']);

    // This closes "/watched" itself. The array is emptied only afterwards, so the last check sees
    // nothing but what the later push and pop would add.
    act(() => void appNavigator.back());
    events.length = 0;
    act(() => void appNavigator.toNamed('/other'));
    act(() => void appNavigator.back());
    expect(events).toEqual([]);
  });
});
