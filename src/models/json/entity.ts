import {
  asTWithLiteral,
  isJsonMap,
  JsonCastError,
  JsonConverter,
  JsonTypes,
  logCastFailure,
  type RegisteredEntity,
  type TypeRef,
} from './converter';
import { copyJsonMap, literalNotes, type JsonMap, type JsonValue, type LiteralNotes } from './jsonText';
import type { EntityTypeMap } from '../registry';

/** The type words of the entity tables. */
export type PlainWord = 'String' | 'int' | 'double' | 'number' | 'bool' | 'Map' | 'dynamic' | 'DateTime';
export type FieldWord = PlainWord | `${string}Entity` | `List<${string}>`;
export type FieldTable = Readonly<Record<string, FieldWord>>;

/** The TypeScript type a type word holds. */
export type ValueOfWord<W> = W extends 'String'
  ? string
  : W extends 'int' | 'double' | 'number'
    ? number
    : W extends 'bool'
      ? boolean
      : W extends 'Map'
        ? JsonMap
        : W extends 'dynamic'
          ? Exclude<JsonValue, null>
          : W extends 'DateTime'
            ? Date
            : W extends `List<${infer E}>`
              ? Array<ValueOfWord<E>>
              : W extends keyof EntityTypeMap
                ? EntityTypeMap[W]
                : never;

/** Fields are nullable unless the entity gives them a default. */
export type EntityFields<F extends FieldTable, D> = {
  -readonly [K in keyof F]: K extends keyof D ? ValueOfWord<F[K]> : ValueOfWord<F[K]> | null;
};

export interface EntityBase {
  /** The JSON text of the writer's map (secret values masked), as log lines print it. */
  toString(): string;
  /** Identity, unless the entity defines an equality of its own. */
  equals(other: unknown): boolean;
}

export type EntityInstance<F extends FieldTable, D, L, M, W extends boolean> = EntityFields<F, D> &
  L &
  M &
  EntityBase &
  (W extends false ? unknown : { toJson(): JsonMap });

export interface EntityOptions<F extends FieldTable, D, L, M, W extends boolean> {
  /** Constructor defaults of table fields (those fields are then never null). */
  defaults?: D;
  /** Fields held in memory only: never read from JSON, never written. */
  local?: L;
  methods?: M & ThisType<EntityInstance<F, D, L, M, W>>;
  /** false for a record that is only ever read. */
  writer?: W;
  /** Keys whose values the text form masks, since log lines print text forms. */
  secretKeys?: ReadonlyArray<keyof F & string>;
}

export interface EntityDescriptor<N extends string, F extends FieldTable, I extends object> extends TypeRef<I>, RegisteredEntity {
  readonly typeName: N;
  readonly kind: 'entity';
  readonly fields: F;
  /** JSON keys in declaration order (reader and writer order). */
  readonly keys: ReadonlyArray<keyof F & string>;
  /** A new record with its constructor defaults, then `init` applied. */
  create(init?: Partial<I>): I;
  /** Reads a decoded JSON map; raises only through a list (or map) field. */
  fromJson(map: JsonMap): I;
  /** Writes every key in declaration order, nulls included. */
  writeJson(entity: object): JsonMap;
  /** Sets the constructor defaults (table defaults and local fields) on a record. */
  applyDefaults(entity: I): void;
  is(value: unknown): value is I;
}

export type EntityOf<D extends { create(): unknown }> = ReturnType<D['create']>;

const ENTITY = Symbol('entity');

/** The entity type name of a record made by a descriptor, if it is one. */
export function entityNameOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  return (value as { [ENTITY]?: string })[ENTITY];
}

/** Source texts of the numbers held in one decoded container, if the text reader kept any. */
type Notes = LiteralNotes | undefined;
/** Converts one non-null value; null or undefined leaves the field at its default. */
type Reader = (raw: JsonValue, notes: Notes, key: string | number) => unknown;
/** Writes one held value; null marks a plain field, written as held. */
type Writer = ((value: unknown) => JsonValue) | null;


const STRING_REF = JsonTypes.String;

function entityRef(name: string): TypeRef<object> {
  return {
    typeName: name,
    kind: 'entity',
    is: (value: unknown): value is object => entityNameOf(value) === name,
  };
}

function literalOf(raw: JsonValue, notes: Notes, key: string | number): string | undefined {
  return notes !== undefined && typeof raw === 'number' ? notes.get(key) : undefined;
}

