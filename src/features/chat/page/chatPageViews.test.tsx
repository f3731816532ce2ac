import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { installFeedback } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { HeartLevelConfigEntity, HeartLevelInfoEntity, PropEntity, UserEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { KivoMsgEntity } from '../../../store';
import { ChatMessageItem } from '../../../store/chatRows';
import { provideHomeSeams } from '../../home';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { ChatController, type ChatDeps } from '../ChatController';
import { ChatInputBar } from './ChatInputBar';
import { ChatHeader } from './ChatPage';
import { HeartBar } from './HeartBar';
import { RechargeForMeMessageView } from './EventBubbles';
import { ImageMessageView, PrivateMediaMessageView } from './MediaBubbles';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * through vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ limit: vi.fn(), heart: vi.fn(), limitState: vi.fn() }));
// The kind is fixed at 1 here, and the photo button test expects the heart dialog to be called
// with that same 1.
vi.mock('../dialogs/chatDialogs', () => ({ HEART_KIND_PHOTO: 1, showCallLimitDialog: dialogs.limit, showHeartLevelNotEnoughDialog: dialogs.heart }));
vi.mock('../../home/detail/callLimitState', () => ({ sendCallLimitState: dialogs.limitState }));

const PEER = '61001';
const startCall = vi.fn();
// Provided once for the file: the input bar's call button ends in this one mock, whichever chat is
// rendered.
provideHomeSeams({ startCall });

/** The signed-in account and a chat with the peer, as the page finds them in the registry. */
function setUp(me: { host?: boolean; cards?: Array<[number, number]> }, peer: Partial<UserEntity> = {}) {
  const currentUser = UserEntity.create({ userId: '51001', remainDiamonds: 3000, propVoList: (me.cards ?? []).map(([propType, propNum]) => PropEntity.create({ propType, propNum })) });
  const users = { currentUser, isHostAccount: me.host === true } as unknown as UserService;
  // Some tests call setUp twice, so the account and chat of the earlier call are taken out before
  // new ones go in.
  registry.delete(UserService);
  registry.delete(ChatController, { tag: PEER });
  // The account goes in before the chat, since registering the chat starts it and it should find
  // the account already there.
  registry.put(UserService, users);
  const recharge = vi.fn();
  // Just what the chat's start reads; these views never reach the store or the network.
  const storage = {
    getBool: () => false, getString: () => '', setBool: async () => true, setString: async () => true, listen: () => () => {},
    chatStore: { findHer: async () => undefined, findConversation: async () => undefined },
  };
  // The overrides are spread last, so a test can replace a default such as sendMsgFlag as well as
  // add fields.
  const chat = new ChatController(UserEntity.create({ userId: PEER, nickname: 'Host', sendMsgFlag: true, ...peer }), {
    users: users as unknown as ChatDeps['users'],
    storage: storage as unknown as ChatDeps['storage'],
    api: { httpGet: async () => null, httpPost: async () => null } as unknown as ChatDeps['api'],
    seams: { openRechargeDialog: recharge, restartQuickGreetCountdown: () => {}, mainConversations: () => undefined, openVipDialog: () => {} },
  });
  registry.put(ChatController, chat, { tag: PEER });
  return { chat, recharge };
}

