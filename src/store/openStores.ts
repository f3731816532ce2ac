// The object database and its stores, apart from the preferences: this chunk (and the database
// library) loads when the database is first opened, not with the first screen.
import { CallRecordStore } from './CallRecordStore';
import { ChatStore } from './ChatStore';
import { ErrorPointStore } from './ErrorPointStore';
import { HostDetailCache } from './HostDetailCache';
import { openStore, type KivoDatabase, type OpenStoreOptions } from './KivoDatabase';
import { OrderStore } from './OrderStore';
import type { StoreContext } from './StoreContext';

export interface OpenedStores {
  db: KivoDatabase;
  chatStore: ChatStore;
  callRecordStore: CallRecordStore;
  orderStore: OrderStore;
  errorPointStore: ErrorPointStore;
  hostDetailCache: HostDetailCache;
}

export async function openStores(
  options: OpenStoreOptions,
  context: StoreContext,
  open: (options: OpenStoreOptions) => Promise<KivoDatabase> = openStore,
): Promise<OpenedStores> {
  const db = await open(options);
  return {
    db,
    chatStore: new ChatStore(db, context),
    callRecordStore: new CallRecordStore(db),
    orderStore: new OrderStore(db, context),
    errorPointStore: new ErrorPointStore(db),
    hostDetailCache: new HostDetailCache(db),
  };
}
