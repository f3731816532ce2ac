/*
 * Drives the chat settings controller against a fake store, a fake open chat and spies for the
 * toast and the rename. The shared setup hands each case the controller together with every object
 * it may touch, so a case calls one action and then looks at each place the change has to reach.
 * The peer and conversation are the same objects the controller was given, which is how the
 * in-place edits become visible to the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../../models';
import { KivoConversationEntity } from '../../../store';
import { ChatSettingsController, type ChatSettingsDeps } from './ChatSettingsController';

/**
 * Starts unpinned (`top` 0), so the first toggle pins.
 */
const makeConversation = (herNickname: string) =>
  new KivoConversationEntity({
    myId: '52001', herId: '62001', herNickname, herPortrait: '', sendType: 1, content: '', dateInsert: 1, rawData: '',
    id: 0, lastMsgType: 11, top: 0, readState: undefined, readStateDateInsert: undefined, msgImportantStatus: 0, unReadQuality: 0,
  });

/**
 * The options remove one collaborator at a time: no page conversation, no open chat, or a store
 * that answers false to a pin.
 */
function setUp(options: { conversation?: boolean; stored?: boolean; followFlag?: number; chat?: boolean } = {}) {
  // The shown name already differs from the own one, so the controller starts with the alias
  // 'Rosie'; that is what gives the empty-alias case something to undo.
  const peer = UserEntity.create({ userId: '62001', nickname: 'Rosie', srcNickname: 'Rose', followFlag: options.followFlag ?? 0 });
  const conversation = options.conversation === false ? undefined : makeConversation('Rosie');
  // A record separate from the page's one: the controller updates the chat's copy only when it is
  // a different object, and this makes that branch run.
  const chatConversation = makeConversation('');
  const chat = { conversation: chatConversation, clearRows: vi.fn(), setPeerDetails: vi.fn() };
  const store = {
    setPinned: vi.fn(async () => options.stored ?? true),
    clearPeerMessages: vi.fn(async () => {}),
    putConversationAsync: vi.fn(async () => {}),
  };
  // All four dependencies are replaced, so no case goes through the registry or loads the real
  // rename module.
  const deps: ChatSettingsDeps = {
    chatStore: () => store,
    openChat: () => (options.chat === false ? undefined : chat),
    renameElsewhere: vi.fn(),
    toast: vi.fn(),
  };
  const controller = new ChatSettingsController([peer, conversation], deps);
  return { controller, peer, conversation, chat, store, deps };
}

describe('chat settings', () => {
  // An object in place of the list leaves an empty peer, whose missing id reads as ''. The store
  // stub can be empty because nothing here calls it.
  it('reads no peer and no conversation from arguments that are not a list', () => {
    const controller = new ChatSettingsController({ peer: 1 }, { chatStore: () => ({}) as never });
    expect([controller.peerId, controller.conversation, controller.pinned]).toEqual(['', undefined, false]);
  });

  it('pins, then unpins on the second tap, in the page’s record and the open chat’s', async () => {
    const { controller, conversation, chat, store, deps } = setUp();
    await controller.togglePin();
    expect([conversation?.top, chat.conversation.top, controller.pinned]).toEqual([1, 1, true]);
    await controller.togglePin();
    expect([conversation?.top, chat.conversation.top]).toEqual([0, 0]);
    expect(store.setPinned.mock.calls).toEqual([['62001', true], ['62001', false]]);
    expect(deps.toast).toHaveBeenCalledTimes(2);
  });

  // The toast depends on the store's answer, not on the page: `setPinned` resolves to false and
  // the success text is skipped.
  it('shows no toast when the store holds no conversation to pin', async () => {
    const { controller, deps } = setUp({ conversation: false, stored: false });
    await controller.togglePin();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Columns: case name, saved alias, name shown afterwards, alias row. With '' the nickname
  // becomes the own name 'Rose'; shown and own are then equal, so the alias is undefined.
  it.each([
    ['a new alias', 'Sweetie', 'Sweetie', 'Sweetie'],
    ['an empty alias brings the own name back', '', 'Rose', undefined],
  ])('%s reaches the chat, the stored conversation and the other pages', async (_name, saved, shown, aliasRow) => {
    const { controller, peer, conversation, chat, store, deps } = setUp();
    await controller.applyAlias(saved);
    expect([peer.nickname, controller.alias, conversation?.herNickname]).toEqual([shown, aliasRow, shown]);
    expect(chat.setPeerDetails).toHaveBeenCalledWith({ nickname: shown });
    expect(store.putConversationAsync).toHaveBeenCalledWith(conversation);
    expect(deps.renameElsewhere).toHaveBeenCalledWith('62001', shown);
  });

  it('stores no conversation when the page has none', async () => {
    const { controller, store } = setUp({ conversation: false, chat: false });
    await controller.applyAlias('Sweetie');
    expect(store.putConversationAsync).not.toHaveBeenCalled();
  });

  // The flag passed in is stored as it is, 3 becoming 1 here; working out the next flag is left to
  // the caller.
  it('mirrors a confirmed follow into the open chat', () => {
    const { controller, peer, chat } = setUp({ followFlag: 3 });
    controller.setFollowFlag(1);
    expect(peer.followFlag).toBe(1);
    expect(chat.setPeerDetails).toHaveBeenCalledWith({ followFlag: 1 });
  });

  // The `false` is the argument that goes with keeping the conversation; the open chat's rows are
  // emptied separately, since they are held outside the store.
  it('clears the stored history, keeping the conversation, and empties the open chat', async () => {
    const { controller, chat, store } = setUp();
    await controller.clearHistory();
    expect(store.clearPeerMessages).toHaveBeenCalledWith('62001', false);
    expect(chat.clearRows).toHaveBeenCalledTimes(1);
  });
});
