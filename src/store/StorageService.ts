import { logError } from '../ground/log';
import type { CallRecordStore } from './CallRecordStore';
import type { ChatStore } from './ChatStore';
import type { ErrorPointStore } from './ErrorPointStore';
import type { HostDetailCache } from './HostDetailCache';
import type { KivoDatabase, OpenStoreOptions } from './KivoDatabase';
import type { OrderStore } from './OrderStore';
import { prefKeys, userPrefKeys, type PrefKey, type PrefValue } from './preferenceKeys';
import { Preferences } from './Preferences';
import { StoreContext, type ChatStoreListener, type StoreSession } from './StoreContext';
import { unavailableStore } from './StoreUnavailableError';

export interface StorageServiceOptions {
  /** Where preferences live; the browser's localStorage when not given. */
  storage?: Storage;
  database?: OpenStoreOptions;
  /** Replaces how the database is opened (tests use it to make the open fail). */
  openDatabase?: (options: OpenStoreOptions) => Promise<KivoDatabase>;
  /**
   * Opens only the preferences now; the database opens at `openDatabase()`, so its code loads when
   * the first step that needs it runs rather than with the first screen.
   */
  deferDatabase?: boolean;
}

type StoreName = 'chatStore' | 'callRecordStore' | 'orderStore' | 'errorPointStore' | 'hostDetailCache';

interface Stores {
  chatStore: ChatStore;
  callRecordStore: CallRecordStore;
  orderStore: OrderStore;
  errorPointStore: ErrorPointStore;
  hostDetailCache: HostDetailCache;
}

const storeTitles: Record<StoreName, string> = {
  chatStore: 'ChatStore',
  callRecordStore: 'CallRecordStore',
  orderStore: 'OrderStore',
  errorPointStore: 'ErrorPointStore',
  hostDetailCache: 'HostDetailCache',
};

/** Anything that writes itself as JSON, as the login record does. */
interface JsonWritable {
  toJson(): unknown;
}

/** The device's preferences and its object-database stores. */
export class StorageService {
  readonly context = new StoreContext();
  private prefsField: Preferences | undefined;
  private dbField: KivoDatabase | undefined;
  private readonly stores: Partial<Stores> = {};
  private openFailure: unknown;
  private databaseOptions: StorageServiceOptions = {};
  private opening: Promise<boolean> | undefined;
  /** The blacklist as read for one account; read again when another account is signed in. */
  private blacklist: { owner: string; ids: string[] } | undefined;

  private constructor() {}

  /**
   * Opens the preferences (rejecting when they cannot be read), then the database and its five stores.
   * A database that fails to open is logged; the preferences still work and each missing store rejects its calls.
   */
  static async create(options: StorageServiceOptions = {}): Promise<StorageService> {
    const service = new StorageService();
    await service.init(options);
    return service;
  }

  private async init(options: StorageServiceOptions): Promise<void> {
    const storage = options.storage ?? globalThis.localStorage;
    if (!storage) throw new Error('No preferences storage on this platform');
    this.prefsField = Preferences.open(storage);
    this.databaseOptions = options;
    if (!options.deferDatabase) await this.openDatabase();
  }

  /**
   * Opens the database and its five stores once; true when they are open. A failed open is logged and
   * may be tried again; until then each missing store rejects its calls.
   */
  openDatabase(): Promise<boolean> {
    this.opening ??= (async () => {
      try {
        const { openStores } = await import('./openStores');
        const opened = await openStores(this.databaseOptions.database ?? {}, this.context, this.databaseOptions.openDatabase);
        this.dbField = opened.db;
        this.openFailure = undefined;
        for (const name of Object.keys(storeTitles) as StoreName[]) this.setStore(name, opened[name] as never);
        return true;
      } catch (error) {
        this.openFailure = error;
        this.opening = undefined;
        logError(`error===${error instanceof Error ? error.message : String(error)}`);
        return false;
      }
    })();
    return this.opening;
  }

  private setStore<K extends StoreName>(name: K, store: Stores[K]): void {
    if (this.stores[name]) throw new Error(`${storeTitles[name]} is already set`);
    this.stores[name] = store;
  }

  private store<K extends StoreName>(name: K): Stores[K] {
    return this.stores[name] ?? unavailableStore<Stores[K]>(storeTitles[name], this.openFailure);
  }

  get chatStore(): ChatStore {
    return this.store('chatStore');
  }
  get callRecordStore(): CallRecordStore {
    return this.store('callRecordStore');
  }
  get orderStore(): OrderStore {
    return this.store('orderStore');
  }
  get errorPointStore(): ErrorPointStore {
    return this.store('errorPointStore');
  }
  get hostDetailCache(): HostDetailCache {
    return this.store('hostDetailCache');
  }

