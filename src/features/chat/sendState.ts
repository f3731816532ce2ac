import { logDebug } from '../../ground/log';
import { KivoMsgEventType, type KivoMsgEntity } from '../../store';

/** What happens to an own message on its way out. */
export type SendEvent =
  /** A text was written: it shows at once while it goes out. */
  | 'compose'
  /** A picture was chosen and its upload began. */
  | 'uploadBegin'
  /** The picture is stored; its message goes out. */
  | 'uploaded'
  /** The service took the message. */
  | 'accepted'
  /** The text was held back by the word rules; it looks sent on this device. */
  | 'blocked'
  /** The upload or the send failed. */
  | 'failed'
  /** A failed message goes out again, under the same message id. */
  | 'resend'
  /** A picture whose upload failed is uploaded again, under the same message id. */
  | 'reupload';

const E = KivoMsgEventType;

/** Every move of an own message's send state; an event missing here changes nothing. */
const moves: Record<KivoMsgEventType, Partial<Record<SendEvent, KivoMsgEventType>>> = {
  [E.none]: { compose: E.sending, uploadBegin: E.uploading },
  [E.uploading]: { uploaded: E.sending, failed: E.sendErr },
  [E.sending]: { accepted: E.sendDone, blocked: E.sendDone, failed: E.sendErr },
  [E.sendErr]: { resend: E.sending, reupload: E.uploading },
  [E.sendDone]: {},
};

/** The stored `sendState` that goes with each event: 1 in progress, 0 done, 2 failed. */
export const SEND_STATE_OF: Record<KivoMsgEventType, number> = {
  [E.none]: 0,
  [E.sending]: 1,
  [E.uploading]: 1,
  [E.sendDone]: 0,
  [E.sendErr]: 2,
};

/**
 * Where a message stands. The event lives only in memory: a message read back from the store after a
 * restart has only its `sendState`, and one still in progress then can never finish, so it counts as
 * failed and may be sent again.
 */
export function sendStateOf(message: Pick<KivoMsgEntity, 'eventType' | 'sendState'>): KivoMsgEventType {
  if (message.eventType !== E.none) return message.eventType;
  return message.sendState === 0 ? E.none : E.sendErr;
}

/** When this run of the app began; a message still on its way from before then was cut off by a restart. */
const appStartedAt = typeof performance !== 'undefined' ? performance.timeOrigin : 0;

/** An own message read back from the store whose send or upload a restart cut off: it can never finish. */
export function wasCutOff(message: Pick<KivoMsgEntity, 'sendType' | 'eventType' | 'sendState' | 'dateInsert'>, startedAt = appStartedAt): boolean {
  return message.sendType === 0 && message.eventType === E.none && message.sendState === SEND_STATE_OF[E.sending] && message.dateInsert < startedAt;
}

/** Shows a cut-off message as failed, with its resend. */
export function markCutOff(message: KivoMsgEntity): void {
  message.eventType = E.sendErr;
  message.sendState = SEND_STATE_OF[E.sendErr];
}

/** The state after an event, or none when the event does not fit. */
export function nextSendState(state: KivoMsgEventType, event: SendEvent): KivoMsgEventType | undefined {
  return moves[state][event];
}

/** Moves a message on, setting its event and `sendState` together; false (nothing changed) when the event does not fit. */
export function applySendEvent(message: KivoMsgEntity, event: SendEvent): boolean {
  const from = sendStateOf(message);
  const next = nextSendState(from, event);
  if (!next) {
    logDebug(`message ${message.msgId}: ${event} ignored in ${from}`);
    return false;
  }
  logDebug(`message ${message.msgId}: ${from} → ${next}`);
  message.eventType = next;
  message.sendState = SEND_STATE_OF[next];
  return true;
}
