import { vi } from 'vitest';
import { AppConfigEntity, KivoCallType, UserEntity } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import type { ApiClient } from '../../../services/ApiClient';
import type { UserService } from '../../../services/UserService';
import type { InvitationAnswerTarget } from '../../../services/signalling';
import { CallEngineSlot, LocalPreview } from '../../../services/rtc';
import { FakeRtc } from '../../../platform/rtc';
import { FakeWakeLock } from '../../../platform/wakeLock';
import { CallPageController, type CallPageScreen } from './CallPageController';

type Answer = { data?: unknown; error?: ApiError; hold?: Promise<void> };
type Request = { method: 'GET' | 'POST'; path: string; data?: unknown; query?: unknown };

export const PEER_ID = '20001';
export const ME_ID = '10001';
export const CHANNEL = '7001';

export const JOIN_ANSWER = { channelId: CHANNEL, callType: 0, rtcToken: 'rtc-token-1', chargePrice: 6000, usedCallCard: false };

/**
 * One "/call" page over the fake engine: a scripted API (every path answers success with nothing
 * unless told otherwise), a fake user service, and a screen that records what it was asked to show.
 */
export function makeCallPage(options: {
  kind?: KivoCallType;
  channelId?: string;
  host?: boolean;
  myId?: string | null;
  vip?: boolean;
  peer?: Partial<Record<string, unknown>>;
} = {}) {
  const rtc = new FakeRtc();
  const slot = new CallEngineSlot();
  const preview = new LocalPreview({ rtc, appId: () => 'app-1' });
  const wakeLock = new FakeWakeLock();
  const requests: Request[] = [];
  const scripted = new Map<string, Answer[]>();
  const answerFor = async (path: string, request: { onError?: (e: ApiError) => void }) => {
    const answer = scripted.get(path)?.shift();
    if (answer?.hold) await answer.hold;
    if (answer?.error) {
      request.onError?.(answer.error);
      return null;
    }
    return answer?.data ?? null;
  };
  const api = {
    httpPost: async (path: string, kind: { fromJson?: (m: unknown) => unknown }, request: { data?: unknown; onError?: (e: ApiError) => void } = {}) => {
      requests.push({ method: 'POST', path, data: request.data });
      const data = await answerFor(path, request);
      return data !== null && kind.fromJson ? kind.fromJson(data) : data;
    },
    httpGet: async (path: string, _kind: unknown, request: { query?: unknown; onError?: (e: ApiError) => void } = {}) => {
      requests.push({ method: 'GET', path, query: request.query });
      return answerFor(path, request);
    },
  } as unknown as Pick<ApiClient, 'httpGet' | 'httpPost'>;
  const me = UserEntity.create({ userId: options.myId === undefined ? ME_ID : options.myId, remainDiamonds: 12000, vipEndTime: options.vip ? Date.now() + 86_400_000 : 0 });
  const users = {
    currentUser: me,
    isHostAccount: options.host === true,
    cachedUserDetail: () => ({ subscribe: () => () => {} }),
  } as unknown as Pick<UserService, 'currentUser' | 'isHostAccount' | 'cachedUserDetail'>;
  const shown = { toasts: [] as string[], notices: [] as string[], left: 0, hangUpAsked: 0 };
  let hangUpChoice = true;
  const screen: CallPageScreen = {
    toast: (t) => shown.toasts.push(t),
    confirmHangUp: async () => {
      shown.hangUpAsked += 1;
      return hangUpChoice;
    },
    showEndNotice: (t) => shown.notices.push(t),
    callInHistory: () => shown.left === 0,
    leaveCallPage: () => {
      shown.left += 1;
      controller.onClose();
    },
    closeTopBanners: () => {},
    screenSize: () => ({ width: 375, height: 812 }),
    mirrored: () => false,
  };
  const targets: InvitationAnswerTarget[] = [];
  const sent: Array<{ peerId: string; type: number; payload: string }> = [];
  const invitations: Array<{ peerId: string; channelId: string; aiType: number }> = [];
  const seams = { openRechargeDialog: vi.fn(async () => undefined), openVipDialog: vi.fn() };
  const peer = UserEntity.create({ userId: PEER_ID, nickname: 'Lina', callPrice: 6000, ...options.peer });
  const controller = new CallPageController(
    { hostDetail: peer, callType: options.kind ?? KivoCallType.call, channelId: options.channelId ?? CHANNEL, freeTime: 0 },
    {
      api,
      users,
      appConfig: () => AppConfigEntity.create({ agoraAppId: 'app-1' }),
      rtc: () => rtc,
      engineSlot: () => slot,
      preview: () => preview,
      wakeLock: () => wakeLock,
      signalling: {
        sendCallInvitation: async (peerId, channelId, { aiType }) => {
          invitations.push({ peerId, channelId, aiType });
          return {};
        },
        sendTypedMessage: async (peerId, type, payload) => {
          sent.push({ peerId, type, payload });
          return true;
        },
      },
      registerAnswerTarget: (target) => {
        targets.push(target);
        return () => targets.splice(targets.indexOf(target), 1);
      },
      screen,
      seams,
    },
  );
  return {
    controller,
    rtc,
    slot,
    preview,
    wakeLock,
    requests,
    shown,
    targets,
    sent,
    invitations,
    seams,
    /** The next answers of a path, in order. */
    answer(path: string, ...answers: Answer[]) {
      scripted.set(path, [...(scripted.get(path) ?? []), ...answers]);
    },
    fail(path: string, code = -4, message = 'Network is down') {
      this.answer(path, { error: new ApiError(code, message) });
    },
    chooseHangUp(choice: boolean) {
      hangUpChoice = choice;
    },
    posts(path: string) {
      return requests.filter((r) => r.method === 'POST' && r.path.startsWith(path));
    },
    /** The call engine the page created (the first engine may be the preview's). */
    get engine() {
      return controller.engine === null ? undefined : rtc.engines.find((e) => e === controller.engine);
    },
  };
}

/** Lets queued promise continuations run (the fake engine's and API's steps are all microtasks). */
export async function settle(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
