/*
 * Renders one conversation row in English and checks what it shows and where its taps lead. `row`
 * builds a conversation from defaults plus overrides, renders it and returns the container that
 * the tests query. Toasts go to a mock, while the home seams and the registered storage service
 * are shared state: a test that replaces them puts them back or removes them in `finally`, so that
 * later tests are not affected.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { HeartAnchorEntity } from '../../../models';
import { registry } from '../../../app/kit/Registry';
import { KivoConversationEntity, StorageService } from '../../../store';
import { homeSeams, provideHomeSeams } from '../../home/seams';
import { ConversationItem } from './ConversationItem';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created as early.
 */
const toasts = vi.hoisted(() => ({ show: vi.fn() }));
// Only `showToast` is replaced; the rest of the module stays real for the other components.
vi.mock('../../../app/kit/feedback', async (original) => ({ ...(await original<object>()), showToast: toasts.show }));
afterEach(cleanup);

/**
 * The default is a received, plain text row. Months count from 0, so month 4 is May and the time
 * reads "05.03 09:07"; building it from local parts keeps that the same in every time zone.
 */
function makeConversation(over: Partial<ConstructorParameters<typeof KivoConversationEntity>[0]> = {}) {
  return new KivoConversationEntity({
    myId: 'me', herId: '63001', herNickname: 'Ann', herPortrait: '', sendType: 1, content: 'hello', dateInsert: new Date(2026, 4, 3, 9, 7).getTime(),
    rawData: '', id: 0, lastMsgType: 11, top: 0, readState: 1, readStateDateInsert: undefined, msgImportantStatus: 0, unReadQuality: 0, ...over,
  });
}
const anchor = (over: Record<string, unknown> = {}) => HeartAnchorEntity.fromJson({ userId: '63001', score: 3650, isOnline: 0, inLiveRoom: 0, ...over });

/**
 * Without `anchors` the row gets no map at all, which is the case of a list without heart data.
 * Otherwise they are keyed by user id, as the row looks them up.
 */
function row(over: Parameters<typeof makeConversation>[0] = {}, anchors?: HeartAnchorEntity[]) {
  const { container } = render(<ConversationItem conversation={makeConversation(over)} heartAnchors={anchors && new Map(anchors.map((a) => [a.userId ?? '', a]))} />);
  return container;
}
const lastLine = (c: HTMLElement) => c.querySelector('.kivo-conversation-last')?.textContent ?? '';

