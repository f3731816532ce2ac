/*
 * Fixes the exact conversion rules with worked cases: single fields, direct casts, the soft `asT`
 * and `asTList`, and the entry point `convertJson`. The main thread is how each one fails, since
 * the same bad value may raise, give null with a debug line, or give null silently. A collecting
 * sink is installed before each test and the earlier one restored after it, so `lines` holds the
 * output of the current test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AreaEntity,
  asT,
  asTList,
  castJsonValue,
  convertJson,
  defineEntity,
  GiftEntity,
  JsonConverter,
  JsonTypes,
  listOf,
  parseJsonText,
  setJsonDebugSink,
  TaskEntity,
  UserEntity,
  type JsonMap,
} from '..';

let lines: string[] = [];
let restore: ((line: string) => void) | null = null;
beforeEach(() => {
  lines = [];
  restore = setJsonDebugSink((line) => lines.push(line));
});
afterEach(() => {
  if (restore) setJsonDebugSink(restore);
});

// One field per type word; values arrive through the app's JSON text reader, as API answers do.
const Probe = defineEntity('ProbeEntity', {
  s: 'String',
  i: 'int',
  d: 'double',
  n: 'number',
  b: 'bool',
  m: 'Map',
  x: 'dynamic',
});
type ProbeKey = 's' | 'i' | 'd' | 'n' | 'b' | 'm' | 'x';

/**
 * Goes through JSON text rather than an object because the app's parser keeps a number's spelling:
 * 2.0 and 2 are the same number in JavaScript, yet read as the texts "2.0" and "2".
 */
function readField(key: ProbeKey, jsonValue: string): unknown {
  const probe = Probe.fromJson(parseJsonText(`{"${key}": ${jsonValue}}`) as JsonMap);
  return probe[key];
}

describe('cast rules of a field (type word x JSON value)', () => {
  // Casts start from the text form. A flag given 1.0 becomes "1.0", which is not "1", so it reads
  // false. An int given "-0.5" truncates to -0, and adding 0 turns that into plain 0. Letters give
  // an int null without raising, hence silent, while "1e999" is infinite and raises, hence logged.
  it.each<[ProbeKey, string, unknown, 'logged' | 'silent']>([
    ['i', '12', 12, 'silent'],
    ['i', '12.9', 12, 'silent'],
    ['i', '-3.7', -3, 'silent'],
    ['i', '"15"', 15, 'silent'],
    ['i', '"15.5"', 15, 'silent'],
    ['i', '"-0.5"', 0, 'silent'],
    ['i', '"abc"', null, 'silent'],
    ['i', 'true', null, 'silent'],
    ['i', '"1e999"', null, 'logged'],
    ['i', '{"a":1}', null, 'silent'],
    ['s', '"text"', 'text', 'silent'],
    ['s', '5', '5', 'silent'],
    ['s', '2.0', '2.0', 'silent'],
    ['s', '12.50', '12.5', 'silent'],
    ['s', '1e3', '1000.0', 'silent'],
    ['s', '12345678901234567890', '12345678901234567890', 'silent'],
    // A fraction too small for the number to hold: it still reads as a float.
    ['s', '1234567890123.0001', '1234567890123.0', 'silent'],
    ['s', 'false', 'false', 'silent'],
    ['s', '{"a":1}', '{"a":1}', 'silent'],
    ['b', 'true', true, 'silent'],
    ['b', '1', true, 'silent'],
    ['b', '"1"', true, 'silent'],
    ['b', '0', false, 'silent'],
    ['b', '"0"', false, 'silent'],
    ['b', '"true"', true, 'silent'],
    ['b', '"TRUE"', false, 'silent'],
    ['b', '"yes"', false, 'silent'],
    ['b', '"false"', false, 'silent'],
    ['b', '1.0', false, 'silent'],
    ['n', '3', 3, 'silent'],
    ['n', '3.5', 3.5, 'silent'],
    ['n', '"3"', null, 'logged'],
    ['n', 'true', null, 'logged'],
    ['d', '5', 5, 'silent'],
    ['d', '"2.5"', 2.5, 'silent'],
    ['d', '"abc"', null, 'logged'],
    ['x', '"1"', '1', 'silent'],
    ['x', '{"k":[1]}', { k: [1] }, 'silent'],
    ['m', '{"k":1}', { k: 1 }, 'silent'],
  ])('%s given %s reads %j', (key, jsonValue, expected, log) => {
    expect(readField(key, jsonValue)).toEqual(expected);
    // Separates the two ways to null: a cast that returned null leaves no line, one that raised
    // leaves at least one.
    expect(lines.length > 0).toBe(log === 'logged');
  });

  it('writes the unimplemented line for a number field given text', () => {
    readField('n', '"3"');
    // The wildcard covers the error's name, which is printed between the type and the message.
    expect(lines[0]).toMatch(/^asT<number> .*number unimplemented,you can try running the app again/);
  });

  // Unlike the scalar fields above, a map field of the wrong kind is not softened to null: the
  // error leaves the reader and the whole record is lost.
  it.each(['"x"', '[1]', '3'])('a map field given %s fails the record', (jsonValue) => {
    expect(() => readField('m', jsonValue)).toThrow();
  });

  it('copies a map field instead of keeping the caller\'s object', () => {
    const source = { m: { k: 1 } } as JsonMap;
    const probe = Probe.fromJson(source);
    expect(probe.m).toEqual({ k: 1 });
    // Without the copy, a later change to the record's map would show in the JSON it was read
    // from.
    expect(probe.m).not.toBe(source.m);
  });
});

