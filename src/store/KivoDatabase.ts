import Dexie, { type Table, type Transaction } from 'dexie';
import type { KivoCallRecord } from './KivoCallEntity';
import type { KivoConversationRecord } from './KivoConversationEntity';
import type { KivoErrPointRecord } from './KivoErrPointEntity';
import type { KivoHerRecord } from './KivoHerEntity';
import type { KivoHostDetailBoxRecord } from './KivoHostDetailBoxEntity';
import type { KivoMsgRecord } from './KivoMsgEntity';
import type { KivoOrderRecord } from './KivoOrderEntity';

export const DEFAULT_DATABASE_NAME = 'kivo';

/** One step of the schema. A later change appends a step (with an upgrade when rows must be rewritten); steps are never edited. */
export interface SchemaVersion {
  version: number;
  stores: Record<string, string | null>;
  upgrade?: (tx: Transaction) => PromiseLike<unknown> | void;
}

export const schemaVersions: readonly SchemaVersion[] = [
  {
    version: 1,
    stores: {
      calls: '++id',
      // A conversation's groupId and msgId both start with the owner's id, so uniqueness is per account.
      conversations: '++id, &groupId, &msgId, myId, [myId+herId]',
      errorPoints: '++id',
      hers: '++id, &uid, date',
      hostDetails: '++id, &uid',
      // msgId is unique within its conversation: a redelivered message updates its own row, and the same id
      // in another conversation (or another account on this device) is a different row.
      messages:
        '++id, &[groupId+msgId], msgId, myId, [myId+herId+dateInsert], [groupId+readState], [groupId+sendType], [groupId+msgType]',
      orders: '++id, userId, orderNo, [userId+orderNo], orderStatus',
    },
  },
  {
    version: 2,
    stores: {
      // The file caches' index: one row per downloaded file, per cache (pictures, gift animations).
      cacheObject: '[cache+key], cache',
    },
  },
  {
    version: 3,
    stores: {
      // The lists page by time within pinned and unpinned; IndexedDB builds the index from the stored rows.
      conversations: '++id, &groupId, &msgId, myId, [myId+herId], [myId+top+dateInsert]',
    },
  },
  {
    version: 4,
    stores: {
      // Received texts whose translation is still owed, found per conversation when its chat opens.
      messages:
        '++id, &[groupId+msgId], msgId, myId, [myId+herId+dateInsert], [groupId+readState], [groupId+sendType], [groupId+msgType], [groupId+translatePending]',
    },
  },
];

/** One downloaded file as a file cache's index keeps it. */
export interface CacheObjectRecord {
  /** Which cache the row belongs to. */
  cache: string;
  /** The cache key; the file's address. */
  key: string;
  url: string;
  /** Where the file store keeps the bytes. */
  relativePath: string;
  /** Size in bytes. */
  length: number;
  /** Milliseconds since the epoch after which the file is fetched again. */
  validTill: number;
  /** Milliseconds since the epoch of the last use; the least recently used go first. */
  touched: number;
}

export interface OpenStoreOptions {
  name?: string;
  /** The IndexedDB factory; the browser's own when not given. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  versions?: readonly SchemaVersion[];
}

export class KivoDatabase extends Dexie {
  calls!: Table<KivoCallRecord, number>;
  conversations!: Table<KivoConversationRecord, number>;
  errorPoints!: Table<KivoErrPointRecord, number>;
  hers!: Table<KivoHerRecord, number>;
  hostDetails!: Table<KivoHostDetailBoxRecord, number>;
  messages!: Table<KivoMsgRecord, number>;
  orders!: Table<KivoOrderRecord, number>;
  cacheObject!: Table<CacheObjectRecord, [string, string]>;

  constructor(options: OpenStoreOptions = {}) {
    const deps = options.indexedDB ? { indexedDB: options.indexedDB, IDBKeyRange: options.IDBKeyRange ?? globalThis.IDBKeyRange } : {};
    super(options.name ?? DEFAULT_DATABASE_NAME, deps);
    for (const step of options.versions ?? schemaVersions) {
      const v = this.version(step.version).stores(step.stores);
      if (step.upgrade) v.upgrade(step.upgrade);
    }
  }
}

/** Opens the object database; rejects when the platform has no IndexedDB or the open fails. */
export async function openStore(options: OpenStoreOptions = {}): Promise<KivoDatabase> {
  if (!options.indexedDB && typeof indexedDB === 'undefined') {
    throw new Error('IndexedDB is not available on this platform');
  }
  const db = new KivoDatabase(options);
  await db.open();
  return db;
}
