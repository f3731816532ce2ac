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
 * Everything the stand-in keeps, in memory and seeded at start. Route modules keep their own parts
 * under their own key, created on first use from the fixtures.
 */
export class ServerState {
  private readonly parts = new Map<string, unknown>();

  constructor(readonly fixtures: Record<string, Json>) {}

  /** The part of the state a route module owns, made from the seed on first use. */
  part<T>(name: string, seed: (fixtures: Record<string, Json>) => T): T {
    if (!this.parts.has(name)) this.parts.set(name, seed(structuredClone(this.fixtures)));
    return this.parts.get(name) as T;
  }

  reset(): void {
    this.parts.clear();
  }
}
