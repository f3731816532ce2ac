export { StorageService, cleanOrderStore, type StorageServiceOptions } from './StorageService';
export { StoreUnavailableError } from './StoreUnavailableError';
export {
  StoreContext, EMPTY_STORE_USER_ID, lowerUnread, raiseUnread,
  type ChatStoreListener, type ChatView, type StoreSession, type UnreadCounters,
} from './StoreContext';
export { Preferences, MemoryStorage } from './Preferences';
export { prefKeys, userPrefKeys, languagePackKey, type PrefKey, type PrefType, type PrefValue } from './preferenceKeys';
export {
  KivoDatabase, openStore, schemaVersions, DEFAULT_DATABASE_NAME, type OpenStoreOptions, type SchemaVersion,
} from './KivoDatabase';
export {
  ChatStore, OFFICIAL_USER_ID, PAGE_SIZE, conversationForMessage, conversationForBatch, importanceOf,
  type CallRecordDetails, type ConversationBuilder, type ConversationFacts, type ConversationOptions, type MessageToSave,
} from './ChatStore';
export { ChatMsgType } from './chatRules';
export type { ChatMessageItem } from './chatRows';
export { HostDetailCache, type JsonWritable } from './HostDetailCache';
export { OrderStore } from './OrderStore';
export { CallRecordStore } from './CallRecordStore';
export { ErrorPointStore } from './ErrorPointStore';
export { MessageBatch } from './MessageBatch';
export { KivoMsgEntity, KivoMsgEventType, markMessageRead, type KivoMsgInit, type KivoMsgRecord } from './KivoMsgEntity';
export { KivoConversationEntity, conversationTimeOf, type KivoConversationInit, type KivoConversationRecord } from './KivoConversationEntity';
export { KivoHerEntity, type KivoHerInit, type KivoHerRecord } from './KivoHerEntity';
export { KivoHostDetailBoxEntity, type KivoHostDetailBoxInit, type KivoHostDetailBoxRecord } from './KivoHostDetailBoxEntity';
export { KivoOrderEntity, type KivoOrderRecord } from './KivoOrderEntity';
export { KivoCallEntity, type KivoCallInit, type KivoCallRecord } from './KivoCallEntity';
export { KivoErrPointEntity, type KivoErrPointRecord } from './KivoErrPointEntity';
