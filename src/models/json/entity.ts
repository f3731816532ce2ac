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


type Clone = <T extends object>(source: T) => T;
const cloners: Clone[] = [
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
  (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }), (o) => ({ ...o }),
];
let defined = 0;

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
  const clone = cloners[defined++ % cloners.length] as Clone;
  const readers: Reader[] = [];
  const writers: Writer[] = [];
  for (const key of keys) {
    const field = compileField(name, key, fields[key] as string);
    readers.push(field.read);
    writers.push(field.write);
  }
  const defaults = (options.defaults ?? {}) as Record<string, unknown>;
  const local = (options.local ?? {}) as Record<string, unknown>;
  const localKeys = Object.keys(local);
  const localCount = localKeys.length;
  const secret = new Set<string>(options.secretKeys ?? []);
  const hasWriter = options.writer !== false;

  // Records are copied from one template made by JSON.parse: such objects keep V8's fast
  // properties, and a spread of them costs a fraction of adding 80 keys one by one.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = key in defaults ? defaults[key] : null;
  for (const key of localKeys) template[key] = local[key];
  const fastTemplate = JSON.parse(JSON.stringify(template)) as Record<string, unknown>;
  const listDefaults = Object.keys(template).filter((key) => Array.isArray(template[key]));
  const outputTemplate = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonMap;

  /** What a new record holds at a key: the template's value, a list default as a new list. */
  const initialValue = (key: string): unknown => {
    const value = template[key];
    return Array.isArray(value) ? [...(value as unknown[])] : fastTemplate[key];
  };
  const fieldDefault: unknown[] = keys.map((key) => template[key]);
  const fieldHasDefault: boolean[] = fieldDefault.map((value) => value !== null);
  // The copy-the-map read below builds the record otherwise than `create`; it is only taken
  // where both give the same record.
  const mapCopyReadable = localCount === 0 && keys.every((key) => survivesJsonCopy(template[key]));

  // The spread-and-check writer relies on the prototype adding no enumerable key.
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

  const create = (init?: Partial<I>): I => {
    const entity = Object.setPrototypeOf(clone(fastTemplate), proto) as Record<string, unknown>;
    for (const key of listDefaults) entity[key] = [...(template[key] as unknown[])];
    if (init) Object.assign(entity, init);
    return entity as I;
  };

  const applyDefaults = (entity: I): void => {
    const target = entity as Record<string, unknown>;
    for (const key of Object.keys(defaults)) target[key] = cloneDefault(defaults[key]);
    for (const key of localKeys) target[key] = cloneDefault(local[key]);
  };

  /** True when the map's enumerable keys are exactly the field keys, in declaration order. */
  const hasExactKeys = (map: JsonMap): boolean => {
    let i = 0;
    for (const key in map) {
      if (i === count || key !== keys[i]) return false;
      i++;
    }
    return i === count;
  };

  const readByKeys = (map: JsonMap, notes: Notes): I => {
    const entity = create() as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const raw = map[key];
      if (raw === undefined || raw === null) continue;
      const value = (readers[i] as Reader)(raw, notes, key);
      if (value !== null && value !== undefined) entity[key] = value;
    }
    return entity as I;
  };

  // The usual answer carries every key in declaration order, and then for-in reads stay on
  // V8's fast path (a keyed load per field costs several times more).
  const readInOrder = (map: JsonMap, notes: Notes): I => {
    const entity = create() as Record<string, unknown>;
    let i = 0;
    for (const key in map) {
      const raw = map[key];
      if (raw !== null && raw !== undefined) {
        const value = (readers[i] as Reader)(raw, notes, key);
        if (value !== null && value !== undefined) entity[key] = value;
      }
      i++;
    }
    return entity as I;
  };

  // Without local fields the record can start as a copy of the map itself, so only values
  // that the cast changes are stored. (A property added to such a copy would cost a new
  // hidden class per record, hence the template above for records with local fields.)
  const readByCopy = (map: JsonMap, notes: Notes): I => {
    const entity = Object.setPrototypeOf(clone(map), proto) as Record<string, unknown>;
    let i = 0;
    for (const key in map) {
      const raw = map[key];
      if (raw === null || raw === undefined) {
        if (fieldHasDefault[i] || raw === undefined) entity[key] = initialValue(key);
      } else {
        const value = (readers[i] as Reader)(raw, notes, key);
        if (value !== raw) entity[key] = value === null || value === undefined ? initialValue(key) : value;
      }
      i++;
    }
    return entity as I;
  };

  const fromJson = (map: JsonMap): I => {
    const notes = literalNotes(map);
    if (!isJsonMap(map) || !hasExactKeys(map)) return readByKeys(map, notes);
    return mapCopyReadable ? readByCopy(map, notes) : readInOrder(map, notes);
  };

  const writeByKeys = (source: Record<string, unknown>): JsonMap => {
    const out: JsonMap = { ...outputTemplate };
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const value = source[key];
      const write = writers[i] as Writer;
      out[key] = write === null ? passElement(value) : write(value);
    }
    return out;
  };

  // A record without local fields is copied whole and only its nested values are written
  // over; one with local fields is written into the output template. Either walks the record
  // with for-in, which also checks that it holds its fields in declaration order (then local
  // fields); any other shape is written key by key.
  const writeJson = (entity: object): JsonMap => {
    const source = entity as Record<string, unknown>;
    const copying = localCount === 0;
    const out = (copying ? clone(source) : clone(outputTemplate)) as JsonMap;
    let i = 0;
    for (const key in source) {
      if (i < count) {
        if (key !== keys[i]) return writeByKeys(source);
        const write = writers[i] as Writer;
        const value = source[key];
        if (write !== null) out[key] = write(value);
        else if (value === undefined) out[key] = null;
        else if (!copying) out[key] = value as JsonValue;
      } else if (i - count >= localCount || key !== localKeys[i - count]) {
        return writeByKeys(source);
      }
      i++;
    }
    return i === count + localCount ? out : writeByKeys(source);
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