const PLAIN_WORDS = new Set<string>(['String', 'int', 'double', 'number', 'bool', 'Map', 'dynamic', 'DateTime']);

/** The cast of a plain word for values its fast test does not take, as asT does it. */
function castReader(ref: TypeRef<unknown>): Reader {
  return (raw, notes, key) => asTWithLiteral(ref, raw, literalOf(raw, notes, key));
}

/**
 * A reader of one value that gives null where the value cannot take the type. Each word
 * answers the values it already holds (asT's "already of type T") without the general cast.
 */
function valueReader(word: string, owner: string): Reader {
  switch (word) {
    case 'String': {
      const cast = castReader(STRING_REF);
      return (raw, notes, key) => (typeof raw === 'string' ? raw : cast(raw, notes, key));
    }
    case 'int': {
      const cast = castReader(JsonTypes.int);
      return (raw, notes, key) => (typeof raw === 'number' && Number.isInteger(raw) ? raw : cast(raw, notes, key));
    }
    case 'double':
    case 'number': {
      const cast = castReader(word === 'double' ? JsonTypes.double : JsonTypes.number);
      return (raw, notes, key) => (typeof raw === 'number' ? raw : cast(raw, notes, key));
    }
    case 'bool': {
      const cast = castReader(JsonTypes.bool);
      return (raw, notes, key) => (typeof raw === 'boolean' ? raw : cast(raw, notes, key));
    }
    case 'DateTime':
      return castReader(JsonTypes.DateTime);
    case 'dynamic':
      return (raw) => raw;
    case 'Map':
      // A map field takes a JSON object only; anything else fails the record, as a list field does.
      return (raw, _notes, key) => {
        if (!isJsonMap(raw)) throw new JsonCastError(`${owner}.${String(key)}: expected a JSON object`);
        return copyJsonMap(raw);
      };
    default:
      return nestedEntityReader(word);
  }
}

/** The registered descriptor of a nested record, found once (the registry never changes). */
function lazyDescriptor(word: string): () => RegisteredEntity {
  let found: RegisteredEntity | undefined;
  return () => {
    found ??= JsonConverter.descriptorFor(word);
    if (!found) throw new Error(`${word} is not registered`);
    return found;
  };
}

/** A nested record read as asT reads it: a record as is, a map through its reader, else logged null. */
function nestedEntityReader(word: string): Reader {
  const ref = entityRef(word);
  const descriptor = lazyDescriptor(word);
  return (raw) => {
    if (isJsonMap(raw)) {
      try {
        return descriptor().fromJson(raw);
      } catch (error) {
        logCastFailure(ref, error);
        return null;
      }
    }
    return asTWithLiteral(ref, raw, undefined);
  };
}

function listReader(owner: string, key: string, elementWord: string): Reader {
  const element = valueReader(elementWord, owner);
  return (raw) => {
    if (!Array.isArray(raw)) throw new JsonCastError(`${owner}.${key}: expected a JSON array`);
    const notes = literalNotes(raw);
    const out: unknown[] = new Array(raw.length);
    for (let i = 0; i < raw.length; i++) {
      const item = raw[i] as JsonValue;
      const value = item === null ? null : element(item, notes, i);
      if (value === null || value === undefined) throw new JsonCastError(`${owner}.${key}[${i}]: null or unreadable element`);
      out[i] = value;
    }
    return out;
  };
}

function passElement(value: unknown): JsonValue {
  return value === undefined ? null : (value as JsonValue);
}

function entityWriter(word: string): (value: unknown) => JsonValue {
  const descriptor = lazyDescriptor(word);
  return (value) => (value === null || value === undefined ? null : descriptor().writeJson(value as object));
}

function listWriter(elementWord: string): Writer {
  const element = PLAIN_WORDS.has(elementWord) ? passElement : entityWriter(elementWord);
  return (value) => {
    if (!Array.isArray(value)) return null;
    const out: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = element(value[i]);
    return out;
  };
}

const LIST_WORD = /^List<(.+)>$/;

// What a plain word's reader gives back unchanged, as a test of `v` (a value neither null nor
// undefined): the generated readers answer such values without calling the reader.
const KEEP_TEST: Readonly<Record<string, string>> = {
  String: 'typeof v === "string"',
  int: 'typeof v === "number" && Number.isInteger(v)',
  double: 'typeof v === "number"',
  number: 'typeof v === "number"',
  bool: 'typeof v === "boolean"',
  dynamic: 'true',
};

