import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Seed data: one JSON file per family in server/fixtures, read once at start. */
export function loadFixtures(dir: string): Record<string, Json> {
  const fixtures: Record<string, Json> = {};
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    fixtures[file.slice(0, -5)] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Json;
  }
  return fixtures;
}

/**
 * The fixtures and what the stand-in keeps only in memory: fixed seed data and transient things
 * (rate windows, nonces, paging cursors, test-hook settings). Records go to the data store.
 */
export class ServerState {
  private readonly parts = new Map<string, unknown>();

  constructor(
    readonly fixtures: Record<string, Json>,
    private readonly onReset: () => void = () => {},
  ) {}

  /** The part of the state a route module owns, made from the seed on first use. */
  part<T>(name: string, seed: (fixtures: Record<string, Json>) => T): T {
    if (!this.parts.has(name)) this.parts.set(name, seed(structuredClone(this.fixtures)));
    return this.parts.get(name) as T;
  }

  /** Back to the seed: memory and the records both (tests). */
  reset(): void {
    this.parts.clear();
    this.onReset();
  }
}
