import { logDebug } from '../../../ground/log';
import { isJsonMap, parseJsonText, UserEntity, type KivoCallType } from '../../../models';
import { CallEndType, callTypeFrom, type CallEndArgs } from '../vocab';

const KEY = 'kivo.runningCall';

/** What a reload must know of the call it cut short. */
export interface RunningCall {
  herDetail: UserEntity;
  channelId: string;
  callType: KivoCallType;
  useMatchCard: boolean;
  /** When the call started, ms. */
  startedAt: number;
}

export type RunningCallStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The tab's own storage: it outlives a reload, not the tab. */
function tabStorage(): RunningCallStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** Notes the started call, so that a reload in the middle of it can say it ended. */
export function keepRunningCall(call: RunningCall, store: RunningCallStore | undefined = tabStorage()): void {
  try {
    store?.setItem(KEY, JSON.stringify({ ...call, callType: call.callType.name, herDetail: call.herDetail.toJson() }));
  } catch (error) {
    logDebug(`running call not kept: ${String(error)}`);
  }
}

/** The call ended on its page: nothing is left for a reload to tell. */
export function forgetRunningCall(store: RunningCallStore | undefined = tabStorage()): void {
  try {
    store?.removeItem(KEY);
  } catch {
    // Nothing was kept.
  }
}

/**
 * The call a reload cut short, as the call-end page takes it (its time counted up to now), read once;
 * none when no call was running or what was kept cannot be read.
 */
export function takeInterruptedCall(now: number, store: RunningCallStore | undefined = tabStorage()): CallEndArgs | undefined {
  let text: string | null;
  try {
    text = store?.getItem(KEY) ?? null;
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  forgetRunningCall(store);
  let kept: unknown;
  try {
    kept = parseJsonText(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(kept) || !isJsonMap(kept['herDetail'])) return undefined;
  const callType = callTypeFrom(kept['callType']);
  const startedAt = kept['startedAt'];
  if (!callType || typeof startedAt !== 'number' || typeof kept['channelId'] !== 'string') return undefined;
  return {
    herDetail: UserEntity.fromJson(kept['herDetail']),
    channelId: kept['channelId'],
    callTime: Math.max(1, Math.floor((now - startedAt) / 1000)),
    callType,
    endType: CallEndType.connectionLost,
    useMatchCard: kept['useMatchCard'] === true,
    giftDiamonds: 0,
    videoId: null,
    needRate: false,
  };
}
