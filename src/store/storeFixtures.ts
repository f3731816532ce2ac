// Builders shared by the store tests.
import { MemoryStorage } from './Preferences';
import { StorageService } from './StorageService';
import type { UnreadCounters } from './StoreContext';
import { KivoMsgEntity, type KivoMsgInit } from './KivoMsgEntity';

let seq = 0;
export function freshDbName(): string {
  seq += 1;
  return `kivo-test-${seq}-${Math.random().toString(36).slice(2)}`;
}

export class TestCounters implements UnreadCounters {
  unreadCount = 0;
  strangerUnreadCount = 0;
  setUnreadCounts(unreadCount: number, strangerUnreadCount: number): void {
    this.unreadCount = unreadCount;
    this.strangerUnreadCount = strangerUnreadCount;
  }
}

/** A signed-in session whose user can be switched, as sign-out and sign-in do. */
export class TestSession {
  constructor(
    public current: string | undefined,
    readonly counters = new TestCounters(),
  ) {}
  userId = (): string | undefined => this.current;
}

export async function openTestStorage(
  opts: { userId?: string; dbName?: string; storage?: Storage } = {},
): Promise<{ storage: StorageService; session: TestSession; dbName: string; prefs: Storage }> {
  const dbName = opts.dbName ?? freshDbName();
  const prefs = opts.storage ?? new MemoryStorage();
  const storage = await StorageService.create({ storage: prefs, database: { name: dbName } });
  const session = new TestSession(opts.userId);
  storage.bindSession(session);
  return { storage, session, dbName, prefs };
}

export function makeMessage(init: Partial<KivoMsgInit> & { myId: string; herId: string }): KivoMsgEntity {
  return new KivoMsgEntity({
    content: 'hi',
    sendType: 1,
    dateInsert: 1_700_000_000_000,
    rawData: '{"text":"hi"}',
    msgType: 11,
    ...init,
  });
}
