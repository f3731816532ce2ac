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


type Copy = <T extends object>(source: T) => T;

/**
 * Copy sites for the records of many fields. V8 keeps one inline cache per spread site, shared
 * by every closure made from it; a site that has seen more than four shapes copies property by
 * property, some 20 times slower for an 80-field record. Each large entity therefore takes a
 * site of its own (its template, its maps and its records make at most four shapes); small
 * ones are built key by key, which costs the same at any site.
 */
const copySites: readonly Copy[] = [
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
];
const sharedCopy: Copy = (o) => ({ ...o });
let largeEntities = 0;
/** Up to this many fields a record is built key by key. */
const SMALL_RECORD = 12;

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
    const out: unknown[] = [];
    for (let i = 0; i < raw.length; i++) {
      const item = raw[i] as JsonValue;
      const value = item === null ? null : element(item, notes, i);
      if (value === null || value === undefined) throw new JsonCastError(`${owner}.${key}[${i}]: null or unreadable element`);
      out.push(value);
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
    const out: JsonValue[] = [];
    for (let i = 0; i < value.length; i++) out.push(element(value[i]));
    return out;
  };
}

const LIST_WORD = /^List<(.+)>$/;

// Which values a plain word's reader gives back unchanged, told by a number so the read loops
// can answer the usual values without a call.
const KEEPS_NONE = 0;
const KEEPS_STRING = 1;
const KEEPS_INTEGER = 2;
const KEEPS_NUMBER = 3;
const KEEPS_BOOLEAN = 4;
const KEEPS_ANY = 5;
const KEEP_KIND: Readonly<Record<string, number>> = {
  String: KEEPS_STRING,
  int: KEEPS_INTEGER,
  double: KEEPS_NUMBER,
  number: KEEPS_NUMBER,
  bool: KEEPS_BOOLEAN,
  dynamic: KEEPS_ANY,
};

