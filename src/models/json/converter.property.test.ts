/*
 * Feeds seeded random JSON to every registered entity and checks rules that must hold whatever the
 * data. Values come from one generator per entity, pass through the entity's reader and writer,
 * and are compared with a second pass, a reordered copy or a freshly loaded copy of the models.
 * The debug sink is shared module state, so it is silenced for the whole run and put back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Models from '..';
import { asT, asTList, convertJson, entityRegistryOrder, JsonCastError, listOf, setJsonDebugSink, type JsonMap, type JsonValue, type TypeRef } from '..';
import { SLOW_TEST_MS } from '../../test/waits';

/** A small seeded generator (mulberry32), so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  // The state stays an unsigned 32-bit number, and dividing by 2 to the 32nd gives a result from 0
  // up to but not including 1, so `Math.floor(next() * n)` is a valid index into n items.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keys of all entities together, so a nested map has a chance of matching the fields of whatever
 * entity is read from it.
 */
const allKeys = [...new Set(entityRegistryOrder.flatMap((entity) => [...entity.keys]))];
/**
 * Texts at the edges of the casts: "1" is a true flag but "TRUE" is not, and "1e999" looks like a
 * number yet is infinite, which makes an int cast raise.
 */
const texts = ['', '0', '1', 'true', 'TRUE', '15.5', '-3', '1e999', 'abc', '{"a":1}', '[1]', 'null', '2024-01-02'];
const numbers = [0, 1, -1, 2, 12.9, -3.7, 0.5, 1e21, 2 ** 53 + 2, Number.MAX_SAFE_INTEGER, -1e-7];

/**
 * Depth falls by one per nested level and at zero just scalars are drawn, which ends the
 * recursion. Above that, a roll of 0.6 gives a list of zero to three items and a roll of 0.8 gives
 * a map.
 */
function jsonValue(next: () => number, depth: number, keys: readonly string[]): JsonValue {
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const roll = next();
  if (depth <= 0 || roll < 0.55) {
    const kind = Math.floor(next() * 5);
    if (kind === 0) return null;
    if (kind === 1) return next() < 0.5;
    if (kind === 2) return pick(numbers);
    if (kind === 3) return Math.floor(next() * 2000) - 1000;
    return pick(texts);
  }
  if (roll < 0.75) return Array.from({ length: Math.floor(next() * 4) }, () => jsonValue(next, depth - 1, allKeys));
  return jsonMap(next, depth - 1, next() < 0.7 ? keys : allKeys);
}

function jsonMap(next: () => number, depth: number, keys: readonly string[]): JsonMap {
  const map: JsonMap = {};
  // Nested maps take a few keys only, so the trees stay small.
  const chance = depth >= 3 ? 0.6 : Math.min(0.6, 6 / keys.length);
  // A key not chosen is left out, while a chosen one may still be null, so readers meet both
  // cases. With 300 keys below depth 3 the chance is 6 / 300 = 0.02, about six keys a map.
  for (const key of keys) if (next() < chance) map[key] = jsonValue(next, depth, allKeys);
  return map;
}

let restore: ((line: string) => void) | null = null;
beforeAll(() => {
  restore = setJsonDebugSink(() => undefined);
});
afterAll(() => {
  if (restore) setJsonDebugSink(restore);
});

// Each case reads and writes hundreds of generated records: seconds of work on a busy machine.
describe('random JSON through every reader', { timeout: SLOW_TEST_MS }, () => {
  it.each(entityRegistryOrder.map((entity, index) => [entity.typeName, entity, index] as const))(
    '%s fails only the ways the converter allows',
    (_name, entity, index) => {
      const type = entity as unknown as TypeRef<object>;
      // The seed depends on the entity's place alone, so one failing entity replays the same data
      // when run by itself.
      const next = random(0x5eed + index);
      for (let round = 0; round < 40; round++) {
        const map = jsonMap(next, 3, entity.keys);
        let read: object | null = null;
        try {
          read = entity.fromJson(map);
        } catch (error) {
          // A reader raises only through a list or map field that cannot be read.
          expect(error).toBeInstanceOf(JsonCastError);
        }
        if (read) {
          const written = entity.writeJson(read);
          // The writer gives each field's key in table order, including fields that were absent
          // from the input.
          expect(Object.keys(written)).toEqual(entity.keys);
          const text = JSON.stringify(written);
          // The expected side is taken from the text as well, since JSON text can change a value:
          // a double read from "1e999" is Infinity and is written as null.
          expect(entity.writeJson(entity.fromJson(JSON.parse(text) as JsonMap))).toEqual(JSON.parse(text));
        }

        const value = jsonValue(next, 3, entity.keys);
        expect(() => asT(type, value)).not.toThrow();
        expect(() => asT(type, map)).not.toThrow();
        const list = asTList(type, value);
        expect(list === null ? value === null : Array.isArray(list)).toBe(true);
        try {
          // A value that is no list is replaced by `[map]`, because a list type given anything
          // else goes through `asT` and ends as null.
          const converted = convertJson(listOf(type), Array.isArray(value) ? value : [map]);
          expect(Array.isArray(converted)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonCastError);
        }
      }
    },
  );
});

