/*
 * Runs the three chat dialogs, and the level lookup behind one of them, against fakes, checking
 * what is sent, what is shown and whether the overlay closes. Before each test the shared
 * navigator gets a one-page route table and is rendered, so a dialog opened through showAppDialog
 * or showAppSheet lands in the document and can be counted. Fakes go in through deps, which the
 * dialogs prefer to the app's registry. The lookup is called directly, with a real
 * HeartLevelConfigs as its table.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { NavigatorView } from '../../../app/kit/NavigatorView';
import { appNavigator } from '../../../app/navigation';
import { showAppDialog, showAppSheet } from '../../../app/ui/modal';
import { HeartLevelConfigEntity, UserEntity, type GiftEntity } from '../../../models';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { HEART_LEVEL_INFO_PATH } from '../heart/heartRoutes';
import {
  ChatCallLimitDialog, HeartLevelNotEnoughDialog, heartLevelNeeded, SET_ALIAS_PATH, SetAliasDialog, type ChatDialogDeps,
} from './chatDialogs';

const Home = () => <p>home</p>;

beforeEach(() => {
  // The navigator is a module-level object shared by the tests, so its start state is set again
  // each time; the route has to exist before '/' is opened.
  appNavigator.setRoutes([{ name: '/', page: () => Home }]);
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
// Unmounts the view, since the overlay count and the role queries look at the whole document and
// would find leftovers of the test before.
afterEach(cleanup);

const openOverlays = () => document.querySelectorAll('.kivo-overlay').length;
/**
 * A zero timeout lets promise callbacks already queued run first; act applies the state changes
 * they cause before the test goes on.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/** An API whose posts succeed or fail as told, recording what was sent. */
function fakeApi(accept = true) {
  const posts: Array<{ path: string; data: unknown; showLoading?: boolean }> = [];
  const gets: Array<{ path: string; query: unknown }> = [];
  // Read when a get runs, so answerInfo may set it after the API was built. Until then the answer
  // is null, which heartLevelNeeded takes as nothing loaded.
  let info: unknown = null;
  const api = {
    httpPost: async (path: string, _kind: unknown, request: { data?: unknown; showLoading?: boolean; onDone?: (ok: boolean, text: string) => void } = {}) => {
      posts.push({ path, data: request.data, showLoading: request.showLoading });
      // Called before the post resolves, because the sheet's save reads the accepted flag right
      // after its await; a later call would leave the sheet open.
      request.onDone?.(accept, accept ? '' : 'refused');
      return null;
    },
    httpGet: async (path: string, _kind: unknown, request: { query?: unknown } = {}) => {
      gets.push({ path, query: request.query });
      return info;
    },
  } as unknown as ChatDialogDeps['api'];
  return { api, posts, gets, answerInfo: (value: unknown) => (info = value) };
}

/**
 * The two names play different parts: nickname fills the field at the start, srcNickname is the
 * text for which a save sends nothing.
 */
const peer = (nickname: string, srcNickname: string) => UserEntity.create({ userId: '62001', nickname, srcNickname });

describe('the alias sheet', () => {
  function open(api: ChatDialogDeps['api'], who = peer('Rosie', 'Rose')) {
    const saved: string[] = [];
    act(() => void showAppSheet(<SetAliasDialog peer={who} onSaved={(a) => saved.push(a)} deps={{ api }} />));
    const field = screen.getByRole('textbox', { name: translate('kivoSetNickname') }) as HTMLInputElement;
    // The button submits the form. The awaited act lets the post, the report to onSaved and the
    // closing finish before the test looks.
    const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: translate('kivoSave') })));
    return { field, save, saved };
  }

  it('starts with the name shown now and sends the trimmed alias, then reports it and closes', async () => {
    const { api, posts } = fakeApi();
    const { field, save, saved } = open(api);
    expect(field.value).toBe('Rosie');
    fireEvent.change(field, { target: { value: '  Sweet\n Rose ' } });
    // The trailing blank stays while typing, or a second word could not be typed after a space;
    // aliasToSave trims it only when saving.
    expect(field.value).toBe('Sweet Rose ');
    await save();
    expect(posts).toEqual([{ path: SET_ALIAS_PATH, data: { peerUserId: '62001', aliasNickname: 'Sweet Rose' }, showLoading: true }]);
    expect(saved).toEqual(['Sweet Rose']);
    expect(openOverlays()).toBe(0);
  });

  it('does nothing for the peer’s own name, and sends "" to remove the alias', async () => {
    const { api, posts } = fakeApi();
    const { field, save, saved } = open(api);
    fireEvent.change(field, { target: { value: 'Rose' } });
    await save();
    // 'Rose' equals srcNickname, so aliasToSave gives null and save returns before it posts or
    // closes: no posts, one overlay.
    expect([posts.length, openOverlays()]).toEqual([0, 1]);
    // An empty text differs from 'Rose' and becomes "", not null, so it is sent. The save before
    // returned ahead of setting its busy flag and does not block this one.
    fireEvent.change(field, { target: { value: '' } });
    await save();
    expect(posts.map((p) => (p.data as { aliasNickname: string }).aliasNickname)).toEqual(['']);
    expect(saved).toEqual(['']);
  });

  it('stays open with the typed text when the server refuses', async () => {
    const { api } = fakeApi(false);
    const { field, save, saved } = open(api);
    fireEvent.change(field, { target: { value: 'Sweet' } });
    await save();
    // A refusal leaves the accepted flag false, so save stops before onSaved and before closing.
    expect([saved.length, openOverlays(), field.value]).toEqual([0, 1, 'Sweet']);
  });
});

