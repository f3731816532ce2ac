import { observable, observableRef, runInAction } from 'mobx';
import { vi } from 'vitest';
import { AppConfigEntity, KivoCallType, SensitiveWordEntity, UserEntity, VideoPriceConfigEntity } from '../../../models';
import { CALL_PATHS, type CallEndArgs } from '../vocab';
import { ApiError } from '../../../services/ApiError';
import type { ApiClient } from '../../../services/ApiClient';
import type { UserService } from '../../../services/UserService';
import type { InvitationAnswerTarget } from '../../../services/signalling';
import { CallEngineSlot, LocalPreview } from '../../../services/rtc';
import { FakeRtc } from '../../../platform/rtc';
import { FakeWakeLock } from '../../../platform/wakeLock';
import { CallPageController } from './CallPageController';
import type { CallPageScreen } from './callPageDeps';


type Answer = { data?: unknown; error?: ApiError; hold?: Promise<void> };
type Request = { method: 'GET' | 'POST'; path: string; data?: unknown; query?: unknown };

export const PEER_ID = '20001';
export const ME_ID = '10001';
export const CHANNEL = '7001';

export const JOIN_ANSWER = { channelId: CHANNEL, callType: 0, rtcToken: 'rtc-token-1', chargePrice: 6000, usedCallCard: false };

export interface CallPageOptions {
  kind?: KivoCallType;
  channelId?: string;
  host?: boolean;
  myId?: string | null;
  vip?: boolean;
  peer?: Partial<Record<string, unknown>>;
  /** The app-wide translation switch. */
  translationAllowed?: boolean;
  /** Configuration values besides the app id. */
  config?: Partial<Record<string, unknown>>;
  freeTime?: number;
  balance?: number;
  priceLevels?: Array<{ videoPrice: number; priceLevel: number }>;
  matchLimitState?: number;
  language?: string;
  /** Screen effects in place of the recording ones. */
  screen?: Partial<CallPageScreen>;
  /** Sensitive words of the in-call texts; translation answers with the text in capitals. */
  sensitiveWords?: Array<{ type: number; words: string }>;
}

/**
 * One "/call" page over the fake engine: a scripted API (every path answers success with nothing
 * unless told otherwise), a fake user service, and a screen that records what it was asked to show.
 */
