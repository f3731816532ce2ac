// Builders shared by the chat tests: a signed-in account over the in-process stand-in and a chat with a peer.
import { vi } from 'vitest';
import { startSession } from '../../server/routes/session';
import type { Clock, TimerHandle } from '../../src/ground/clock';
import { KivoUploadType, UserEntity, UserLoginDataEntity } from '../../src/models';
import type { PictureUploader } from '../../src/services/upload/PictureUploader';
import { USER_EXPAND_PATH } from '../../src/services/UserService';
import { makeServices, type TestServices } from './serviceFixtures';
import type { TestStandIn } from '../../server/testing';
import { ChatController, type ChatDeps } from '../../src/features/chat/ChatController';
import { storeMessageRecords } from '../../src/features/chat/historyImport';

/** Timers that run when the test says so; the time is the real one. */
export class TimerClock implements Clock {
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  private elapsed = 0;
  now = () => Date.now();
  setTimeout = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms, ms);
  clearTimeout = (handle: TimerHandle) => void this.timers.delete(handle as unknown as number);
  clearInterval = (handle: TimerHandle) => void this.timers.delete(handle as unknown as number);
  private add(fn: () => void, ms: number, every?: number): TimerHandle {
    this.timers.set(++this.seq, { at: this.elapsed + ms, fn, every });
    return this.seq as unknown as TimerHandle;
  }
  /** Runs every timer due within the next `ms`. */
  advance(ms: number): void {
    this.elapsed += ms;
    for (const [id, t] of [...this.timers]) {
      if (t.at > this.elapsed) continue;
      if (t.every) t.at += t.every;
      else this.timers.delete(id);
      t.fn();
    }
  }
}

export interface SignedIn extends TestServices {
  userId: string;
}

/** A seeded account signed in on a fresh device, its detail loaded and the chat rules bound to it. */
export async function signedIn(standIn: Pick<TestStandIn, 'baseUrl' | 'ctx'>, userId: string): Promise<SignedIn> {
  const services = await makeServices(standIn.baseUrl);
  const { users, storage } = services;
  users.setLoginData(UserLoginDataEntity.create({ userId, authorization: startSession(standIn.ctx, userId) }), { store: false });
  await users.refreshCurrentUser();
  storage.context.bindChatView({ openChatPeerId: () => users.openChatPeerId, isHostAccount: () => users.isHostAccount });
  services.appConfig.sensitiveWords = [];
  return { ...services, userId };
}

export interface TestChat {
  chat: ChatController;
  clock: TimerClock;
  seams: { openRechargeDialog: ReturnType<typeof vi.fn>; restartQuickGreetCountdown: ReturnType<typeof vi.fn>; mainConversations: () => undefined; openVipDialog: ReturnType<typeof vi.fn> };
  receipts: string[];
  /** One state callback per picture chosen, as the uploader reports. */
  uploads: Array<(uploader: { record: unknown }, state: KivoUploadType, url: string | null, path: string | null) => void>;
  /** The files uploaded again by a resend. */
  reuploads: string[];
}

/** The chat of a signed-in account with a peer, started and ready, as its page would open it. */
export async function openTestChat(me: SignedIn, peerId: string, over: Partial<ChatDeps> = {}): Promise<TestChat> {
  const peer = (await me.api.httpGet(USER_EXPAND_PATH, UserEntity, { query: { userId: peerId } })) ?? UserEntity.create({ userId: peerId });
  const clock = new TimerClock();
  const seams = { openRechargeDialog: vi.fn(), restartQuickGreetCountdown: vi.fn(), mainConversations: () => undefined, openVipDialog: vi.fn() };
  const receipts: string[] = [];
  const uploads: TestChat['uploads'] = [];
  const reuploads: string[] = [];
  const chat = new ChatController(peer, {
    api: me.api,
    users: me.users,
    storage: me.storage,
    sensitiveWords: () => me.appConfig.sensitiveWords,
    chatCardDays: () => 1,
    sendReadReceipt: (id) => receipts.push(id),
    storeServerHistory: (records) =>
      storeMessageRecords(records, {
        updateConversations: false,
        deps: { chat: me.storage.chatStore, myId: me.userId, appendToOpenChat: (herId, messages) => chat.appendOlderRows(messages, herId) },
      }),
    newUploader: (onState) => {
      const uploader = {
        record: undefined as unknown,
        pickAndUpload: async () => {
          uploads.push((u, state, url, path) => onState(u as PictureUploader, state, url, path));
        },
        // Uploading a file again starts at once, as the real uploader reports it; its outcome is the test's.
        upload: async (path: string) => {
          reuploads.push(path);
          uploads.push((_u, state, url, p) => onState(uploader as unknown as PictureUploader, state, url, p));
          onState(uploader as unknown as PictureUploader, KivoUploadType.begin, null, path);
        },
      };
      return uploader;
    },
    currentRouteName: () => '/chatPage',
    seams,
    ...over,
  }, clock);
  chat.onInit();
  chat.onReady();
  await chat.opened;
  return { chat, clock, seams, receipts, uploads, reuploads };
}