/**
 * Level n spans n * 100 to n * 100 + 100, so level 3 runs from 300 to 400.
 */
const level = (n: number, ...permissions: string[]) =>
  HeartLevelConfigEntity.fromJson({ level: n, begin: n * 100, end: n * 100 + 100, permissions: permissions.map((permission) => ({ permission })) });

describe('the level the heart-level dialog names', () => {
  it.each([
    ['photos', 1, 3],
    ['the private album', 2, 5],
  ])('for %s it looks the level up in the held table when nothing was looked up yet', async (_what, kind, expected) => {
    const { api, gets } = fakeApi();
    const held = new HeartLevelConfigs();
    // Fills the table without looking any level up. The first lookup then finds 3 or 5 in it, and
    // no request is needed.
    held.replace([level(1), level(3, 'photo'), level(5, 'secret_photo')]);
    expect(await heartLevelNeeded(kind, { api, heartLevels: () => held, openChatPeerId: () => null })).toBe(expected);
    expect(gets).toEqual([]);
  });

  it('loads the level table for the open chat when none is held', async () => {
    const { api, gets, answerInfo } = fakeApi();
    answerInfo({ configs: [level(2, 'photo')] });
    // With an empty table the first lookup yields no level, so the answer is requested, put in the
    // table by setConfigs and looked up again, giving 2.
    const held = new HeartLevelConfigs();
    expect(await heartLevelNeeded(1, { api, heartLevels: () => held, openChatPeerId: () => '62001' })).toBe(2);
    expect(gets).toEqual([{ path: HEART_LEVEL_INFO_PATH, query: { otherUserId: '62001' } }]);
    expect(held.photoLevel).toBe(2);
  });

  it('keeps a level once found, without asking again', async () => {
    const { api, gets } = fakeApi();
    const held = new HeartLevelConfigs();
    // The table is empty here, so the remembered 7 alone keeps heartLevelNeeded from asking the
    // server.
    held.secretPhotoLevel = 7;
    expect(await heartLevelNeeded(2, { api, heartLevels: () => held, openChatPeerId: () => null })).toBe(7);
    expect(gets).toEqual([]);
  });
});

describe('the heart-level dialog', () => {
  function open(kind: number) {
    const seams = { openVipDialog: vi.fn(), openGiftPanel: vi.fn() };
    const openRoute = vi.fn();
    act(() => void showAppDialog(<HeartLevelNotEnoughDialog kind={kind} level={4} deps={{ seams, openRoute }} />));
    return { seams, openRoute };
  }

  it.each([
    [1, 'kivoHeartLevelNoEnoughSendPhoto'],
    [2, 'kivoHeartLevelNoEnoughPrivateAlbum'],
  ])('kind %s says %s with the level', (kind, key) => {
    open(kind);
    expect(screen.getByText(translateArgs(key, ['4']))).toBeTruthy();
  });

  it('closes before opening VIP for locked pictures, or the heart rules', () => {
    const first = open(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoBuyVipNow') })));
    expect([openOverlays(), first.seams.openVipDialog.mock.calls]).toEqual([0, [['chatLockImage']]]);
    // The first click closed the dialog, so the other button needs a newly opened one, with its
    // own mocks.
    const second = open(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoKnowMore') })));
    expect([openOverlays(), second.openRoute.mock.calls]).toEqual([0, [['/heartRule']]]);
  });
});

describe('the call-limit dialog', () => {
  it.each([
    ['a host with a price', 12_000, translateArgs('kivoChatCallLimitDesc', ['120']), 'kivoLockNow', true],
    ['a host whose price is 0', 0, translate('kivoChatCallLimitDesc2'), 'kivoBaseConfirm', false],
    ['a host without a price', undefined, translate('kivoChatCallLimitDesc2'), 'kivoBaseConfirm', false],
  ])('%s', async (_name, price, text, button, opensPanel) => {
    const seams = { openVipDialog: vi.fn(), openGiftPanel: vi.fn() };
    // A missing price counts as 0, and only a price above 0 offers the gift panel. The text shows
    // 12,000 as 120, an amount in hundredths.
    const host = UserEntity.create({ userId: '62002', unlockPermissionDiamonds: price });
    const onSent = (_gift: GiftEntity) => {};
    act(() => void showAppDialog(<ChatCallLimitDialog host={host} onSent={onSent} deps={{ seams }} />));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: translate(button) })));
    await flush();
    expect(openOverlays()).toBe(0);
    // The panel gets the raw price, 12,000 and not the 120 shown, and the very onSent function the
    // dialog was given.
    expect(seams.openGiftPanel.mock.calls).toEqual(opensPanel ? [[host, 'chatMsgGift', onSent, { priceThreshold: price }]] : []);
  });
});
