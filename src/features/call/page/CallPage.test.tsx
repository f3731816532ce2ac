/*
 * Renders the call page inside the app's real navigator, with a controller over the fixture's fake
 * engine, and checks what is on screen after taps, engine events and the back key. `openJoined`
 * brings each test to a call whose peer has joined. Timers are real here, so the last test waits
 * for actual seconds. The navigator is shared by the tests, and each opening resets its routes and
 * its stack.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { showAppDialog } from '../../../app/ui';
import { CALL_PATHS, CallEndType } from '../vocab';
import { SLOW_TEST_MS, SLOW_WAIT_MS } from '../../../test/waits';
import CallPage from './CallPage';
import { CallPageController } from './CallPageController';
import { CHANNEL, JOIN_ANSWER, makeCallPage, PEER_ID, settle } from './callPage.fixture';

const Home = () => <p>home</p>;

/** "/call" on the app's navigator with a controller over the fake engine, the peer already in the channel. */
async function openJoined(options: Parameters<typeof makeCallPage>[0] = {}) {
  // The answers for join and refresh are set before the page opens, because opening it sends the
  // join and the peer's arrival sends the refresh.
  const page = makeCallPage(options);
  page.answer(`${CALL_PATHS.join}${CHANNEL}`, { data: JOIN_ANSWER });
  page.answer(`${CALL_PATHS.refresh}${CHANNEL}`, { data: 'rtc-token-2' });
  // The route's binding registers the controller the test already holds, so engine events raised
  // through `page` reach the page on screen.
  appNavigator.setRoutes([
    { name: '/', page: () => Home },
    { name: '/call', page: () => CallPage, binding: { dependencies: (reg) => reg.put(CallPageController, page.controller) } },
  ]);
  // Clears whatever stack the previous test left, so that "/call" opens directly above the home
  // page.
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
  await act(async () => {
    void appNavigator.toNamed('/call');
    await settle();
  });
  // Proves that the connecting view is up before the peer arrives; the join event below is what
  // ends it.
  expect(screen.getByTestId('call-connecting')).toBeTruthy();
  await act(async () => {
    page.engine!.emit('onUserJoined', page.engine!.connection, Number(PEER_ID), 1);
    await settle();
  });
  return page;
}

/**
 * Lookups are functions and start from the call's own route, so each use finds the elements as
 * they are after the latest render.
 */
const callRoute = () => document.querySelector<HTMLElement>('[data-route="/call"]')!;
const full = () => callRoute().querySelector('.kivo-call-full')!;
const floating = () => callRoute().querySelector('.kivo-call-float-tap > *')!;

afterEach(() => {
  // Unmounted first, while the services the views may look up are still registered.
  cleanup();
  registry.reset();
});