  /** True when the database waits for `openDatabase()` and has not opened yet. */
  get deferredDatabase(): boolean {
    return this.databaseOptions.deferDatabase === true && this.dbField === undefined;
  }

  /** Whether the store opened at start-up (callers that can do without it check this first). */
  hasStore(name: StoreName): boolean {
    return this.stores[name] !== undefined;
  }

  /** Binds the signed-in user (and the unread counters) that every query is limited to. */
  bindSession(session: StoreSession): void {
    this.context.bindSession(session);
  }

  currentStoreUserId(): string {
    return this.context.currentStoreUserId();
  }

  /** Hears about stored conversations and messages; returns the release. */
  listen(listener: ChatStoreListener): () => void {
    return this.context.listen(listener);
  }

  /** Closes the database (tests and sign-out-free reloads); the preferences stay usable. */
  close(): void {
    this.dbField?.close();
  }

  // ---- preferences

  get preferences(): Preferences {
    if (!this.prefsField) throw new Error('Preferences are not open');
    return this.prefsField;
  }

  getInt(key: string | PrefKey<number>): number {
    return this.preferences.getInt(key);
  }
  getString(key: string | PrefKey<string>): string {
    return this.preferences.getString(key);
  }
  getBool(key: string | PrefKey<boolean>): boolean {
    return this.preferences.getBool(key);
  }
  getStringList(key: string | PrefKey<string[]>): string[] {
    return this.preferences.getStringList(key);
  }
  getAppTestStyle(): number {
    return this.getInt(prefKeys.appTestStyle);
  }
  setInt(key: string | PrefKey<number>, value: number): Promise<boolean> {
    return this.preferences.setInt(key, value);
  }
  setString(key: string | PrefKey<string>, value: string): Promise<boolean> {
    return this.preferences.setString(key, value);
  }
  setBool(key: string | PrefKey<boolean>, value: boolean): Promise<boolean> {
    return this.preferences.setBool(key, value);
  }
  setStringList(key: string | PrefKey<string[]>, value: readonly string[]): Promise<boolean> {
    return this.preferences.setStringList(key, value);
  }
  remove(key: string | PrefKey<PrefValue>): Promise<boolean> {
    return this.preferences.remove(key);
  }

  async saveAccountImages(accounts: readonly string[]): Promise<void> {
    await this.setStringList(prefKeys.saveAccountImageKey, accounts);
  }

  /** Keeps the last login record (already in its protected form) as JSON text. */
  async saveLastLoginRecord(record: JsonWritable): Promise<void> {
    await this.setString(prefKeys.lastLoginKey, JSON.stringify(record.toJson()));
  }

  // ---- blacklist

  private blacklistOfCurrentUser(): { owner: string; ids: string[] } {
    const owner = this.context.preferenceUserId();
    if (!this.blacklist || this.blacklist.owner !== owner) {
      this.blacklist = { owner, ids: this.getStringList(userPrefKeys.blackListKey(owner)) };
    }
    return this.blacklist;
  }

  /** Whether the signed-in account has blocked this user. */
  isBlacklisted(userId: string | null | undefined): boolean {
    if (!userId) return false;
    return this.blacklistOfCurrentUser().ids.includes(userId);
  }

  /** Adds or removes one id in the signed-in account's list and its copy; true when the id is now added. */
  async updateBlacklist(userId: string, add: boolean): Promise<boolean> {
    const list = this.blacklistOfCurrentUser();
    if (!userId) return false;
    if (add) {
      // One entry per id, so a single unblock always clears it.
      if (!list.ids.includes(userId)) list.ids.push(userId);
    } else {
      const at = list.ids.indexOf(userId);
      if (at >= 0) list.ids.splice(at, 1);
    }
    await this.setStringList(userPrefKeys.blackListKey(list.owner), list.ids);
    return add;
  }

  /**
   * Replaces the stored list with the server's, and the copy in memory with it: a copy left as it was
   * would be written back over the server's list by the next block or unblock.
   */
  async saveBlacklist(userIds: readonly string[]): Promise<void> {
    const owner = this.context.preferenceUserId();
    const ids = userIds.filter((id) => id !== '');
    this.blacklist = { owner, ids: [...new Set(ids)] };
    await this.setStringList(userPrefKeys.blackListKey(owner), this.blacklist.ids);
  }
}

/** Removes settled purchase records; started without waiting, once per app start. */
export async function cleanOrderStore(storage: StorageService): Promise<void> {
  await storage.orderStore.removeSettledOrders();
}
