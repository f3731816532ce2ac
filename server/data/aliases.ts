// The names an account gives other people.
import type { ServerContext } from '../context';
import { defineTable } from './store';
import { ownKey, tableOf } from './tables';

/** Aliases kept per account and accounts that keep any: the oldest go first. */
export const MAX_ALIASES_PER_USER = 1000;

export const MAX_ALIAS_OWNERS = 10_000;

interface AliasRecord {
  owner: string;
  peer: string;
  alias: string;
}

export const aliases = defineTable<AliasRecord>('aliases')({ indexes: { owner: (a) => a.owner }, cached: true });

/** Accounts that keep aliases, the one that set one last the newest. */
const aliasOwners = defineTable<{ owner: string }>('alias_owners')();

/** The alias `viewer` gave `userId`, if any. */
export function aliasFor(ctx: ServerContext, viewer: string, userId: string): string | undefined {
  return tableOf(ctx, aliases).get(ownKey(viewer, userId))?.alias;
}

/** Sets or (with an empty one) removes an alias; the owner's newest alias and owner count as the latest. */
export function setAlias(ctx: ServerContext, owner: string, peer: string, alias: string): void {
  const table = tableOf(ctx, aliases);
  ctx.data.transaction(() => {
    table.delete(ownKey(owner, peer));
    if (alias !== '') table.put(ownKey(owner, peer), { owner, peer, alias }, { last: true });
    table.trim(MAX_ALIASES_PER_USER, 'owner', owner);
    const owners = tableOf(ctx, aliasOwners);
    owners.put(owner, { owner }, { last: true });
    for (const gone of owners.trim(MAX_ALIAS_OWNERS)) table.trim(0, 'owner', gone.owner);
  });
}

/** A person as `viewer` sees them: the viewer's alias in place of the name, the own name kept as "srcNickname". */
export function withAlias<P extends Record<string, unknown>>(ctx: ServerContext, viewer: string, userId: string, person: P): P {
  const own = typeof person['nickname'] === 'string' ? person['nickname'] : '';
  return { ...person, srcNickname: own, nickname: aliasFor(ctx, viewer, userId) ?? own };
}
