// The store's tables as the route modules reach them, and the keys of records about two people.
import type { ServerContext } from '../context';
import type { Table, TableDef } from './store';

/** The table of a kind of record in this stand-in's store. */
export function tableOf<T, F extends string>(ctx: ServerContext, def: TableDef<T, F>): Table<T, F> {
  return ctx.data.use(def);
}

export const pairKey = (a: string, b: string) => (a < b ? `${a}\u001f${b}` : `${b}\u001f${a}`);

export const ownKey = (owner: string, other: string) => `${owner}\u001f${other}`;
