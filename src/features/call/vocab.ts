import { createCallKind, KivoCallType, UserEntity } from '../../models';
import type { RemoteInvitation } from '../../platform/rtm';

export { KivoCallType, createCallKind };

// ---- routes and paths

export const CALL_WAIT_ROUTE = '/callWait';
export const CALL_ROUTE = '/call';
export const CALL_AIV_ROUTE = '/callAiv';
export const CALL_END_ROUTE = '/callEnd';

export const CALL_PATHS = {
  /** Followed by the server call type, "/" and the host's user id; no body; answers the channel id. */
  create: '/call/call/createCall/',
  /** Followed by the channel id; empty body; answers the join record with the RTC token. */
  join: '/call/call/joinCall/',
  /** Followed by the channel id; no body; answers a new RTC token (and charges the next minute). */
  refresh: '/call/call/refreshCall/',
  /** {"channelId", "endType"}: a call that never connected. */
  cancel: '/call/call/cancelCall',
  /** {"channelId", "endType", "clientEndAt", "clientDuration"}: a connected call. */
  end: '/call/call/endCall',
} as const;

/** The server's answer code for a balance below the price of a minute. */
export const NO_MONEY_CODE = 1008;
/**
 * The server's answer codes for a minute that waits for the other party: it has not joined yet, or its
 * connection dropped and it may still come back. Nothing was charged; the refresh is tried again.
 */
export const PEER_WAIT_CODES: ReadonlySet<number> = new Set([3008, 3010]);

// ---- kinds

/** Kinds that ring on the waiting page and create the call from there. */
export function isOutgoingRingKind(kind: KivoCallType): boolean {
  return kind === KivoCallType.call || kind === KivoCallType.callLive;
}

/** Recorded-video kinds, played on "/callAiv". */
export function isAiVideoKind(kind: KivoCallType): boolean {
  return kind === KivoCallType.aiv || kind === KivoCallType.matchAiv;
}

/** The only kinds a host account may start. */
export function isHostKind(kind: KivoCallType): boolean {
  return kind === KivoCallType.hostCall || kind === KivoCallType.hostMatch || kind === KivoCallType.hostAib;
}

/** A kind from its text form ("KivoCallType.call") or its member name; none for anything else. */
export function callTypeFrom(value: unknown): KivoCallType | undefined {
  if (KivoCallType.values.includes(value as KivoCallType)) return value as KivoCallType;
  if (typeof value !== 'string') return undefined;
  const name = value.startsWith('KivoCallType.') ? value.slice('KivoCallType.'.length) : value;
  return KivoCallType.values.find((k) => k.name === name);
}

// ---- end types and record statuses

/** Why a call ended: sent as "endType" to the cancel and end paths and handed to "/callEnd". */
export const CallEndType = {
  noAnswer: 10001,
  waitHangUp: 10002,
  refused: 10003,
  callerCancelled: 10006,
  endAfterRecharge: 10008,
  joinFailed: 10009,
  hangUpBeforeJoin: 10010,
  bannedByServer: 10011,
  peerNeverJoined: 10012,
  notStarted: 10013,
  hangUp: 10014,
  noMoney: 10015,
  chargeFailed: 10016,
  peerOffline: 10017,
  peerQuit: 10018,
  connectionBanned: 10019,
  connectionLost: 10020,
  freeMatchUsedUp: 10024,
  aiVideoDone: 100000,
} as const;
export type CallEndType = (typeof CallEndType)[keyof typeof CallEndType];

/** The status of a call-record chat message (type 16). */
export const CallRecordStatus = {
  cancelled: 1001,
  ended: 1004,
  busyOrOffline: 1006,
  createRefused: 1007,
  noMoney: 1020,
} as const;
export type CallRecordStatus = (typeof CallRecordStatus)[keyof typeof CallRecordStatus];

/** A waiting page's record is received only when the caller withdrew an incoming call. */
export function waitRecordIsIncoming(endType: number): boolean {
  return endType === CallEndType.callerCancelled;
}