export function makeCallPage(options: CallPageOptions = {}) {
  const rtc = new FakeRtc();
  const slot = new CallEngineSlot();
  const preview = new LocalPreview({ rtc, appId: () => 'app-1' });
  const wakeLock = new FakeWakeLock();
  const requests: Request[] = [];
  const scripted = new Map<string, Answer[]>();
  const answerFor = async (path: string, request: { onError?: (e: ApiError) => void }) => {
    const answer = scripted.get(path)?.shift();
    // Unless told otherwise every minute is paid: refreshes answer a new token.
    if (!answer && path.startsWith(CALL_PATHS.refresh)) return 'rtc-token-next';
    if (answer?.hold) await answer.hold;
    if (answer?.error) {
      request.onError?.(answer.error);
      return null;
    }
    return answer?.data ?? null;
  };
  const api = {
    httpPost: async (
      path: string,
      kind: { fromJson?: (m: unknown) => unknown },
      request: { data?: unknown; onError?: (e: ApiError) => void; onDone?: (ok: boolean, text: string) => void } = {},
    ) => {
      requests.push({ method: 'POST', path, data: request.data });
      let failed = false;
      const data = await answerFor(path, { onError: (e) => ((failed = true), request.onError?.(e)) });
      request.onDone?.(!failed, '');
      return data !== null && kind.fromJson ? kind.fromJson(data) : data;
    },
    httpGet: async (path: string, _kind: unknown, request: { query?: unknown; onError?: (e: ApiError) => void } = {}) => {
      requests.push({ method: 'GET', path, query: request.query });
      return answerFor(path, request);
    },
  } as unknown as Pick<ApiClient, 'httpGet' | 'httpPost'>;
  const me = UserEntity.create({
    userId: options.myId === undefined ? ME_ID : options.myId,
    remainDiamonds: options.balance ?? 12000,
    vipEndTime: options.vip ? Date.now() + 86_400_000 : 0,
  });
  const users = observable(
    {
      currentUser: me,
      isHostAccount: options.host === true,
      cachedUserDetail: () => ({ subscribe: () => () => {} }),
    },
    { currentUser: observableRef, cachedUserDetail: false },
  ) as unknown as Pick<UserService, 'currentUser' | 'isHostAccount' | 'cachedUserDetail'>;
  const shown = {
    toasts: [] as string[],
    notices: [] as string[],
    left: 0,
    hangUpAsked: 0,
    callEnds: [] as CallEndArgs[],
    matching: 0,
    records: [] as Array<{ status: number; duration: string; userId: string; direction: number }>,
  };
  let topRoute = '/call';
  let lastEngine: (typeof rtc.engines)[number] | undefined;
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
    popBackToCallPage: () => {},
    openCallEnd: (args) => {
      shown.callEnds.push(args);
      controller.onClose();
    },
    openMatching: () => {
      shown.matching += 1;
      controller.onClose();
    },
    topRouteName: () => topRoute,
    closeTopBanners: () => {},
    screenSize: () => ({ width: 375, height: 812 }),
    mirrored: () => false,
    ...options.screen,
  };
  const targets: InvitationAnswerTarget[] = [];
  const sent: Array<{ peerId: string; type: number; payload: string }> = [];
  const invitations: Array<{ peerId: string; channelId: string; aiType: number }> = [];
  const seams = {
    openRechargeDialog: vi.fn(async () => undefined),
    openVipDialog: vi.fn(),
    onMatchCallStarted: vi.fn(),
    matchLimitState: () => options.matchLimitState,
    playGift: vi.fn(),
  };
  const balanceReloads = { count: 0 };
  const peer = UserEntity.create({ userId: PEER_ID, nickname: 'Lina', callPrice: 6000, ...options.peer });
  const controller = new CallPageController(
    { hostDetail: peer, callType: options.kind ?? KivoCallType.call, channelId: options.channelId ?? CHANNEL, freeTime: options.freeTime ?? 0 },
    {
      api,
      users,
      appConfig: () => AppConfigEntity.create({ agoraAppId: 'app-1', ...options.config }),
      refreshBalance: async () => void (balanceReloads.count += 1),
      languageCode: () => options.language ?? 'en',
      loadVideoPriceConfig: async () => (options.priceLevels ?? []).map((l) => VideoPriceConfigEntity.create(l)),
      saveCallRecord: async (status, duration, details) => void shown.records.push({ status, duration, userId: details.userId, direction: details.direction }),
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
      inCall: {
        sensitiveWords: () => (options.sensitiveWords ?? []).map((w) => SensitiveWordEntity.create(w)),
        translate: async (text) => text.toUpperCase(),
        translationAllowed: () => options.translationAllowed ?? true,
        envelope: async (payload, peerId, type) => JSON.stringify({ data: payload, peerId, messageType: type }),
        toast: (t) => shown.toasts.push(t),
      },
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
    balanceReloads,
    /** The signed-in user with a new balance, as a reload of the user gives it. */
    setBalance(remainDiamonds: number) {
      runInAction(() => (users.currentUser = UserEntity.create({ ...users.currentUser.toJson(), remainDiamonds })));
    },
    /** Puts a dialog route on top of the call page (or the call page back on top). */
    setTopRoute(name: string) {
      topRoute = name;
    },
    /** The message list's kinds and texts, newest first. */
    get messages() {
      return controller.messages.items.map((m) => `${m.kind}: ${m.text}`);
    },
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
    /** The call engine the page created (the first engine may be the preview's), also once it was released. */
    get engine() {
      const engine = controller.media.engine;
      if (engine !== null) lastEngine = rtc.engines.find((e) => e === engine);
      return lastEngine;
    },
  };
}

export type CallPageFixture = ReturnType<typeof makeCallPage>;

/** A page whose join answered (with `join` over the usual answer); the engine is set up and in the channel. */
export async function joinedCallPage(options: CallPageOptions & { join?: Record<string, unknown> } = {}): Promise<CallPageFixture> {
  const page = makeCallPage(options);
  page.answer(`${CALL_PATHS.join}${CHANNEL}`, { data: { ...JOIN_ANSWER, ...options.join } });
  page.controller.onInit();
  await settle();
  return page;
}

/** A joined page whose peer came into the channel and whose first refresh ("rtc-token-2") started the call. */
export async function startedCallPage(options: CallPageOptions & { join?: Record<string, unknown> } = {}): Promise<CallPageFixture> {
  const page = await joinedCallPage(options);
  page.answer(`${CALL_PATHS.refresh}${CHANNEL}`, { data: 'rtc-token-2' });
  page.engine!.emit('onUserJoined', page.engine!.connection, Number(PEER_ID), 10);
  await settle();
  return page;
}

/** Lets queued promise continuations run (the fake engine's and API's steps are all microtasks). */
export async function settle(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
