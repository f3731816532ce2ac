/**
 * The stand-in's records and the queries several route families share: accounts and balances,
 * the seeded people of the home lists, follows, blacklists, aliases, heart values, paid chats and
 * calls in progress. Route modules read and write through here, never through each other.
 * Each family of records has a module of its own beside this one; callers import them all from here.
 */
export { hashPassword, passwordMatches } from './passwords';
export { IN_MEMORY, StoreUnavailableError, defineTable, isStorageFailure, openStore, type FileStore, type IndexValue, type Store, type StoreOptions, type Table, type TableDef } from './store';
export { tableOf } from './tables';
export * from './people';
export * from './accounts';
export * from './aliases';
export * from './follows';
export * from './hearts';
export * from './paidChats';
export * from './calls';
export * from './matchAllowances';
export * from './heldMessages';
