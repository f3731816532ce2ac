import {
  isJsonMap, MessageEnvelopeEntity, MessageSenderEntity, parseJsonText, type JsonMap, type JsonValue, type UserEntity,
} from '../../models';

export interface EnvelopeOptions {
  messageId?: string | null;
  quoteMid?: string | null;
}

/** The sender record of every envelope, from the signed-in user at the time of building. */
export function senderRecord(user: UserEntity, now: number): MessageSenderEntity {
  return MessageSenderEntity.create({
    name: user.nickname,
    portrait: user.portrait,
    uid: user.userId,
    virtualId: user.username,
    auth: null,
    level: user.levelConfig?.level ?? null,
    vipFlag: user.isVipActive(now),
    totalRecharge: user.totalRecharge,
  });
}

/** The envelope of a peer message; the default message id is me_peer_time. */
export function buildEnvelope(
  payload: string,
  peerId: string,
  messageType: number,
  sender: UserEntity,
  myUserId: string | null | undefined,
  now: number,
  options: EnvelopeOptions = {},
): MessageEnvelopeEntity {
  const time = Math.trunc(now);
  return MessageEnvelopeEntity.create({
    timestamp: time,
    extra: null,
    data: payload,
    mid: options.messageId ?? `${myUserId ?? ''}_${peerId}_${time}`,
    messageType,
    userInfo: senderRecord(sender, time),
    previousMessageAi: null,
    quoteMid: options.quoteMid ?? null,
  });
}

/** The JSON text of an envelope: every key in its order, nulls written. */
export function envelopeText(envelope: MessageEnvelopeEntity): string {
  return JSON.stringify(envelope.toJson());
}

/** A peer message as the dispatcher hands it to a handler. */
export interface PeerMessage {
  peerId: string;
  messageType: number;
  /** The decoded envelope. */
  envelope: JsonMap;
  /** "data" decoded again as JSON; none when missing, not a text or not JSON. */
  payload: JsonValue | undefined;
  rawText: string;
  /** Device time when the message arrived, ms. */
  receivedAt: number;
}

export type DecodeResult =
  | { ok: true; messageType: number; envelope: JsonMap; payload: JsonValue | undefined; payloadError?: string }
  | { ok: false; reason: 'empty' | 'notJson' | 'notObject' | 'noType' };

/** Reads a peer message's text; never throws. */
export function decodePeerMessage(text: string): DecodeResult {
  if (text === '') return { ok: false, reason: 'empty' };
  let decoded: JsonValue;
  try {
    decoded = parseJsonText(text);
  } catch {
    return { ok: false, reason: 'notJson' };
  }
  if (!isJsonMap(decoded)) return { ok: false, reason: 'notObject' };
  const type = decoded['messageType'];
  // Only a JSON integer selects a handler; "11" as text does not.
  if (typeof type !== 'number' || !Number.isInteger(type)) return { ok: false, reason: 'noType' };
  const data = decoded['data'];
  if (typeof data !== 'string') return { ok: true, messageType: type, envelope: decoded, payload: undefined };
  try {
    return { ok: true, messageType: type, envelope: decoded, payload: parseJsonText(data) };
  } catch (error) {
    return { ok: true, messageType: type, envelope: decoded, payload: undefined, payloadError: String(error) };
  }
}
