import { logDebug } from '../../ground/log';

/** A class used as the registry key; instances are found again by it. */
export type TypeToken<T> = { readonly prototype: T; readonly name: string };

/** What the registry calls on the things it holds, when they have it. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export class RegistryNotFoundError extends Error {
  constructor(typeName: string, tag?: string) {
    super(`"${typeName}"${tag ? ` with tag "${tag}"` : ''} not found. You need to call put or lazyPut first`);
    this.name = 'RegistryNotFoundError';
  }
}

interface Entry {
  type: TypeToken<unknown>;
  tag: string | undefined;
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Set while the owning route is being removed; a new registration may then replace the entry. */
  markedForRemoval: boolean;
  /** Key of the route whose opening registered this entry. */
  owner: string | undefined;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

/**
 * The global object registry: long-lived services and page controllers are found here by type
 * (and by tag for per-peer or per-host controllers).
 */
export class Registry {
  private readonly entries = new Map<TypeToken<unknown>, Map<string, Entry>>();
  /** Route key that registrations are attributed to while a route opens. */
  private scope: string | undefined;
  /** Routes whose page has shown its first frame; what they create later is ready at once. */
  private readonly readyOwners = new Set<string>();

  private static key(tag: string | undefined): string {
    return tag ?? '';
  }

  private entry(type: TypeToken<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(type)?.get(Registry.key(tag));
  }

  private store(entry: Entry): void {
    let byTag = this.entries.get(entry.type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(entry.type, byTag);
    }
    byTag.set(Registry.key(entry.tag), entry);
  }

  /** Runs `fn` with every registration it makes attributed to the route `owner`. */
  withScope<R>(owner: string, fn: () => R): R {
    const previous = this.scope;
    this.scope = owner;
    try {
      return fn();
    } finally {
      this.scope = previous;
    }
  }

  /** Stores a lazy factory unless a live registration for the type and tag is present. */
  lazyPut<T>(type: TypeToken<T>, factory: () => T, options: { tag?: string } = {}): void {
    const present = this.entry(type, options.tag);
    if (present && !present.markedForRemoval) return;
    this.retireReplaced(present);
    this.store({ type, tag: options.tag, factory, permanent: false, markedForRemoval: false, owner: this.scope });
  }

  /**
   * Registers an instance and starts it. When a live registration is already present the given
   * instance is dropped unstarted and the registered one is returned.
   */
  put<T>(type: TypeToken<T>, instance: T, options: PutOptions = {}): T {
    const present = this.entry(type, options.tag);
    if (present && !present.markedForRemoval) return this.find(type, options.tag);
    this.retireReplaced(present);
    this.store({
      type,
      tag: options.tag,
      instance,
      permanent: options.permanent ?? false,
      markedForRemoval: false,
      owner: this.scope,
    });
    startInstance(instance);
    if (this.scope !== undefined && this.readyOwners.has(this.scope)) readyInstance(instance);
    return instance;
  }

  /** Awaits the builder, then registers its result as `put` does. */
  async putAsync<T>(type: TypeToken<T>, builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const owner = this.scope;
    const instance = await builder();
    return owner === undefined ? this.put(type, instance, options) : this.withScope(owner, () => this.put(type, instance, options));
  }

  /** Returns the registered instance, creating and starting it from its lazy factory on first use. */
  find<T>(type: TypeToken<T>, tag?: string): T {
    const present = this.entry(type, tag);
    if (!present) throw new RegistryNotFoundError(type.name, tag);
    if (present.instance === undefined) {
      if (!present.factory) throw new RegistryNotFoundError(type.name, tag);
      present.instance = present.factory();
      startInstance(present.instance);
      if (present.owner !== undefined && this.readyOwners.has(present.owner)) readyInstance(present.instance);
    }
    return present.instance as T;
  }

  /** Like `find`, but undefined when nothing is registered. */
  maybeFind<T>(type: TypeToken<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: TypeToken<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Whether an instance exists already (a lazy factory alone does not count). */
  isCreated(type: TypeToken<unknown>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  /**
   * Removes a registration: runs the instance's close step and drops its factory.
   * Permanent registrations stay unless forced.
   */
  delete(type: TypeToken<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const present = this.entry(type, options.tag);
    if (!present) return false;
    if (present.permanent && !options.force) return false;
    this.entries.get(type)?.delete(Registry.key(options.tag));
    if (present.instance !== undefined) closeInstance(present.instance);
    logDebug(`Registry: "${type.name}" deleted`);
    return true;
  }

  // An entry whose route is leaving is replaced by the route's next opening; its instance ends here.
  private retireReplaced(entry: Entry | undefined): void {
    if (entry?.instance !== undefined) closeInstance(entry.instance);
  }

  /** Marks what the route registered, so the next opening of the same route may replace it. */
  markOwnedForRemoval(owner: string): void {
    for (const entry of this.ownedBy(owner)) if (!entry.permanent) entry.markedForRemoval = true;
  }

  clearRemovalMarks(owner: string): void {
    for (const entry of this.ownedBy(owner)) entry.markedForRemoval = false;
  }

  /** The route's page has shown its first frame: its controllers run their ready step, now and later. */
  markOwnerReady(owner: string): void {
    this.readyOwners.add(owner);
    for (const instance of this.ownedInstances(owner)) readyInstance(instance);
  }

  /** Removes everything a route registered that is still its own. */
  deleteOwned(owner: string): void {
    this.readyOwners.delete(owner);
    for (const entry of this.ownedBy(owner)) this.delete(entry.type, { tag: entry.tag });
  }

  /** Instances the route owns that exist now, in registration order. */
  ownedInstances(owner: string): unknown[] {
    return this.ownedBy(owner)
      .map((entry) => entry.instance)
      .filter((instance) => instance !== undefined);
  }

  private ownedBy(owner: string): Entry[] {
    const found: Entry[] = [];
    for (const byTag of this.entries.values()) for (const entry of byTag.values()) if (entry.owner === owner) found.push(entry);
    return found;
  }

  /** Drops everything, closing what was created (tests, sign-out of the whole app). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all) if (entry.instance !== undefined) closeInstance(entry.instance);
  }
}

function startInstance(instance: unknown): void {
  (instance as Lifecycle | null)?.onInit?.();
}

function readyInstance(instance: unknown): void {
  (instance as Lifecycle | null)?.onReady?.();
}

function closeInstance(instance: unknown): void {
  (instance as Lifecycle | null)?.onClose?.();
}

/** The process-wide registry. */
export const registry = new Registry();