describe('the call page screen', () => {
  it.each([
    { host: false, resolution: true },
    { host: true, resolution: false },
  ])('host $host shows the resolution button: $resolution', async ({ host, resolution }) => {
    await openJoined({ host });
    expect(callRoute().querySelector('.kivo-call-resolution-button') !== null).toBe(resolution);
  });

  it('a swap puts the peer in the window, and the peer camera turned off shows the placeholder there', async () => {
    const page = await openJoined();
    // The peer fills the screen at first and the own camera sits in the floating window; a tap on
    // the window swaps the two.
    expect(full().getAttribute('data-video')).toBe('remote');
    expect(floating().getAttribute('data-video')).toBe('local');
    act(() => fireEvent.click(callRoute().querySelector('.kivo-call-float-tap')!));
    expect(full().getAttribute('data-video')).toBe('local');
    expect(floating().getAttribute('data-video')).toBe('remote');
    // Raised after the swap, to show that the placeholder follows the peer into the window and
    // leaves the local video alone.
    act(() => page.engine!.emit('onUserMuteVideo', page.engine!.connection, Number(PEER_ID), true));
    expect(floating().getAttribute('data-video')).toBe('placeholder');
    expect(full().getAttribute('data-video')).toBe('local');
  });

  it('a tap on the video hides the overlays and the next one shows them again', async () => {
    await openJoined();
    // The hang-up button stands for all the overlays here: it is gone from the document when they
    // are hidden, not merely invisible.
    const hangUp = () => callRoute().querySelector(`button[aria-label="${translate('kivoHangUp')}"]`);
    expect(hangUp()).not.toBeNull();
    act(() => fireEvent.click(full()));
    expect(hangUp()).toBeNull();
    act(() => fireEvent.click(full()));
    expect(hangUp()).not.toBeNull();
  });

  it.each([{ host: false }, { host: true }])('host $host: the gift button sits in the input row and stays on a clean screen', async ({ host }) => {
    await openJoined({ host });
    const giftButtons = () => [...callRoute().querySelectorAll(`button[aria-label="${translate('kivoAllGift')}"]`)];
    const hangUp = () => callRoute().querySelector(`button[aria-label="${translate('kivoHangUp')}"]`);
    // Exactly one, so a second gift button elsewhere on the page would fail as well as a missing
    // one.
    expect(giftButtons()).toHaveLength(1);
    expect(giftButtons()[0]!.closest('.kivo-call-input-row')).not.toBeNull();
    act(() => fireEvent.click(full()));
    expect(hangUp()).toBeNull();
    // The hang-up button has gone but the gift button is still there, so the input row does not
    // hide with the overlays.
    expect(giftButtons()).toHaveLength(1);
    expect(callRoute().querySelector('.kivo-call-input-recharge')).toBeNull();
  });

  it.each([
    { host: false, asked: 1 },
    { host: true, asked: 0 },
  ])('the back key never pops the page; host $host is asked to hang up $asked times', async ({ host, asked }) => {
    const page = await openJoined({ host });
    // Sets the answer to the hang-up question in advance as "stay". The user is asked once and the
    // call remains; on the host's side no question comes up at all.
    page.chooseHangUp(false);
    await act(async () => {
      appNavigator.systemBack();
      await settle();
    });
    expect(page.shown.hangUpAsked).toBe(asked);
    expect(appNavigator.top?.path).toBe('/call');
  });
});

describe('an end under a recharge dialog', () => {
  // The call runs a real second before it ends.
  it('waits while "/rechargeDialog" covers the call and opens the call-end page with 10008 once it closes', { timeout: SLOW_TEST_MS }, async () => {
    // Lets the controller see the real top route, which is how it can tell that the recharge
    // dialog covers the call.
    const page = await openJoined({ screen: { topRouteName: () => appNavigator.top?.path ?? '' } });
    // The end must come from a call that has run for at least one counted second, so the test
    // waits for the clock to leave zero.
    await waitFor(() => expect(page.controller.charging.callSeconds).toBeGreaterThan(0), { timeout: SLOW_WAIT_MS });
    let dialogClosed!: Promise<unknown>;
    act(() => {
      dialogClosed = showAppDialog(<p>recharge</p>, { routeSettings: { name: '/rechargeDialog' } });
    });
    // Asked to end with `noMoney` while the dialog is open; the end that is finally shown carries
    // `endAfterRecharge` instead.
    act(() => page.controller.endCall(CallEndType.noMoney));
    await act(async () => {
      // A short real wait gives a call-end page that opens too early the time to appear, so the
      // empty list below means something.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(page.shown.callEnds).toEqual([]);
    expect(screen.getByText('recharge')).toBeTruthy();
    await act(async () => {
      // Closing the dialog uncovers the call, and the postponed end then goes through without
      // another request.
      appNavigator.back();
      await dialogClosed;
    });
    await waitFor(() => expect(page.shown.callEnds.map((a) => a.endType)).toEqual([CallEndType.endAfterRecharge]), { timeout: SLOW_WAIT_MS });
  });
});
