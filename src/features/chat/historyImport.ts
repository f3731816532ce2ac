import { translate } from '../../app/i18n/translate';
import { logDebug, logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { isJsonMap, parseJsonText, TextMessageEntity, type JsonMap, type MessageRecordEntity } from '../../models';
import { UserService } from '../../services/UserService';
import { ChatMsgType } from '../../store/chatRules';
import { KivoMsgEntity, KivoMsgEventType } from '../../store/KivoMsgEntity';
import { StorageService } from '../../store/StorageService';
import type { ChatStore } from '../../store/ChatStore';
import { MessageBatch } from '../../store/MessageBatch';
import { openChatWith } from './openChats';

/** The values of one server record that go into its message. */
export interface RecordValues {
  serverId: string;
  sendType: number;
  dateInsert: number;
  /** The peer message's JSON text as the server kept it. */
  rawText: string;
  /** The message's "data" decoded. */
  payload: JsonMap | undefined;
}

export interface HistoryImportDeps {
  chat: Pick<ChatStore, 'saveMessageBatch'>;
  myId: string;
  /** The open chat with that peer takes a page stored without conversations as its older rows. */
  appendToOpenChat(herId: string, messages: readonly KivoMsgEntity[]): void;
}

function defaultDeps(): HistoryImportDeps {
  const users = registry.find(UserService);
  return {
    chat: registry.find(StorageService).chatStore,
    myId: users.currentUser.userId ?? users.loginData?.userId ?? '',
    appendToOpenChat: (herId, messages) => openChatWith(herId)?.appendOlderRows(messages, herId),
  };
}

function decodeMap(text: string | null | undefined): JsonMap | undefined {
  if (!text) return undefined;
  const decoded = parseJsonText(text);
  if (!isJsonMap(decoded)) throw new Error('not a JSON object');
  return decoded;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function aiFlagOf(extra: unknown): number {
  if (typeof extra !== 'string' || extra === '') return 0;
  try {
    const decoded = parseJsonText(extra);
    return isJsonMap(decoded) && decoded['aiMessage'] === 1 ? 1 : 0;
  } catch {
    return 0;
  }
}

function contentOf(msgType: number, payload: JsonMap | undefined): string {
  if (msgType === ChatMsgType.text || msgType === ChatMsgType.contextText) return (payload ? TextMessageEntity.fromJson(payload).text : null) ?? '';
  if (msgType === ChatMsgType.picture) return translate('kivoMsgPhoto');
  if (msgType === ChatMsgType.privateVideo) return translate('kivoMsgVideo');
  if (msgType === ChatMsgType.gift) return translate('kivoMsgGift');
  return '';
}

/** The stored form of one message of the server's history; none when its envelope carries no "data". */
export function peerMessageToRecord(
  myId: string,
  peerId: string,
  msgType: number,
  envelope: JsonMap,
  values: RecordValues,
): KivoMsgEntity | undefined {
  const data = textOf(envelope['data']);
  if (!data) return undefined;
  const record = new KivoMsgEntity({
    myId,
    herId: peerId,
    content: contentOf(msgType, values.payload),
    sendType: values.sendType,
    dateInsert: values.dateInsert,
    rawData: data,
    msgType,
    msgId: textOf(envelope['mid']) || undefined,
    quoteMid: textOf(envelope['quoteMid']) ?? null,
    rtmText: values.rawText,
    aiMsg: aiFlagOf(envelope['extra']),
    offsetId: values.serverId,
    eventType: KivoMsgEventType.sendDone,
    readState: 0,
  });
  return record;
}

/** A record's envelope and payload; throws for a record that cannot be read. */
function readEnvelope(text: string | null | undefined): { envelope: JsonMap; payload: JsonMap | undefined } {
  const envelope = decodeMap(text);
  if (!envelope) throw new Error('no message JSON');
  const data = textOf(envelope['data']);
  if (!data) throw new Error('no message data');
  return { envelope, payload: decodeMap(data) };
}

/** Turns server records into messages, one batch per peer, in the order received; unreadable records are left out. */
export function batchesOf(records: readonly MessageRecordEntity[], myId: string): MessageBatch[] {
  const batches = new Map<string, MessageBatch>();
  const add = (message: KivoMsgEntity, record: MessageRecordEntity, msgType: number) => {
    let batch = batches.get(message.groupId);
    if (!batch) {
      batch = new MessageBatch(record.otherNickname ?? '', record.otherPortrait ?? '', record.otherUsername ?? message.herId, msgType, message.groupId);
      batches.set(message.groupId, batch);
    }
    batch.messages.push(message);
  };
  for (const record of records) {
    const mine = record.fromUserId === myId;
    const peerId = (mine ? record.targetUserId : record.fromUserId) ?? '';
    if (peerId === '' || peerId === myId || record.msgType === null) {
      logDebug(`history record ${record.id ?? '?'} skipped: no peer or type`);
      continue;
    }
    const serverId = record.id ?? '';
    try {
      const { envelope, payload } = readEnvelope(record.jsonData);
      const message = peerMessageToRecord(myId, peerId, record.msgType, envelope, {
        serverId, sendType: mine ? 0 : 1, dateInsert: record.createdAt ?? 0, rawText: record.jsonData ?? '', payload,
      });
      if (message) add(message, record, record.msgType);
    } catch (error) {
      // One record the app cannot read must not cost the rest of the history.
      logDebug(`history record ${serverId} skipped: ${String(error)}`);
    }
    if (!record.extraData) continue;
    try {
      const { envelope, payload } = readEnvelope(record.extraData);
      const type = envelope['messageType'];
      const time = envelope['timestamp'];
      if (typeof type !== 'number' || !Number.isInteger(type)) throw new Error('no message type');
      const message = peerMessageToRecord(myId, peerId, type, envelope, {
        serverId, sendType: 1, dateInsert: typeof time === 'number' ? time : (record.createdAt ?? 0), rawText: record.extraData, payload,
      });
      if (message) add(message, record, type);
    } catch (error) {
      logDebug(`extraData message parsing failed: ${String(error)}`);
    }
  }
  return [...batches.values()];
}

/**
 * Stores records of the server's history. With `updateConversations` (the first import) each peer's
 * conversation follows its history; without it (a chat paging back) only the messages are stored and the
 * open chat shows them. Every batch is tried; a batch that could not be stored fails the whole call
 * afterwards, so the caller can run it again (it is idempotent by message id).
 */
export async function storeMessageRecords(
  records: readonly MessageRecordEntity[],
  options: { updateConversations?: boolean; deps?: HistoryImportDeps } = {},
): Promise<void> {
  const deps = options.deps ?? defaultDeps();
  const update = options.updateConversations ?? true;
  let failure: unknown;
  for (const batch of batchesOf(records, deps.myId)) {
    try {
      await deps.chat.saveMessageBatch(batch, update);
      const herId = batch.messages[0]?.herId;
      if (!update && herId) deps.appendToOpenChat(herId, batch.messages);
    } catch (error) {
      logError(`history batch of ${batch.key} not stored`, error);
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
}
