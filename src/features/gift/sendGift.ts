import { logDebug } from '../../ground/log';
import {
  GiftEntity, GiftMessageEntity, GiftRankUserEntity, isJsonMap, listOf,
  type GiftPayloadEntity, type GiftRequestMessageEntity, type JsonValue, type UserEntity,
} from '../../models';
import { ANY_JSON, type ApiClient } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { signingHeaders } from '../../services/signRequest';
import { ChatMsgType, KivoMsgEntity, KivoMsgEventType } from '../../store';

export const SEND_GIFT_PATH = '/user/gift/sendReal';
export const SEND_LUCKY_PATH = '/user/gift/sendLucky';
export const GIFT_RANK_PATH = '/user/gift/getAnchorGiftRank';
/** The server's answer when the balance does not cover the gift. */
export const NO_BALANCE_CODE = 1008;
export const VIP_GIFT = 2;
export const LUCKY_GIFT = 99;

export type Receiver = Pick<UserEntity, 'userId' | 'nickname' | 'portrait'>;

/** What sending needs of the session, the API, the store and the screens of other areas. */
export interface SendGiftDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  currentUser(): UserEntity;
  /** The shown diamond balance. */
  diamonds(): number;
  signingValue(): string;
  now(): number;
  saveMessage(message: KivoMsgEntity, nickname: string | null | undefined, portrait: string | null | undefined): Promise<void>;
  /** The home list's gift broadcast, when the home list exists. */
  refreshBroadcast(): void;
  /** The catalogue, for a lucky draw whose gift the panel does not show. */
  catalogue(): Promise<GiftEntity[]>;
  openVipDialog(sourceKey: string, hostUserId: string): void;
  openRechargeDialog(sourceKey: string, hostUserId: string): void;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  translate(key: string): string;
}

export interface SendGiftOptions {
  onBecomeTopOne?: (gift: GiftEntity) => void;
  liveChannelName?: string | null;
  begId?: string | null;
}

/** The raw data of a gift chat message, seven keys in their order. */
export function buildGiftMessageJson(gift: GiftEntity, recordId: string | null): string {
  return JSON.stringify(
    GiftMessageEntity.create({
      extra: null,
      giftId: gift.gid === null ? null : String(gift.gid),
      quantity: 1,
      cost: null,
      sendGiftRecordId: recordId,
      giftName: gift.name,
      giftImageUrl: gift.icon,
    }).toJson(),
  );
}

/** The gift carried by a received gift message. */
export function giftFromPayload(payload: GiftPayloadEntity): GiftEntity {
  return GiftEntity.create({ gid: payload.giftId, icon: payload.giftImageUrl, name: payload.giftName, animEffectUrl: payload.animEffectUrl, diamonds: payload.cost });
}

/** The gift a host asked for; a missing or unreadable id gives a gift without id. */
export function giftFromRequest(request: GiftRequestMessageEntity): GiftEntity {
  const text = (request.gid ?? '').trim();
  const gid = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  return GiftEntity.create({
    gid, icon: request.icon, name: request.name, animEffectUrl: request.animEffectUrl, diamonds: request.diamonds, giftType: request.giftType,
  });
}

function signed(deps: SendGiftDeps, body: Record<string, string | number | null>) {
  return { data: body, options: { headers: signingHeaders(body, deps.signingValue(), deps.now) } };
}

/** Stores the sent gift as a chat message; a failed write is logged, the send itself stands. */
async function recordSent(deps: SendGiftDeps, gift: GiftEntity, receiver: Receiver, content: string): Promise<void> {
  const me = deps.currentUser().userId ?? '';
  const message = new KivoMsgEntity({
    myId: me, herId: receiver.userId ?? '', content, sendType: 0, dateInsert: deps.now(),
    rawData: buildGiftMessageJson(gift, gift.gid === null ? null : String(gift.gid)), msgType: ChatMsgType.gift,
    sendState: 0, eventType: KivoMsgEventType.none,
  });
  try {
    await deps.saveMessage(message, receiver.nickname, receiver.portrait);
  } catch (error) {
    logDebug(`gift message not stored: ${String(error)}`);
  }
}

/**
 * The gift's top sender for the receiver. The gift is paid for whatever this answers, so a failed
 * look-up only leaves the top-sender fields as they were.
 */