/** The kind code of a connected call's 1004 record: any code above 0 stores the record as received. */
export function endedRecordKindCode(kind: KivoCallType): number {
  if (kind === KivoCallType.call) return 0;
  if (kind === KivoCallType.remote) return 1;
  if (kind === KivoCallType.aib) return 2;
  return 3;
}

// ---- route arguments

/** "/callWait": written by `startCall`, read by the waiting controller. */
export interface CallWaitArgs {
  callType: KivoCallType;
  /** For AI offers and received invitations only the user id is set. */
  herDetail: UserEntity;
  aivVideoUrl: string;
  channelId: string;
  haveVoice: boolean;
  videoId: string | null;
  needRate: boolean;
  invitation: RemoteInvitation | null;
  freeTime: number;
  inLiveRoom: boolean;
}

/** "/call": written by `openCallPage`, read by the call page controller. */
export interface CallPageArgs {
  hostDetail: UserEntity;
  callType: KivoCallType;
  channelId: string;
  freeTime: number;
}

/** "/callAiv": written by `openAiVideoCall`. */
export interface CallAivArgs {
  hostDetail: UserEntity;
  videoUrl: string;
  callType: KivoCallType;
  useMatchCard: boolean;
  haveVoice: boolean;
  videoId: string | null;
  needRate: boolean;
}

/** "/callEnd": written by the call page and the AI video page. */
export interface CallEndArgs {
  herDetail: UserEntity;
  channelId: string;
  callTime: number;
  callType: KivoCallType;
  endType: number;
  useMatchCard: boolean;
  giftDiamonds: number;
  videoId: string | null;
  needRate: boolean;
}

type RawArgs = Record<string, unknown>;

function mapOf(value: unknown): RawArgs | undefined {
  return value !== null && typeof value === 'object' ? (value as RawArgs) : undefined;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const flag = (v: unknown): boolean => v === true;
const wholeNumber = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const optionalText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function invitationOf(v: unknown): RemoteInvitation | null {
  const m = mapOf(v);
  return m && typeof m['callerId'] === 'string' && typeof m['channelId'] === 'string' ? (v as RemoteInvitation) : null;
}

/** The "/callWait" arguments with their defaults; none when a required one is missing. */
export function readCallWaitArgs(value: unknown): CallWaitArgs | undefined {
  const m = mapOf(value);
  const callType = callTypeFrom(m?.['callType']);
  const herDetail = m?.['herDetail'];
  if (!m || !callType || !UserEntity.is(herDetail)) return undefined;
  return {
    callType,
    herDetail,
    aivVideoUrl: text(m['aivVideoUrl']),
    channelId: text(m['channelId']),
    haveVoice: flag(m['haveVoice']),
    videoId: optionalText(m['videoId']),
    needRate: flag(m['needRate']),
    invitation: invitationOf(m['invitation']),
    freeTime: wholeNumber(m['freeTime']),
    inLiveRoom: flag(m['inLiveRoom']),
  };
}

/** The "/call" arguments with their defaults; none when a required one is missing. */
export function readCallPageArgs(value: unknown): CallPageArgs | undefined {
  const m = mapOf(value);
  const callType = callTypeFrom(m?.['callType']);
  const hostDetail = m?.['hostDetail'];
  if (!m || !callType || !UserEntity.is(hostDetail)) return undefined;
  return { hostDetail, callType, channelId: text(m['channelId']), freeTime: wholeNumber(m['freeTime']) };
}

/** The "/callEnd" arguments with their defaults; none when a required one is missing. */
export function readCallEndArgs(value: unknown): CallEndArgs | undefined {
  const m = mapOf(value);
  const callType = callTypeFrom(m?.['callType']);
  const herDetail = m?.['herDetail'];
  const endType = m?.['endType'];
  if (!m || !callType || !UserEntity.is(herDetail) || typeof endType !== 'number') return undefined;
  return {
    herDetail,
    channelId: text(m['channelId']),
    callTime: wholeNumber(m['callTime']),
    callType,
    endType,
    useMatchCard: flag(m['useMatchCard']),
    giftDiamonds: typeof m['giftDiamonds'] === 'number' ? m['giftDiamonds'] : 0,
    videoId: optionalText(m['videoId']),
    needRate: flag(m['needRate']),
  };
}