function compileField(owner: string, key: string, word: string): { read: Reader; write: Writer } {
  const list = LIST_WORD.exec(word);
  if (list) {
    const elementWord = list[1] as string;
    return { read: listReader(owner, key, elementWord), write: listWriter(elementWord) };
  }
  return { read: valueReader(word, owner), write: PLAIN_WORDS.has(word) ? null : entityWriter(word) };
}

function cloneDefault<V>(value: V): V {
  return (Array.isArray(value) ? [...(value as unknown[])] : value) as V;
}

/** Whether a constructor default survives the JSON copy the record template is made by. */
function survivesJsonCopy(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  return typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0);
}

function defineHidden(target: object, key: PropertyKey, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
}

let compiling: boolean | undefined;

/**
 * Whether the engine lets the page compile code at run time; a content policy may forbid it,
 * and records are then read and written by the loops of the table instead. Asked once, on first use.
 */
function canCompile(): boolean {
  if (compiling === undefined) {
    try {
      compiling = new Function('return true')() === true;
    } catch {
      compiling = false;
    }
  }
  return compiling;
}

const NO_MAP: JsonMap = Object.freeze({}) as JsonMap;

interface Compiled {
  create: () => object;
  read: (map: JsonMap) => object;
  write: (source: Record<string, unknown>) => JsonMap;
}

/**
 * Functions written out for one field table, with every key as a literal: the engine then keeps
 * one shape per entity and reads and writes each field at a fixed place, where a loop over keys
 * looks every one of them up. The source holds only the table's own keys (as JSON string
 * literals) and indexes into the readers, writers and defaults it is handed.
 */
function compileRecord(
  keys: readonly string[],
  words: readonly string[],
  localKeys: readonly string[],
  initial: (key: string) => string,
  readers: readonly Reader[],
  writers: readonly Writer[],
  constants: readonly unknown[],
  proto: object,
): Compiled {
  // A record is made by a constructor of its own, so its shape is the entity's alone.
  const build: string[] = ['"use strict";', 'function Record(m, notes) {', 'let v, x;'];
  keys.forEach((key, i) => {
    const name = JSON.stringify(key);
    const fallback = initial(key);
    const keep = KEEP_TEST[words[i] as string];
    const read = `(x = r[${i}](v, notes, ${name})) === null || x === undefined ? ${fallback} : x`;
    build.push(`v = m[${name}];`);
    build.push(`this[${name}] = v === null || v === undefined ? ${fallback} : ${keep === undefined ? read : `${keep} ? v : ${read}`};`);
  });
  for (const key of localKeys) build.push(`this[${JSON.stringify(key)}] = ${initial(key)};`);
  build.push('}');
  build.push('Record.prototype = proto;');
  build.push('return { create: function create() { return new Record(empty, undefined); }, read: function read(m) { return new Record(m, notesOf(m)); } };');
  const made = new Function('r', 'c', 'proto', 'empty', 'notesOf', build.join('\n'))(readers, constants, proto, NO_MAP, literalNotes) as Omit<Compiled, 'write'>;

  const entries = keys.map((key, i) => {
    const name = JSON.stringify(key);
    return writers[i] === null
      ? `${name}: (v = o[${name}]) === undefined ? null : v`
      : `${name}: (v = o[${name}]) === null || v === undefined ? null : w[${i}](v)`;
  });
  const write = new Function('w', `"use strict";\nreturn function write(o) {\nlet v;\nreturn {\n${entries.join(',\n')}\n};\n};`)(
    writers,
  ) as Compiled['write'];
  return { ...made, write };
}

/**
 * Declares an entity once, by its field table (JSON key and type word, in declaration order),
 * and derives from it the reader, the writer, the constructor and the record's type.
 */
export function defineEntity<
  const N extends string,
  const F extends FieldTable,
  D extends { [K in keyof D]: K extends keyof F ? unknown : never } = object,
  L = object,
  M = object,
  W extends boolean = true,
