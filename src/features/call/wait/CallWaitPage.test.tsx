/*
 * Mounts the waiting page over a real CallWaitController on fakes and checks what the user can
 * read and what the buttons set off. Cases go through show, which opens the route, registers and
 * starts the controller, delivers the host's detail and only then renders, so the first render
 * already has a full host. Fake timers must be on before show runs, because the fixture settles
 * promises by advancing Vitest's clock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { appNavigator } from '../../../app/navigation';
import { hostLevelPicture } from '../../../app/ui/pictures';
import { AppConfigEntity, KivoCallType, UserEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { makeWait, type WaitSetup } from './callWait.fixture';
import { CallWaitController } from './CallWaitController';
import CallWaitPage from './CallWaitPage';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
  // The navigator must know both names before show opens them. Their pages draw nothing, since the
  // page under test is rendered by show itself.
  appNavigator.setRoutes([
    { name: '/main', page: () => () => null },
    { name: '/callWait', page: () => () => null },
  ]);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

/** The page on its own route over a wait on fakes; the other party's detail already delivered. */
async function show(setup: WaitSetup, detail: Parameters<ReturnType<typeof makeWait>['deliver']>[0] = {}) {
  // A page lies underneath, so a back action that went through would show as a changed
  // currentRouteName.
  void appNavigator.offAllNamed('/main');
  void appNavigator.toNamed('/callWait');
  const route = appNavigator.topPage!;
  const wait = makeWait(setup);
  registry.put(CallWaitController, wait.controller);
  await wait.start();
  await wait.deliver(detail);
  render(
    <RouteContext.Provider value={route}>
      <CallWaitPage />
    </RouteContext.Provider>,
  );
  return wait;
}

describe('the waiting page', () => {
  it('refuses the back action: leaving goes through its buttons', async () => {
    await show({});
    // True means the press was dealt with, not that the page left; the route name below shows it
    // stayed.
    expect(appNavigator.systemBack()).toBe(true);
    expect(appNavigator.currentRouteName).toBe('/callWait');
  });

  it('an outgoing call shows who is called and hangs up as the user', async () => {
    const wait = await show({}, { nickname: 'Lina', priceLevel: 14 });
    expect(screen.getByText('Calling, please wait patiently')).toBeTruthy();
    // The badge is a step and not the level itself: price level 14 shows picture 10.
    expect(document.querySelector('.kivo-call-level')?.getAttribute('src')).toBe(hostLevelPicture(10));
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
    // The create request stays pending until this answer, so the hang-up happens with a channel
    // known. The mark after it drops the earlier entries from sent.
    await wait.answerCreate({ channel: 800001 });
    wait.mark();
    await act(async () => screen.getByRole('button', { name: 'Hang up' }).click());
    expect(wait.controller.phase).toBe('ended');
    expect(wait.sent.some((s) => s.includes('"endType":10002'))).toBe(true);
  });

  it('an incoming call offers Connect, Free with its free seconds, and no level badge without a price level', async () => {
    const wait = await show({ kind: KivoCallType.remote, channelId: '800001', freeTime: 60 }, { nickname: 'Lina', priceLevel: null });
    // Matched by pattern, since the badge text inside the button is part of its name too.
    const connect = screen.getByRole('button', { name: /Connect/ });
    expect(connect.textContent).toContain('Free');
    expect(document.querySelector('.kivo-call-level')).toBeNull();
    await act(async () => connect.click());
    expect(wait.controller.phase).toBe('connected');
  });

  // The fixture's callPrice of 6000 must read 0.06k in both modes: on the connect button in mode
  // 0, on the drink line in mode 1.
  it.each([
    [0, '.kivo-call-wait-badge[data-kind="price"]', '0.06k/minute'],
    [1, '.kivo-call-wait-drink span', '(=0.06k)'],
  ])('prices read in the compact form (special price mode %i)', async (mode, selector, text) => {
    registry.put(UserService, { currentUser: UserEntity.create({ userId: '10001', rechargeFlag: 1 }) } as unknown as UserService);
    const configs = new AppConfigService(null as never);
    configs.setConfig(AppConfigEntity.create({ useSpecialPriceMode: mode }));
    registry.put(AppConfigService, configs);
    await show({ kind: KivoCallType.aib }, { nickname: 'Lina' });
    expect(document.querySelector(selector)?.textContent).toContain(text);
  });
});