describe('the order and shape of what is read and written', { timeout: SLOW_TEST_MS }, () => {
  const firstLines = (run: () => unknown): unknown[] => {
    const lines: string[] = [];
    // Failure lines end with a stack trace, which may differ between runs; the first line keeps
    // the type and the message.
    const previous = setJsonDebugSink((line) => lines.push(line.split('\n')[0] ?? ''));
    try {
      let outcome: unknown;
      try {
        outcome = run();
      } catch (error) {
        outcome = String(error);
      }
      return [outcome, lines];
    } finally {
      setJsonDebugSink(previous);
    }
  };

  it.each(entityRegistryOrder.map((entity, index) => [entity.typeName, entity, index] as const))(
    '%s reads a map alike whatever its key order or extra keys, and writes any record shape alike',
    (_name, entity, index) => {
      const next = random(0x0de5 + index);
      for (let round = 0; round < 12; round++) {
        const map: JsonMap = {};
        // Rounds 0, 3, 6 and 9 fill every field; the others leave out about a fifth.
        for (const key of entity.keys) if (round % 3 === 0 || next() < 0.8) map[key] = jsonValue(next, 2, allKeys);
        const reversed = Object.fromEntries(Object.entries(map).reverse()) as JsonMap;
        const withExtra: JsonMap = { ...map, extraKey: 1 };
        // The debug lines are compared in order too, so fields must be read in table order, not in
        // the order of the map's keys.
        const expected = firstLines(() => entity.writeJson(entity.fromJson(map)));
        expect(firstLines(() => entity.writeJson(entity.fromJson(reversed)))).toEqual(expected);
        expect(firstLines(() => entity.writeJson(entity.fromJson(withExtra)))).toEqual(expected);

        let record: Record<string, unknown>;
        try {
          record = entity.fromJson(map) as Record<string, unknown>;
        } catch {
          // An unreadable map has no record to write; its error text was already compared above.
          continue;
        }
        const written = entity.writeJson(record);
        // The same fields held in another key order, and beside a key of no field.
        const reordered = entity.create() as Record<string, unknown>;
        for (const key of [...entity.keys].reverse()) {
          // Assigning to an existing key keeps its old position, so it must be deleted first for
          // the order to turn round.
          delete reordered[key];
          reordered[key] = record[key];
        }
        expect(entity.writeJson(reordered)).toEqual(written);
        expect(Object.keys(entity.writeJson(Object.assign(record, { extraKey: 1 })))).toEqual(entity.keys);
      }
    },
  );
});

describe('records where the page may not compile code', { timeout: SLOW_TEST_MS }, () => {
  // The converter of a page whose content policy forbids compiling code reads and writes by the loops
  // of the field tables, and must give what the written-out functions give.
  const outcome = (run: () => object, write: (record: object) => JsonMap): unknown => {
    try {
      const record = run();
      return { own: { ...record }, written: write(record), text: String(record) };
    } catch (error) {
      // Errors are compared as text because the fresh copy of the modules has its own error
      // classes.
      return { raised: String(error) };
    }
  };

  it('reads and writes every entity as the written-out functions do', async () => {
    // This module's records are all written out before code generation is refused for a fresh copy.
    for (const entity of entityRegistryOrder) entity.create();
    // Clearing the module cache makes the import below build a separate copy, with its own
    // converter, descriptors and debug sink.
    vi.resetModules();
    const table: typeof Models = await import('..');
    let refusals = 0;
    vi.stubGlobal('Function', function refused() {
      refusals += 1;
      throw new EvalError('Code generation from strings disallowed for this context');
    });
    // The sink silenced at the top belongs to the first copy, so this one needs its own.
    const restoreTable = table.setJsonDebugSink(() => undefined);
    try {
      entityRegistryOrder.forEach((entity, index) => {
        const other = table.entityRegistryOrder[index]!;
        expect(other.typeName).toBe(entity.typeName);
        const next = random(0x7ab1e + index);
        expect({ ...other.create() }).toEqual({ ...entity.create() });
        for (let round = 0; round < 30; round++) {
          const map = jsonMap(next, 3, entity.keys);
          // Each side parses its own map from the text, so neither can see a change the other
          // makes to it.
          const text = JSON.stringify(map);
          expect(outcome(() => other.fromJson(JSON.parse(text) as JsonMap), (r) => other.writeJson(r))).toEqual(
            outcome(() => entity.fromJson(JSON.parse(text) as JsonMap), (r) => entity.writeJson(r)),
          );
        }
      });
    } finally {
      vi.unstubAllGlobals();
      table.setJsonDebugSink(restoreTable);
    }
    // Asked once, and refused: the copy never compiled a record.
    expect(refusals).toBe(1);
  });
});