>(name: N, fields: F, options: EntityOptions<F, D, L, M, W> = {}): EntityDescriptor<N, F, EntityInstance<F, D, L, M, W>> {
  type I = EntityInstance<F, D, L, M, W>;
  const keys = Object.keys(fields) as Array<keyof F & string>;
  const words = keys.map((key) => fields[key] as string);
  const count = keys.length;
  const readers: Reader[] = [];
  const writers: Writer[] = [];
  for (let i = 0; i < count; i++) {
    const field = compileField(name, keys[i] as string, words[i] as string);
    readers.push(field.read);
    writers.push(field.write);
  }
  const defaults = (options.defaults ?? {}) as Record<string, unknown>;
  const local = (options.local ?? {}) as Record<string, unknown>;
  const localKeys = Object.keys(local).filter((key) => !(key in fields));
  const secret = new Set<string>(options.secretKeys ?? []);
  const hasWriter = options.writer !== false;

  // A new record holds the template's values; the template is a JSON copy, so it holds plain
  // values only, and a list default is copied for each record.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = key in defaults ? defaults[key] : null;
  for (const key of Object.keys(local)) template[key] = local[key];
  const fastTemplate = JSON.parse(JSON.stringify(template)) as Record<string, unknown>;
  const listDefaults = Object.keys(template).filter((key) => Array.isArray(template[key]));
  const outputTemplate = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonMap;

  const proto: object = {};
  defineHidden(proto, 'toString', function toString(this: object): string {
    if (!hasWriter) return name;
    const map = writeJson(this);
    for (const key of secret) if (map[key] !== null) map[key] = '***';
    return JSON.stringify(map);
  });
  defineHidden(proto, 'equals', function equals(this: object, other: unknown): boolean {
    return this === other;
  });
  if (hasWriter) {
    defineHidden(proto, 'toJson', function toJson(this: object): JsonMap {
      return writeJson(this);
    });
  }
  const methods = (options.methods ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(methods)) defineHidden(proto, key, methods[key]);
  Object.defineProperty(proto, ENTITY, { value: name });

  // The written-out functions give the records `create` gives only where every default survives
  // the template's JSON copy, and a "__proto__" key would set a prototype there, not a field.
  const compilable =
    ![...keys, ...localKeys].includes('__proto__') && Object.keys(template).every((key) => survivesJsonCopy(template[key]));
  const constants: unknown[] = [];
  const initialSource = (key: string): string => {
    const value = template[key];
    if (value === null) return 'null';
    constants.push(Array.isArray(value) ? value : fastTemplate[key]);
    return Array.isArray(value) ? `c[${constants.length - 1}].slice()` : `c[${constants.length - 1}]`;
  };
  // Written out on first use: most entities of a session are never read, and compiling costs.
  let compiled: Compiled | null | undefined;
  const compiledNow = (): Compiled | null =>
    (compiled ??= compilable && canCompile() ? compileRecord(keys, words, localKeys, initialSource, readers, writers, constants, proto) : null);

  const create = (init?: Partial<I>): I => {
    let entity: Record<string, unknown>;
    const written = compiled ?? compiledNow();
    if (written) {
      entity = written.create() as Record<string, unknown>;
    } else {
      entity = Object.setPrototypeOf({ ...fastTemplate }, proto) as Record<string, unknown>;
      for (const key of listDefaults) entity[key] = [...(template[key] as unknown[])];
    }
    if (init) Object.assign(entity, init);
    return entity as I;
  };

  const applyDefaults = (entity: I): void => {
    const target = entity as Record<string, unknown>;
    for (const key of Object.keys(defaults)) target[key] = cloneDefault(defaults[key]);
    for (const key of Object.keys(local)) target[key] = cloneDefault(local[key]);
  };

  // Without written-out functions: every field is read once, in declaration order, into a new record.
  const readByTable = (map: JsonMap, notes: Notes): I => {
    const entity = create() as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const raw = map[key];
      if (raw === null || raw === undefined) continue;
      const value = (readers[i] as Reader)(raw, notes, key);
      if (value !== null && value !== undefined) entity[key] = value;
    }
    return entity as I;
  };

  const fromJson = (map: JsonMap): I => {
    const written = compiled ?? compiledNow();
    return (written ? written.read(map) : readByTable(map, literalNotes(map))) as I;
  };

  // The output template holds null at every key, so only other values are stored.
  const writeByTable = (source: Record<string, unknown>): JsonMap => {
    const out = { ...outputTemplate };
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const value = source[key];
      if (value === null || value === undefined) continue;
      const write = writers[i] as Writer;
      out[key] = write === null ? (value as JsonValue) : write(value);
    }
    return out;
  };

  const writeJson = (entity: object): JsonMap => {
    const written = compiled ?? compiledNow();
    return written ? written.write(entity as Record<string, unknown>) : writeByTable(entity as Record<string, unknown>);
  };

  return Object.freeze({
    typeName: name,
    kind: 'entity' as const,
    fields,
    keys: Object.freeze(keys),
    create,
    fromJson,
    writeJson,
    applyDefaults,
    is: (value: unknown): value is I => entityNameOf(value) === name,
  });
}
