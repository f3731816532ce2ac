/*
 * Builds a CallWaitController whose dependencies are all fakes, and hands back the levers to drive
 * it. What the controller does is written in order to one list of short strings, sent, which tests
 * search. Answers that come later in real life, such as the host's detail, the created channel or
 * the closing of a notice, are held as callbacks until deliver, answerCreate or closeNotice
 * releases them. A test calls start first, then deliver. The levers settle promises through
 * Vitest's clock, so fake timers must be on.
 */
import { vi } from 'vitest';
import type { ApiError } from '../../../services/ApiError';
import { KivoCallType, UserEntity } from '../../../models';
import type { LocalInvitation, RemoteInvitation } from '../../../platform/rtm';
import type { CallSeams } from '../seams';
import { CallWaitController, type CallWaitDeps } from './CallWaitController';

export const HOST_ID = '20001';
/**
 * Text, as invitations carry it; the answer to createCall holds the channel as a number, 800001.
 */
export const CHANNEL = '800001';

/**
 * Left out, the fields give a plain outgoing call by a user who is no host account, with 10,000
 * diamonds and no call card. A channelId does more than name the channel: it also adds the
 * invitation to the controller's arguments, as for an incoming call.
 */
export interface WaitSetup {
  kind?: KivoCallType;
  hostAccount?: boolean;
  channelId?: string;
  freeTime?: number;
  remainDiamonds?: number;
  callCard?: boolean;
  inLiveRoom?: boolean;
  /** What the host-is-live sheet answers. */
  liveChoice?: number;
}