beforeAll(async () => {
  // The tests find buttons by their English labels, so the tables must be loaded and the locale
  // set before the first render.
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => {
  // Counts such as toHaveBeenCalledTimes(1) and the lookup of mock.calls[0] hold only when calls
  // from earlier tests are forgotten.
  vi.clearAllMocks();
  installFeedback({ showToast: vi.fn(), showLoading: () => {}, dismissLoading: () => {} });
});
afterEach(() => {
  // Views are unmounted first, so none is still on screen when the entries it may read leave the
  // registry.
  cleanup();
  registry.delete(ChatController, { tag: PEER });
  registry.delete(UserService);
  registry.delete(AppConfigService);
});

describe('the input bar', () => {
  it('shows the emoji button to users only', () => {
    const { chat } = setUp({ host: true });
    render(<ChatInputBar controller={chat} />);
    expect(screen.queryByRole('button', { name: 'Emoji' })).toBeNull();
    cleanup();
    const user = setUp({});
    render(<ChatInputBar controller={user.chat} />);
    expect(screen.getByRole('button', { name: 'Emoji' })).toBeTruthy();
  });

  it('calls a host that takes calls, and offers the unlock for one that does not', () => {
    // Each pair is propType and propNum: two cards of type 1 make the button read "Free Call",
    // while the account without cards below gets "Video call".
    const open = setUp({ cards: [[1, 2]] });
    render(<ChatInputBar controller={open.chat} />);
    fireEvent.click(screen.getByRole('button', { name: 'Free Call' }));
    expect(startCall).toHaveBeenCalledTimes(1);
    cleanup();
    const limited = setUp({}, { unlockPermissionFlag: false, unlockPermissionDiamonds: 500 });
    render(<ChatInputBar controller={limited.chat} />);
    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    // Still 1, the call from the first half: the tap on the limited host started none.
    expect(startCall).toHaveBeenCalledTimes(1);
    expect(dialogs.limitState).toHaveBeenCalledWith(PEER);
    // A gift sent from the dialog lowers what is left to unlock, never below 0.
    const onSent = dialogs.limit.mock.calls[0]![1] as (gift: { diamonds: number }) => void;
    vi.spyOn(limited.chat, 'onGiftSent').mockImplementation(() => {});
    // 500 - 800 would be -300; the amount left must stop at 0.
    onSent({ diamonds: 800 });
    expect(limited.chat.peer.unlockPermissionDiamonds).toBe(0);
  });

  it('a photo button locked below the photo level names the heart level needed instead of picking', () => {
    // Level 3 is the level that grants the photo permission; the new chat has received no level
    // yet, so its button is locked.
    HeartLevelConfigs.shared().replace([HeartLevelConfigEntity.fromJson({ level: 3, permissions: [{ permission: 'photo' }] })]);
    const { chat } = setUp({});
    const pick = vi.spyOn(chat, 'pickPicture').mockResolvedValue();
    render(<ChatInputBar controller={chat} />);
    fireEvent.click(screen.getByRole('button', { name: '[picture]' }));
    expect(dialogs.heart).toHaveBeenCalledWith(1);
    expect(pick).not.toHaveBeenCalled();
    cleanup();
    // At the photo level the picker opens.
    act(() => chat.heart.onInfo(HeartLevelInfoEntity.fromJson({ level: 3 })));
    render(<ChatInputBar controller={chat} />);
    fireEvent.click(screen.getByRole('button', { name: '[picture]' }));
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('the emoji panel appends and takes back whole emojis', async () => {
    // Faked before the render, so that timers the bar and its panel start are the ones advanced
    // below.
    vi.useFakeTimers();
    try {
      const { chat } = setUp({});
      render(<ChatInputBar controller={chat} />);
      fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
      act(() => void vi.advanceTimersByTime(100));
      fireEvent.click(screen.getByRole('tab', { name: '🏳️' }));
      fireEvent.click(screen.getByRole('button', { name: '🇮🇩' }));
      fireEvent.click(screen.getByRole('button', { name: '🇮🇩' }));
      // One flag is two code points, or four UTF-16 units. Backspace must take all four, going
      // from eight units to four; dropping a single unit or code point would leave a broken flag.
      expect(chat.inputText).toBe('🇮🇩🇮🇩');
      fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
      expect(chat.inputText).toBe('🇮🇩');
      fireEvent.click(screen.getByRole('tab', { name: 'Recents' }));
      expect(screen.getByRole('button', { name: '🇮🇩' })).toBeTruthy();
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('bubbles', () => {
  // The id is built from the type alone, so two rows of one type share it; the tests here show
  // such rows one after the other, not together.
  const row = (msgType: number, rawData: string, dateInsert = Date.now()) =>
    new ChatMessageItem(new KivoMsgEntity({ myId: '51001', herId: PEER, msgId: `m-${msgType}`, msgType, sendType: 1, rawData, dateInsert, content: '' }), undefined, PEER);
  // The chat starts when it is registered; its lookups answer at once here, and their updates land inside act.
  const show = async (ui: ReactElement) => {
    render(ui);
    // An empty async act lets pending promises settle, so the chat's start-up updates arrive
    // before the test looks at the screen.
    await act(async () => {});
  };

  it('a locked private picture shows its price and unlocks on tap; an expired one only tells so', async () => {
    const { chat } = setUp({});
    // The stored price of 500 appears on the button as 5. The entry is removed again in afterEach.
    registry.put(AppConfigService, { config: { privacyChatImgDiamonds: 500 } } as unknown as AppConfigService);
    const unlock = vi.spyOn(chat, 'unlockPrivateMedia').mockResolvedValue();
    // "data:," is a valid address with no content: it is not empty, so the medium does not count
    // as expired, and nothing is fetched.
    const locked = row(13, JSON.stringify({ imageUrl: 'data:,', mid: 'm1', unlockId: 'u', unlockFlag: 0 }));
    await show(<PrivateMediaMessageView item={locked} />);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock to view 5' }));
    expect(unlock).toHaveBeenCalledWith(locked.message);
    cleanup();
    await show(<PrivateMediaMessageView item={row(13, JSON.stringify({ imageUrl: '', mid: 'm1', unlockFlag: 0 }))} />);
    fireEvent.click(screen.getByRole('button', { name: 'Expired' }));
    // The count stays at 1 from the locked picture, so tapping the expired one asked for no
    // unlock.
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('a sensitive picture is blurred with its marks until shown; an ordinary one has none', async () => {
    const { chat } = setUp({});
    const remove = vi.spyOn(chat, 'deleteMessage').mockResolvedValue();
    const toggle = vi.spyOn(chat, 'toggleSensitiveMedia').mockResolvedValue();
    const sensitive = row(12, JSON.stringify({ thumbnailUrl: 'data:,', imageUrl: 'data:,', scaleType: 2 }));
    await show(<ImageMessageView item={sensitive} />);
    expect(document.querySelector('.kivo-chat-media')?.getAttribute('data-blurred')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(toggle).toHaveBeenCalledWith(sensitive.message);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledWith(sensitive.message);
    cleanup();
    // toggleSensitiveMedia is stubbed and changes nothing, so the test sets the flag itself before
    // rendering the row again.
    sensitive.message.isShow = true;
    await show(<ImageMessageView item={sensitive} />);
    expect(document.querySelector('.kivo-chat-media')?.getAttribute('data-blurred')).toBe('false');
    expect(screen.getByRole('button', { name: 'Hide' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    cleanup();
    // Scale type 1 is the ordinary one, so neither mark may appear although isShow was never set
    // on this row.
    await show(<ImageMessageView item={row(12, JSON.stringify({ thumbnailUrl: 'data:,', imageUrl: 'data:,', scaleType: 1 }))} />);
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
  });

  it.each([
    { age: 1799, timer: '00:00:01', button: true },
    { age: 1801, timer: '00:00:00', button: false },
  ])('a recharge request sent $age s ago shows $timer', async ({ age, timer, button }) => {
    setUp({});
    // With 1800 s allowed, an age of 1799 s leaves 1 s and the button. Ages are rounded down to
    // whole seconds, so the few milliseconds until the render do not change the result.
    await show(<RechargeForMeMessageView peerId={PEER} item={row(34, JSON.stringify({ content: 'help', begId: 'b', rechargeFlag: 0 }), Date.now() - age * 1000)} />);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe(timer);
    expect(screen.queryByRole('button', { name: 'Recharge' }) !== null).toBe(button);
  });
});

describe('the heart bar', () => {
  it('shows the level and the filled heart only once the entry has ended', () => {
    vi.useFakeTimers();
    try {
      const { chat } = setUp({});
      render(<HeartBar controller={chat} width={375} />);
      // A total of 1500 lies halfway between the level's bounds of 1000 and 2000.
      act(() => chat.heart.onInfo(HeartLevelInfoEntity.fromJson({ level: 17, total: 1500, configs: [{ level: 17, begin: 1000, end: 2000 }] })));
      expect(screen.queryByRole('button', { name: 'Lv.17' })).not.toBeNull();
      act(() => vi.advanceTimersByTime(2000));
      // The button carries its name from the start, but after 2000 ms the level element is still
      // absent; it is expected once 4100 ms have passed in all.
      expect(document.querySelector('.kivo-chat-heart-level')).toBeNull();
      act(() => vi.advanceTimersByTime(2100));
      expect(document.querySelector('.kivo-chat-heart-level')?.textContent).toBe('Lv.17');
      expect(document.querySelector('[data-heart-icon]')?.getAttribute('data-heart-icon')).toBe('17');
    } finally {
      vi.useRealTimers();
    }
  });

});

describe('the header', () => {
  // Text and badge are separate columns because they differ for null: the text reads "Online"
  // while the badge has the offline look.
  it.each<[string, number | null, string, string]>([
    ['online', 1, 'Online', 'online'],
    ['offline', 0, 'Offline', 'offline'],
    ['without an online value', null, 'Online', 'offline'],
  ])('a peer %s reads so', (_, isOnline, text, badge) => {
    const { chat } = setUp({}, { isOnline });
    render(<ChatHeader controller={chat} width={375} />);
    const state = document.querySelector('.kivo-chat-peer-state');
    expect(state?.textContent).toBe(text);
    expect(state?.querySelector('[data-look]')?.getAttribute('data-look')).toBe(badge);
  });
});