describe('castJsonValue', () => {
  // Rows hold functions so that a cast runs inside its own test. Null is not short-circuited here
  // as it is in `asT`: its text form is "null", which is a valid String and, not being "1" or
  // "true", a false flag.
  it.each<[string, () => unknown, unknown]>([
    ['int from numeric text', () => castJsonValue(JsonTypes.int, '42'), 42],
    ['int from letters gives null without raising', () => castJsonValue(JsonTypes.int, 'abc'), null],
    ['String of null', () => castJsonValue(JsonTypes.String, null), 'null'],
    ['bool of null', () => castJsonValue(JsonTypes.bool, null), false],
    ['entity of null', () => castJsonValue(UserEntity, null), null],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // `castJsonValue` does not first check whether the value already has the type, so even 3 asked
  // for as `number` raises: no cast carries that name. List types have none either and end in the
  // same error.
  it.each<[string, () => unknown, RegExp]>([
    ['double from letters', () => castJsonValue(JsonTypes.double, 'abc'), /Invalid double/],
    ['int from a non-finite number', () => castJsonValue(JsonTypes.int, '1e400'), /toInt/],
    ['number of anything', () => castJsonValue(JsonTypes.number, 3), /^number unimplemented,you can try running the app again$/],
    ['a list type', () => castJsonValue(listOf(JsonTypes.int), [1]), /List<int> unimplemented/],
    ['an entity from text', () => castJsonValue(UserEntity, 'x'), /Map<String, dynamic>/],
    ['a map from a list', () => castJsonValue(JsonTypes.Map, []), /Map<String, dynamic>/],
    ['a date from letters', () => castJsonValue(JsonTypes.DateTime, 'soon'), /Invalid date/],
  ])('%s raises', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it('reads a date and time text', () => {
    // The trailing Z fixes the moment, so the result does not depend on the time zone of the
    // machine.
    expect(castJsonValue(JsonTypes.DateTime, '2024-01-02T03:04:05Z')?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
  });
});

describe('asT', () => {
  // The type check runs before any cast, so a finished entity is not read again as if it were
  // JSON.
  it('gives a value that already has the type back unchanged', () => {
    const user = UserEntity.create();
    expect(asT(UserEntity, user)).toBe(user);
    const map = { a: 1 };
    expect(asT(JsonTypes.Map, map)).toBe(map);
  });

  it('logs and gives null where the cast raises', () => {
    expect(asT(JsonTypes.double, 'abc')).toBeNull();
    expect(lines).toHaveLength(1);
    // The line is the requested type, the error as text, then its stack.
    expect(lines[0]).toMatch(/^asT<double> JsonCastError: FormatException: Invalid double abc /);
  });
});

describe('list fields and lists', () => {
  it('reads a list of texts element by element', () => {
    // Elements are cast like fields, so the number 1 becomes the text "1".
    expect(AreaEntity.fromJson({ portraits: [1, 'a'] }).portraits).toEqual(['1', 'a']);
  });

  it.each<[string, JsonMap]>([
    ['a null element', { portraits: ['a', null] }],
    ['a value that is no list', { portraits: 'a' }],
  ])('%s fails the whole entity', (_name, map) => {
    // The reader raises, while `asT` around the same reader catches the error, logs it under the
    // outer entity's name and gives null.
    expect(() => AreaEntity.fromJson(map)).toThrow();
    expect(asT(AreaEntity, map)).toBeNull();
    expect(lines.some((line) => line.startsWith('asT<AreaEntity> '))).toBe(true);
  });

  it('leaves a null list field null and an absent one null', () => {
    expect(AreaEntity.fromJson({ portraits: null }).portraits).toBeNull();
    expect(AreaEntity.fromJson({}).portraits).toBeNull();
  });

  it('fails an entity whose list of entities holds an element that is no object', () => {
    expect(() => TaskEntity.fromJson({ rewardJson: [{ num: 1 }, 3] })).toThrow();
    // A single object is not wrapped into a list of one; it fails like any other value that is no
    // list.
    expect(() => TaskEntity.fromJson({ rewardJson: { num: 1 } })).toThrow();
  });

  // A nested entity is read softly: "gold" is no map, so that field alone becomes null with a line
  // naming the nested type. Inside a list the same fault would fail the outer record.
  it('reads the outer entity when a nested entity is unreadable', () => {
    const user = UserEntity.fromJson({ userId: '7', levelConfig: 'gold', heartbeatLevelInfo: { level: 2 } });
    expect(user.userId).toBe('7');
    expect(user.levelConfig).toBeNull();
    expect(user.heartbeatLevelInfo?.level).toBe(2);
    expect(lines[0]).toMatch(/^asT<UserLevelEntity> /);
  });

  // Elements skip the null shortcut of `asT`. A null becomes the text "null" for String and false
  // for bool, but for int it has no value, and one element without a value empties the whole list.
  it.each<[string, () => unknown[] | null, unknown[] | null]>([
    ['null', () => asTList(JsonTypes.String, null), null],
    ['texts with a null', () => asTList(JsonTypes.String, [1, null]), ['1', 'null']],
    ['bools with a null', () => asTList(JsonTypes.bool, [null, 1]), [false, true]],
    ['ints with one bad element', () => asTList(JsonTypes.int, [1, 'x']), []],
    ['ints with a null', () => asTList(JsonTypes.int, [1, null]), []],
    ['no list', () => asTList(JsonTypes.String, 'x'), []],
  ])('asTList of %s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('asTList of entities gives an empty list, not a shorter one, for one bad element', () => {
    expect(asTList(GiftEntity, [{ gid: 1 }, { gid: 2 }])?.map((gift) => gift.gid)).toEqual([1, 2]);
    expect(asTList(GiftEntity, [{ gid: 1 }, 'x'])).toEqual([]);
    // A null entity casts to null without raising; the null check on the element then turns it
    // into a failure.
    expect(asTList(GiftEntity, [{ gid: 1 }, null])).toEqual([]);
  });
});

describe('convertJson', () => {
  it('gives the same object back when it already has the type', () => {
    const map = { a: 1 };
    expect(convertJson(JsonTypes.Map, map)).toBe(map);
    const list = [{ a: 1 }];
    expect(convertJson(listOf(JsonTypes.dynamic), list)).toBe(list);
    const withNulls = [1, null, 'a', null];
    // `dynamic` accepts null, so a list with null elements already has the type and comes back as
    // the same object.
    expect(convertJson(listOf(JsonTypes.dynamic), withNulls)).toBe(withNulls);
  });

  it('reads a top-level list of maps as a list of entities', () => {
    // The list itself is not a list of entities yet, so each map is passed to the reader found by
    // the element type's name; the text "2" is cast to 2 on the way.
    const gifts = convertJson(listOf(GiftEntity), [{ gid: 1 }, { gid: '2' }]);
    expect(gifts?.map((gift) => [GiftEntity.is(gift), gift.gid])).toEqual([
      [true, 1],
      [true, 2],
    ]);
  });

  it('raises for a top-level list element that is no object', () => {
    // `asTList` gives an empty list for the same input; here the caller has to handle the error.
    expect(() => convertJson(listOf(GiftEntity), [{ gid: 1 }, 2])).toThrow(/not a Map/);
  });

  it('raises when a list element fails its reader', () => {
    expect(() => convertJson(listOf(AreaEntity), [{ portraits: [null] }])).toThrow();
  });

  // Elements are checked to be maps before the type is looked up, so these inputs use maps to
  // reach the lookup. `String` is no registered entity, and `UserEntity` given a list has no
  // element type to search for.
  it('gives null and "<type> not found" for a list type of no entity', () => {
    expect(convertJson(listOf(JsonTypes.String), [{ a: 1 }])).toBeNull();
    expect(lines).toEqual(['List<String> not found']);
    expect(convertJson(UserEntity, [{ userId: '1' }])).toBeNull();
    expect(lines[1]).toBe('UserEntity not found');
  });

  it('reads a single entity through asT (failing softly)', () => {
    expect(convertJson(UserEntity, { userId: 5 })?.userId).toBe('5');
    // Given alone, the unreadable record goes through `asT` and becomes null; inside a list, as
    // above, it raises.
    expect(convertJson(AreaEntity, { portraits: [null] })).toBeNull();
  });
});

describe('registry', () => {
  it('answers by name', () => {
    expect(JsonConverter.hasReader('UserEntity')).toBe(true);
    // Defining an entity does not register it: the converter knows just what the registry module
    // supplies.
    expect(JsonConverter.hasReader('ProbeEntity')).toBe(false);
    expect(JsonConverter.readerFor('GiftEntity')?.({ gid: 3 })).toMatchObject({ gid: 3 });
    expect(JsonConverter.readerFor('Nope')).toBeUndefined();
  });

  it('holds 127 distinct entities, led and closed as its order says', () => {
    const names = JsonConverter.registry.map(([name]) => name);
    expect(names).toHaveLength(127);
    // A repeated name would stay twice in the order, while the lookup by name would keep the later
    // entity alone.
    expect(new Set(names).size).toBe(127);
    // Four positions, the first and last among them, are spot checks that catch an entity moved
    // across them.
    expect([names[0], names[15], names[104], names[126]]).toEqual(['BlacklistUserEntity', 'AppConfigEntity', 'UserEntity', 'RechargeResultMessageEntity']);
  });
});