/** A waiting controller on fakes that record everything it sends, on Vitest's fake clock. */
export function makeWait(setup: WaitSetup = {}) {
  const kind = setup.kind ?? KivoCallType.call;
  const sent: string[] = [];
  let detailObserver: { next?: (u: UserEntity) => void } | undefined;
  // Set anew by each createCall request, so answerCreate answers the latest one; before the first
  // it does nothing.
  let createAnswer: ((value: { channel?: number; error?: ApiError }) => void) | undefined;
  let noticeClose: (() => void) | undefined;
  const invitation: RemoteInvitation = { callerId: HOST_ID, channelId: setup.channelId ?? '', content: '{}', response: '', state: 0 as never };
  const localInvitation = { calleeId: HOST_ID, channelId: '', content: '', response: '', state: 0 } as unknown as LocalInvitation;
  // The recharge prompt, the host-is-live sheet and the AI call outcome leave a line in sent. The
  // others do nothing or give an empty answer.
  const seams: CallSeams = {
    openRechargeDialog: async (source, o) => void sent.push(`recharge ${source} ${o.hostUserId} missing=${o.missingDiamonds}`),
    // Records the sheet, then answers with the set choice, which is undefined if the test gave
    // none.
    showHostLiveCallDialog: async () => (sent.push('host-is-live sheet'), setup.liveChoice),
    closeLiveFloatingWindow: () => {},
    liveRoomBusy: () => false,
    closeSnackbar: () => {},
    recordAiCallOutcome: (hungUp) => void sent.push(`aiOutcome hungUp=${hungUp}`),
    restartQuickGreetCountdown: () => {},
    recheckAiUserType: () => {},
    translateReceived: async () => undefined,
    openVipDialog: async () => undefined,
    onMatchCallStarted: () => {},
    matchLimitState: () => undefined,
    freeMatchesLeft: () => undefined,
    startFreeMatch: () => {},
    sendGift: async () => false,
    openGiftPanel: async () => undefined,
    answerGiftRequest: async () => {},
    openGiftShowPanel: async () => undefined,
    playCallGift: () => {},
  };
  const deps: CallWaitDeps = {
    api: {
      httpPost: vi.fn(async (path: string, _kind: unknown, request?: { data?: unknown; onError?: (e: ApiError) => void }) => {
        // The data follows the path as JSON, so a test can look for a piece such as
        // "endType":10002.
        sent.push(`POST ${path}${request?.data ? ` ${JSON.stringify(request.data)}` : ''}`);
        // Requests other than createCall answer null at once; only the create has to be answered
        // by hand.
        if (!path.includes('createCall')) return null;
        // Stays pending until answerCreate, which lets a test act while the call is still being
        // created.
        const answer = await new Promise<{ channel?: number; error?: ApiError }>((resolve) => (createAnswer = resolve));
        // An error reaches the request's onError and the request still answers null instead of
        // throwing. An answer with neither channel nor error gives null without calling onError.
        if (answer.error) {
          request?.onError?.(answer.error);
          return null;
        }
        return answer.channel ?? null;
      }) as never,
    },
    users: {
      currentUser: UserEntity.create({ userId: '10001', remainDiamonds: setup.remainDiamonds ?? 10_000, propVoList: setup.callCard ? [{ propType: 1, propNum: 1 } as never] : [] }),
      isHostAccount: setup.hostAccount ?? false,
      // Keeps one observer, the latest. After it unsubscribes, deliver reaches nobody.
      cachedUserDetail: () => ({
        subscribe: (observer) => {
          detailObserver = observer;
          return () => (detailObserver = undefined);
        },
      }),
    } as CallWaitDeps['users'],
    signalling: () => ({
      // Answers with the same invitation object on each call, whatever callee and channel were
      // passed; those are only recorded.
      sendCallInvitation: async (callee: string, channel: string) => {
        sent.push(`invite ${callee} ${channel}`);
        return localInvitation;
      },
      cancelInvitation: () => void sent.push('cancelInvitation'),
      acceptInvitation: async () => (sent.push('acceptInvitation'), true),
      refuseInvitation: async () => (sent.push('refuseInvitation'), true),
      sendCallCancelledMessage: async (peer: string) => (sent.push(`cancelledMessage ${peer}`), true),
    }),
    sound: { playCallRing: async () => {}, stopRing: async () => {} },
    preview: { startLocalPreview: async () => true, stopLocalPreview: async () => {} },
    wakeLock: { enable: async () => true, disable: async () => {} },
    // A direction above 0 is written as received, 0 or below as sent.
    saveCallRecord: async (status, duration, details) => void sent.push(`record ${status} ${duration} ${details.direction > 0 ? 'received' : 'sent'}`),
    reviewMode: () => false,
    seams,
    showNotice: (text) => {
      // The notice counts as open until closeNotice resolves this promise.
      sent.push(`notice ${text}`);
      return new Promise<void>((resolve) => (noticeClose = resolve));
    },
    toast: (message) => void sent.push(`toast ${message}`),
    // Notices and toasts appear in sent as their keys, so these checks do not depend on a
    // language.
    translate: (key) => key,
    closePage: () => void sent.push('closePage'),
    // A missing channel is recorded as empty text and a missing free time as 0; the answer true
    // means the page opened.
    openCallPage: async (k, host, channelId = '', freeTime = 0) => (sent.push(`openCallPage ${k.name} ${host.userId} ${channelId} ${freeTime}`), true),
    openAiVideoCall: async (url, _host, k) => (sent.push(`openAiVideoCall ${k.name} ${url}`), true),
  };
  const args = {
    callType: kind,
    herDetail: UserEntity.create({ userId: HOST_ID }),
    channelId: setup.channelId,
    freeTime: setup.freeTime,
    inLiveRoom: setup.inLiveRoom,
    invitation: setup.channelId ? invitation : undefined,
  };
  const controller = new CallWaitController(args, deps);
  // Advancing by 0 runs the timers already due and lets waiting promises continue, without moving
  // the clock.
  const flush = async () => void (await vi.advanceTimersByTimeAsync(0));
  return {
    controller,
    sent,
    deps,
    start: async () => {
      controller.onInit();
      await flush();
    },
    /** The other party's detail as the server sends it. */
    deliver: async (fields: Partial<UserEntity> = {}) => {
      // The given fields come last and win over the defaults, so a test can set a priceLevel of
      // null or another nickname.
      const host = UserEntity.create({ userId: HOST_ID, nickname: 'Lina', callPrice: 6000, isOnline: 1, ...fields });
      host.fromCache = false;
      detailObserver?.next?.(host);
      await flush();
    },
    answerCreate: async (answer: { channel?: number; error?: ApiError }) => {
      createAnswer?.(answer);
      await flush();
    },
    closeNotice: async () => {
      noticeClose?.();
      await flush();
    },
    // Runs each timer that falls due on the way: seconds(3) moves the clock by 3000 ms.
    seconds: async (n: number) => void (await vi.advanceTimersByTimeAsync(n * 1000)),
    flush,
    /** What was sent from now on. */
    mark: () => sent.splice(0),
  };
}