function keepsRaw(kind: number, raw: JsonValue): boolean {
  switch (kind) {
    case KEEPS_STRING:
      return typeof raw === 'string';
    case KEEPS_INTEGER:
      return typeof raw === 'number' && Number.isInteger(raw);
    case KEEPS_NUMBER:
      return typeof raw === 'number';
    case KEEPS_BOOLEAN:
      return typeof raw === 'boolean';
    case KEEPS_ANY:
      return true;
    default:
      return false;
  }
}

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
  const count = keys.length;
  const readers: Reader[] = [];
  const writers: Writer[] = [];
  const kinds = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const key = keys[i] as string;
    const field = compileField(name, key, fields[key] as string);
    readers.push(field.read);
    writers.push(field.write);
    kinds[i] = KEEP_KIND[fields[key] as string] ?? KEEPS_NONE;
  }
  const defaults = (options.defaults ?? {}) as Record<string, unknown>;
  const local = (options.local ?? {}) as Record<string, unknown>;
  const localKeys = Object.keys(local).filter((key) => !(key in fields));
  const localCount = localKeys.length;
  const secret = new Set<string>(options.secretKeys ?? []);
  const hasWriter = options.writer !== false;

  // Records are copied from one template made by JSON.parse: such objects keep V8's fast
  // properties, and a spread of them costs a fraction of adding 80 keys one by one.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = key in defaults ? defaults[key] : null;
  for (const key of Object.keys(local)) template[key] = local[key];
  const fastTemplate = JSON.parse(JSON.stringify(template)) as Record<string, unknown>;
  const listDefaults = Object.keys(template).filter((key) => Array.isArray(template[key]));
  const outputTemplate = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonMap;

  /** What a new record holds at a key: the template's value, a list default as a new list. */
  const initialValue = (key: string): unknown => {
    const value = template[key];
    return Array.isArray(value) ? [...(value as unknown[])] : fastTemplate[key];
  };
  const fieldHasDefault: boolean[] = keys.map((key) => template[key] !== null);

  // The faster ways below build the record otherwise than `create`; they are only taken where
  // both give the same record. A "__proto__" key has to stay a template copy's own property.
  const sameAsCreate =
    ![...keys, ...localKeys].includes('__proto__') && Object.keys(template).every((key) => survivesJsonCopy(template[key]));
  const large = count > SMALL_RECORD;
  const copy = large ? (copySites[largeEntities++ % copySites.length] as Copy) : sharedCopy;
  type Strategy = 'build' | 'copy' | 'template';
  const strategy: Strategy = !sameAsCreate ? 'template' : !large ? 'build' : localCount === 0 ? 'copy' : 'template';

  // The spread-and-check writer and the for-in readers rely on the prototype adding no
  // enumerable key.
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

  // Keys added one by one past about 16 would turn an object into a slow dictionary, unless
  // the engine already knows the chain of shapes: lay it down once, for records and maps.
  if (strategy === 'build') {
    const seedRecord = Object.create(proto) as object;
    const seedMap = {};
    for (const key of Object.keys(template)) {
      Object.defineProperty(seedRecord, key, { value: null, writable: true, enumerable: true, configurable: true });
    }
    for (const key of keys) Object.defineProperty(seedMap, key, { value: null, writable: true, enumerable: true, configurable: true });
  }

  const create = (init?: Partial<I>): I => {
    const entity = Object.setPrototypeOf(copy(fastTemplate), proto) as Record<string, unknown>;
    for (const key of listDefaults) entity[key] = [...(template[key] as unknown[])];
    if (init) Object.assign(entity, init);
    return entity as I;
  };

  const applyDefaults = (entity: I): void => {
    const target = entity as Record<string, unknown>;
    for (const key of Object.keys(defaults)) target[key] = cloneDefault(defaults[key]);
    for (const key of Object.keys(local)) target[key] = cloneDefault(local[key]);
  };

  /** The value a field takes from a map, or undefined to keep its default. */
  const fieldValue = (i: number, key: string, raw: JsonValue | undefined, notes: Notes): unknown => {
    if (raw === undefined || raw === null) return undefined;
    if (keepsRaw(kinds[i] as number, raw)) return raw;
    const value = (readers[i] as Reader)(raw, notes, key);
    return value === null ? undefined : value;
  };

  // Each reader walks the map with for-in while its keys are the fields in declaration order
  // (the usual answer), which keeps its reads on V8's fast path, and from the first other key
  // on looks the remaining fields up by name: either way every field is read once, in order.

  const readIntoTemplate = (map: JsonMap, notes: Notes): I => {
    const entity = create() as Record<string, unknown>;
    let i = 0;
    for (const key in map) {
      if (key !== keys[i]) break;
      const value = fieldValue(i, key, map[key], notes);
      if (value !== undefined) entity[key] = value;
      i++;
    }
    for (; i < count; i++) {
      const key = keys[i] as string;
      const value = fieldValue(i, key, map[key], notes);
      if (value !== undefined) entity[key] = value;
    }
    return entity as I;
  };

  const readByBuilding = (map: JsonMap, notes: Notes): I => {
    const entity = Object.create(proto) as Record<string, unknown>;
    let i = 0;
    for (const key in map) {
      if (key !== keys[i]) break;
      entity[key] = fieldValue(i, key, map[key], notes) ?? initialValue(key);
      i++;
    }
    for (; i < count; i++) {
      const key = keys[i] as string;
      entity[key] = fieldValue(i, key, map[key], notes) ?? initialValue(key);
    }
    for (let j = 0; j < localCount; j++) {
      const key = localKeys[j] as string;
      entity[key] = initialValue(key);
    }
    return entity as I;
  };

  // A map holding exactly the fields is copied whole, so only values that the cast changes
  // are stored; should it hold other keys, the fields read so far move to a new record.
  const readByCopying = (map: JsonMap, notes: Notes): I => {
    const entity = Object.setPrototypeOf(copy(map), proto) as Record<string, unknown>;
    let i = 0;
    for (const key in map) {
      if (key !== keys[i]) return finishBuilt(entity, i, map, notes);
      const raw = map[key];
      if (raw === null || raw === undefined) {
        if (fieldHasDefault[i] || raw === undefined) entity[key] = initialValue(key);
      } else if (!keepsRaw(kinds[i] as number, raw)) {
        const value = (readers[i] as Reader)(raw, notes, key);
        if (value !== raw) entity[key] = value === null || value === undefined ? initialValue(key) : value;
      }
      i++;
    }
    return i === count ? (entity as I) : finishBuilt(entity, i, map, notes);
  };

  const finishBuilt = (partial: Record<string, unknown>, done: number, map: JsonMap, notes: Notes): I => {
    const entity = create() as Record<string, unknown>;
    for (let i = 0; i < done; i++) {
      const key = keys[i] as string;
      entity[key] = partial[key];
    }
    for (let i = done; i < count; i++) {
      const key = keys[i] as string;
      const value = fieldValue(i, key, map[key], notes);
      if (value !== undefined) entity[key] = value;
    }
    return entity as I;
  };

  const fromJson = (map: JsonMap): I => {
    const notes = literalNotes(map);
    if (strategy === 'build') return readByBuilding(map, notes);
    if (strategy === 'copy' && isJsonMap(map)) return readByCopying(map, notes);
    return readIntoTemplate(map, notes);
  };

  const writeField = (i: number, value: unknown): JsonValue => {
    const write = writers[i] as Writer;
    return write === null ? passElement(value) : write(value);
  };

  const writeByBuilding = (source: Record<string, unknown>): JsonMap => {
    const out: JsonMap = {};
    let i = 0;
    for (const key in source) {
      if (key !== keys[i]) break;
      out[key] = writeField(i, source[key]);
      i++;
    }
    for (; i < count; i++) {
      const key = keys[i] as string;
      out[key] = writeField(i, source[key]);
    }
    return out;
  };

  // The output template holds null at every key, so only other values are stored.
  const writeIntoTemplate = (source: Record<string, unknown>): JsonMap => {
    const out = copy(outputTemplate);
    let i = 0;
    for (const key in source) {
      if (key !== keys[i]) break;
      const value = source[key];
      if (value !== null && value !== undefined) out[key] = writeField(i, value);
      i++;
    }
    for (; i < count; i++) {
      const key = keys[i] as string;
      const value = source[key];
      if (value !== null && value !== undefined) out[key] = writeField(i, value);
    }
    return out;
  };

  // A record that holds exactly its fields, in declaration order, is copied whole and only
  // its nested values are written over; any other is written key by key.
  const writeByCopying = (source: Record<string, unknown>): JsonMap => {
    const out = copy(source) as JsonMap;
    let i = 0;
    for (const key in source) {
      if (key !== keys[i]) return writeIntoTemplate(source);
      const write = writers[i] as Writer;
      if (write !== null) out[key] = write(source[key]);
      else if (source[key] === undefined) out[key] = null;
      i++;
    }
    return i === count ? out : writeIntoTemplate(source);
  };

  const writeJson = (entity: object): JsonMap => {
    const source = entity as Record<string, unknown>;
    if (strategy === 'build') return writeByBuilding(source);
    if (strategy === 'copy') return writeByCopying(source);
    return writeIntoTemplate(source);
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