async function fetchTopSender(deps: SendGiftDeps, gift: GiftEntity, receiver: Receiver): Promise<void> {
  const ranks = await deps.api.httpGet(GIFT_RANK_PATH, listOf(GiftRankUserEntity), {
    query: { gid: gift.gid, userId: receiver.userId ?? '' },
    onError: (e) => logDebug(`gift rank after a send failed ${e.code}`),
  });
  const top = ranks?.[0];
  if (!top) return;
  gift.topOnePortrait = top.portrait;
  gift.topOneNickname = top.nickname;
  gift.topOneUserId = top.userId;
}

/** One gift of the catalogue to one receiver; the outcome arrives through the callbacks. */
export async function sendGift(
  deps: SendGiftDeps, gift: GiftEntity, sourceKey: string, receiver: Receiver, onSent: (gift: GiftEntity) => void, options: SendGiftOptions = {},
): Promise<void> {
  const user = deps.currentUser();
  const hostUserId = receiver.userId ?? '';
  if (gift.giftType === VIP_GIFT && !user.isVipActive(deps.now())) {
    deps.openVipDialog(sourceKey, hostUserId);
    return;
  }
  if (deps.diamonds() < (gift.diamonds ?? 0)) {
    deps.openRechargeDialog(sourceKey, hostUserId);
    return;
  }
  deps.showLoading();
  const body = {
    receiverId: hostUserId, quantity: 1, gid: gift.gid, channelName: null,
    liveChannelName: options.liveChannelName ?? null, begId: options.begId ?? null,
  };
  let failure: ApiError | undefined;
  const answer = await deps.api.httpPost(SEND_GIFT_PATH, ANY_JSON, { ...signed(deps, body), onError: (e) => (failure = e) });
  if (failure) {
    deps.dismissLoading();
    if (failure.code === NO_BALANCE_CODE) deps.openRechargeDialog(sourceKey, hostUserId);
    deps.toast(failure.message);
    return;
  }
  deps.dismissLoading();
  const data = isJsonMap(answer) ? answer : {};
  if (data['becomeTopOne'] === 1) options.onBecomeTopOne?.(gift);
  await recordSent(deps, gift, receiver, 'gift');
  deps.refreshBroadcast();
  await fetchTopSender(deps, gift, receiver);
  onSent(gift);
}

/** The gift a lucky draw gave: the panel's entry, else the catalogue's, else one known only by its id. */
async function drawnGift(deps: SendGiftDeps, gid: number, shown: readonly GiftEntity[]): Promise<GiftEntity> {
  const inPanel = shown.find((gift) => gift.gid === gid);
  if (inPanel) return inPanel;
  const catalogue = await deps.catalogue().catch(() => [] as GiftEntity[]);
  return catalogue.find((gift) => gift.gid === gid) ?? GiftEntity.create({ gid });
}

/** A live room's lucky gift: the server draws which gift is given. */
export async function sendLuckyGift(
  deps: SendGiftDeps, entry: GiftEntity, sourceKey: string, receiver: Receiver, liveChannelName: string,
  shown: readonly GiftEntity[], onSent: (gift: GiftEntity) => void,
): Promise<void> {
  const hostUserId = receiver.userId ?? '';
  if (deps.diamonds() < (entry.diamonds ?? 0)) {
    deps.openRechargeDialog(sourceKey, hostUserId);
    return;
  }
  deps.showLoading();
  let failure: ApiError | undefined;
  const answer: JsonValue | null = await deps.api.httpPost(SEND_LUCKY_PATH, ANY_JSON, {
    ...signed(deps, { receiverId: hostUserId, liveChannelName }),
    onError: (e) => (failure = e),
  });
  deps.dismissLoading();
  if (failure) {
    deps.toast(failure.message);
    return;
  }
  const gid = isJsonMap(answer) ? answer['gid'] : undefined;
  if (typeof gid !== 'number' || !Number.isSafeInteger(gid)) {
    logDebug(`lucky gift answer without a gift id: ${JSON.stringify(answer)}`);
    return;
  }
  const gift = await drawnGift(deps, gid, shown);
  gift.giftType = LUCKY_GIFT;
  await recordSent(deps, gift, receiver, deps.translate('kivoMsgGift'));
  deps.refreshBroadcast();
  await fetchTopSender(deps, gift, receiver);
  onSent(gift);
}
