/*
 * Tests when the recharge dialog opens, by reading the paths on the shared appNavigator stack
 * after each action. The first group calls openRechargeDialog directly; the second goes through
 * onLeftHostPage, which depends on the firstRechargePending flag in productCache.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../app/kit/NavigatorView';
import { appNavigator } from '../../app/navigation';
import { showAppDialog, showAppSheet } from '../../app/ui/modal';
import { productCache } from './rechargeServices';
import { onLeftHostPage, openRechargeDialog } from './rechargeUi';

const Home = () => <p>home</p>;
const names = () => appNavigator.stack.map((r) => r.path);

beforeEach(() => {
  // The navigator is shared by the tests, so each one starts again from a stack holding only the
  // home route.
  appNavigator.setRoutes([{ name: '/', page: () => Home }]);
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(cleanup);

describe('opening the recharge dialog', () => {
  it('opens it as "/rechargeDialog"', () => {
    act(() => void openRechargeDialog('chatMsgNoMoney'));
    expect(names()).toEqual(['/', '/rechargeDialog']);
  });

  it.each(['/rechargeDialog', '/rechargeChannelDialog'])('opens nothing while %s is on top', (name) => {
    act(() => void showAppSheet(<p>open</p>, { routeSettings: { name } }));
    act(() => void openRechargeDialog('callCountDownRecharge'));
    expect(names()).toEqual(['/', name]);
  });

  it('opens over a dialog of another kind', () => {
    act(() => void showAppDialog(<p>other</p>));
    act(() => void openRechargeDialog('liveRoom', { hostUserId: '1', gameRoomId: 7 }));
    // The dialog shown without a name appears as an empty path, so it does not block the recharge
    // dialog.
    expect(names()).toEqual(['/', '', '/rechargeDialog']);
  });
});

describe('the first-recharge offer on leaving a host page', () => {
  it.each<[string, string, boolean, string[]]>([
    ['leaving for another page opens it once', '/media', true, ['/', '/rechargeDialog']],
    ['leaving for the call wait keeps it for later', '/callWait', true, ['/']],
    ['nothing pending opens nothing', '/media', false, ['/']],
  ])('%s', async (_, next, pending, stack) => {
    // The flag outlives a test, so each case sets its own starting value.
    productCache.firstRechargePending = pending;
    await act(async () => {
      onLeftHostPage(next);
      // Lets already queued promise callbacks run inside act before the stack is read.
      await Promise.resolve();
    });
    expect(names()).toEqual(stack);
    // Still set only when the next page was the call wait; opening the offer clears it.
    expect(productCache.firstRechargePending).toBe(pending && next === '/callWait');
  });

  it('opens at most once per start', async () => {
    productCache.firstRechargePending = true;
    await act(async () => {
      // This first call uses up the flag, so the second finds nothing pending.
      onLeftHostPage('/chatPage');
      onLeftHostPage('/media');
      await Promise.resolve();
    });
    expect(names()).toEqual(['/', '/rechargeDialog']);
  });
});
