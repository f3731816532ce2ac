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
import { copyJsonMap, numberLiteral, type JsonMap, type JsonValue } from './jsonText';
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

type Reader = (raw: JsonValue, container: object, key: string | number) => unknown;
type Writer = (value: unknown) => JsonValue;

interface CompiledField {
  readonly key: string;
  readonly read: Reader;
  readonly write: Writer;
}

const STRING_REF = JsonTypes.String;

function entityRef(name: string): TypeRef<object> {
  return {
    typeName: name,
    kind: 'entity',
    is: (value: unknown): value is object => entityNameOf(value) === name,
  };
}

function literalOf(raw: JsonValue, container: object, key: string | number): string | undefined {
  return typeof raw === 'number' ? numberLiteral(container, key) : undefined;
}

function plainRef(word: PlainWord): TypeRef<unknown> {
  switch (word) {
    case 'String':
      return JsonTypes.String;
    case 'int':
      return JsonTypes.int;
    case 'double':
      return JsonTypes.double;
    case 'number':
      return JsonTypes.number;
    case 'bool':
      return JsonTypes.bool;
    case 'DateTime':
      return JsonTypes.DateTime;
    case 'Map':
      return JsonTypes.Map;
    case 'dynamic':
      return JsonTypes.dynamic;
  }
}

const PLAIN_WORDS = new Set<string>(['String', 'int', 'double', 'number', 'bool', 'Map', 'dynamic', 'DateTime']);

/** A reader of one value that gives null where the value cannot take the type. */
function valueReader(word: string, owner: string): Reader {
  if (word === 'String') {
    return (raw, container, key) => (typeof raw === 'string' ? raw : asTWithLiteral(STRING_REF, raw, literalOf(raw, container, key)));
  }
  if (word === 'dynamic') return (raw) => raw;
  if (word === 'Map') {
    // A map field takes a JSON object only; anything else fails the record, as a list field does.
    return (raw, _container, key) => {
      if (!isJsonMap(raw)) throw new JsonCastError(`${owner}.${String(key)}: expected a JSON object`);
      return copyJsonMap(raw);
    };
  }
  if (!PLAIN_WORDS.has(word)) return nestedEntityReader(word);
  const ref = plainRef(word as PlainWord);
  return (raw, container, key) => asTWithLiteral(ref, raw, literalOf(raw, container, key));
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

function compileField(owner: string, key: string, word: string): CompiledField {
  const list = /^List<(.+)>$/.exec(word);
  if (list) {
    const elementWord = list[1] as string;
    const element = valueReader(elementWord, owner);
    const elementWrite = valueWriter(elementWord);
    return {
      key,
      read(raw) {
        if (!Array.isArray(raw)) throw new JsonCastError(`${owner}.${key}: expected a JSON array`);
        const out: unknown[] = new Array(raw.length);
        for (let i = 0; i < raw.length; i++) {
          const item = raw[i] as JsonValue;
          const value = item === null ? null : element(item, raw, i);
          if (value === null || value === undefined) throw new JsonCastError(`${owner}.${key}[${i}]: null or unreadable element`);
          out[i] = value;
        }
        return out;
      },
      write(value) {
        return Array.isArray(value) ? value.map(elementWrite) : null;
      },
    };
  }
  return { key, read: valueReader(word, owner), write: valueWriter(word) };
}

function valueWriter(word: string): Writer {
  if (PLAIN_WORDS.has(word)) return (value) => (value === undefined ? null : (value as JsonValue));
  const descriptor = lazyDescriptor(word);
  return (value) => (value === null || value === undefined ? null : descriptor().writeJson(value as object));
}

function cloneDefault<V>(value: V): V {
  return (Array.isArray(value) ? [...(value as unknown[])] : value) as V;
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
  const compiled = keys.map((key) => compileField(name, key, fields[key] as string));
  const defaults = (options.defaults ?? {}) as Record<string, unknown>;
  const local = (options.local ?? {}) as Record<string, unknown>;
  const localKeys = Object.keys(local);
  const secret = new Set<string>(options.secretKeys ?? []);
  const hasWriter = options.writer !== false;

  const outputTemplate = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonMap;
  const writeJson = (entity: object): JsonMap => {
    const source = entity as Record<string, unknown>;
    const out: JsonMap = { ...outputTemplate };
    for (const field of compiled) out[field.key] = field.write(source[field.key]);
    return out;
  };

  const proto: Record<PropertyKey, unknown> = {
    toString(this: object): string {
      if (!hasWriter) return name;
      const map = writeJson(this);
      for (const key of secret) if (map[key] !== null) map[key] = '***';
      return JSON.stringify(map);
    },
    equals(this: object, other: unknown): boolean {
      return this === other;
    },
  };
  if (hasWriter) {
    proto.toJson = function toJson(this: object): JsonMap {
      return writeJson(this);
    };
  }
  Object.assign(proto, options.methods ?? {});
  Object.defineProperty(proto, ENTITY, { value: name });

  const applyDefaults = (entity: I): void => {
    const target = entity as Record<string, unknown>;
    for (const key of Object.keys(defaults)) target[key] = cloneDefault(defaults[key]);
    for (const key of localKeys) target[key] = cloneDefault(local[key]);
  };

  // Records are copied from one template made by JSON.parse: such objects keep V8's fast
  // properties, and a spread of them costs a fraction of adding 80 keys one by one.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = key in defaults ? defaults[key] : null;
  for (const key of localKeys) template[key] = local[key];
  const fastTemplate = JSON.parse(JSON.stringify(template)) as Record<string, unknown>;
  const listDefaults = Object.keys(template).filter((key) => Array.isArray(template[key]));

  const create = (init?: Partial<I>): I => {
    const entity = Object.setPrototypeOf({ ...fastTemplate }, proto) as Record<string, unknown>;
    for (const key of listDefaults) entity[key] = [...(template[key] as unknown[])];
    if (init) Object.assign(entity, init);
    return entity as I;
  };

  const fromJson = (map: JsonMap): I => {
    const entity = create() as Record<string, unknown>;
    for (const field of compiled) {
      const raw = map[field.key];
      if (raw === undefined || raw === null) continue;
      const value = field.read(raw, map, field.key);
      if (value !== null && value !== undefined) entity[field.key] = value;
    }
    return entity as I;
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