describe('conversation row', () => {
  // An own empty text has no prefix, but an own picture has one even with empty content. That row
  // reads "[Unread]" because the default read state is 1.
  it.each([
    ['own text, read', { sendType: 0, readState: 0 }, '[Read]hello'],
    ['own text, unread', { sendType: 0, readState: 1 }, '[Unread]hello'],
    ['own empty text', { sendType: 0, content: '' }, ''],
    ['own picture', { sendType: 0, lastMsgType: 12, content: '' }, '[Unread]'],
    ['received text', { sendType: 1, readState: 0 }, 'hello'],
    ['received type 18', { lastMsgType: 18 }, ''],
  ])('%s shows %j before the message', (_name, over, text) => {
    expect(lastLine(row(over))).toBe(text);
  });

  // The icon carries the message type in `data-kind`, so the check compares numbers; the words
  // photo, video, call and gift only name the cases. Types 15 and 25 have no icon.
  it.each([
    [12, 'photo'], [13, 'photo'], [14, 'video'], [26, 'video'], [16, 'call'], [17, 'gift'], [32, 'gift'], [15, 'none'], [25, 'none'],
  ])('type %i previews as %s', (type, kind) => {
    const c = row({ lastMsgType: type });
    expect(c.querySelector('.kivo-conversation-preview-icon')?.getAttribute('data-kind') ?? 'none').toBe(kind === 'none' ? 'none' : String(type));
  });

  it.each([
    [3650, '36.5℃'],
    [3600, '36℃'],
  ])('a heart score of %i reads %s', (score, text) => {
    // The score is divided by 100 and loses trailing zeros: 3650 gives 36.5 and 3600 gives 36.
    expect(row({}, [anchor({ score })]).querySelector('.kivo-conversation-heart')?.textContent).toBe(text);
  });

  it('shows 99+ from 100 unread, the time as month.day, and no heart mark without the list\'s heart data', () => {
    const c = row({ unReadQuality: 100 });
    expect(c.querySelector('.kivo-conversation-badge')?.textContent).toBe('99+');
    expect(c.querySelector('.kivo-conversation-time')?.textContent).toBe('05.03 09:07');
    expect(c.querySelector('.kivo-conversation-heart')).toBeNull();
    expect(c.querySelector('.kivo-online-badge')).toBeNull();
  });

  it('shows when a last message held for the device was sent, not when it arrived', () => {
    const c = row({ dateInsert: new Date(2026, 4, 3, 9, 7).getTime(), sentTime: new Date(2026, 4, 2, 23, 15).getTime() });
    expect(c.querySelector('.kivo-conversation-time')?.textContent).toBe('05.02 23:15');
  });

  it('opens the live room of a host who is in one, otherwise the host page, and the chat from the row', () => {
    // A copy, because it has to hold the earlier functions when `finally` restores them.
    const seams = { ...homeSeams };
    const opened: string[] = [];
    provideHomeSeams({
      openHostLiveRoom: (u) => opened.push(`live:${u.userId}:${u.roomId}`),
      openHostDetail: (u) => opened.push(`detail:${u.userId}`),
      openChat: (u) => opened.push(`chat:${u.userId}:${u.nickname}`),
    });
    try {
      row({}, [anchor({ inLiveRoom: 1, roomId: 'r9', isOnline: 1 })]);
      fireEvent.click(screen.getByRole('button', { name: 'Ann' }));
      // Removes the first row; with two rows on the page, the lookup of a button named Ann would
      // find two and throw.
      cleanup();
      row();
      fireEvent.click(screen.getByRole('button', { name: 'Ann' }));
      fireEvent.click(screen.getByText('hello'));
      expect(opened).toEqual(['live:63001:r9', 'detail:63001', 'chat:63001:Ann']);
    } finally {
      provideHomeSeams(seams);
    }
  });

  it('names the official row itself and offers it no swipe actions', () => {
    const c = row({ herId: '9999', top: 2 });
    expect(c.querySelector('.kivo-conversation-name')?.textContent).toBe('System message');
    expect(c.querySelector('.adm-swipe-action')).toBeNull();
    // A pinned ordinary row keeps its actions, so it is the official id and not the pin that
    // removes them.
    expect(row({ top: 1 }).querySelector('.adm-swipe-action')).not.toBeNull();
  });

  it.each([
    ['a stored conversation pins and says so', true, 1],
    ['a conversation the store no longer holds says nothing', false, 0],
  ])('%s', async (_name, stored, toastCount) => {
    // The mock outlives a single test, so calls from the case before would be counted too.
    toasts.show.mockClear();
    const setPinned = vi.fn().mockResolvedValue(stored);
    registry.put(StorageService, { chatStore: { setPinned } } as unknown as StorageService);
    try {
      const c = row({ top: 0 });
      fireEvent.click(c.querySelector('.adm-swipe-action-actions-right button')!);
      await vi.waitFor(() => expect(setPinned).toHaveBeenCalledWith('63001', true));
      await setPinned.mock.results[0]!.value;
      // Lets the row's own handler on the promise run before the toasts are counted. Without the
      // wait, the case expecting no toast could pass too early.
      await new Promise((done) => setTimeout(done, 0));
      expect(toasts.show).toHaveBeenCalledTimes(toastCount);
      if (toastCount > 0) expect(toasts.show).toHaveBeenCalledWith('Success');
    } finally {
      registry.delete(StorageService);
    }
  });
});
