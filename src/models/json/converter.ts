import { logDebug } from '../../ground/log';
import { copyJsonMap, numberLiteral, type JsonMap, type JsonValue } from './jsonText';

/**
 * A type the converter can be asked for. Plain types are recognised by their names; an
 * entity type (its descriptor) is looked up in the registry by its name.
 */
export interface TypeRef<T> {
  readonly typeName: string;
  readonly kind: 'plain' | 'entity' | 'list';
  is(value: unknown): value is T;
}

export interface ListTypeRef<T> extends TypeRef<T[]> {
  readonly kind: 'list';
  readonly element: TypeRef<T>;
}

/** What the converter needs of an entity descriptor. */
export interface RegisteredEntity {
  readonly typeName: string;
  readonly kind: 'entity';
  fromJson(map: JsonMap): object;
  writeJson(entity: object): JsonMap;
  is(value: unknown): boolean;
}

export type EntityReader = (map: JsonMap) => object;

/** Raised where the requested type has no conversion. */
export class UnimplementedTypeError extends Error {
  constructor(typeName: string) {
    super(`${typeName} unimplemented,you can try running the app again`);
    this.name = 'UnimplementedTypeError';
  }
}

/** Raised where a value cannot take the requested type (a list field that is no list, a bad number). */
export class JsonCastError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonCastError';
  }
}

// ---- debug output -------------------------------------------------------------------------

type DebugSink = (line: string) => void;
// Through the kit's logger, which prints nothing in a production build.
let debugSink: DebugSink = (line) => logDebug(line);

/** Where the converter's debug lines go; returns the previous sink so a caller can restore it. */
export function setJsonDebugSink(sink: DebugSink): DebugSink {
  const previous = debugSink;
  debugSink = sink;
  return previous;
}

export function jsonDebug(line: string): void {
  debugSink(line);
}

export function logCastFailure(type: { typeName: string }, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugSink(`asT<${type.typeName}> ${String(error)} ${stack}`);
}

// ---- plain types ----------------------------------------------------------------------------

export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function plain<T>(typeName: string, is: (value: unknown) => value is T): TypeRef<T> {
  return Object.freeze({ typeName, kind: 'plain' as const, is });
}

/** The plain type words of the entity tables. */
export const JsonTypes = Object.freeze({
  String: plain('String', (v): v is string => typeof v === 'string'),
  int: plain('int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  double: plain('double', (v): v is number => typeof v === 'number'),
  // A JSON number kept as decoded; its name matches no cast, so any other value is "unimplemented".
  number: plain('number', (v): v is number => typeof v === 'number'),
  bool: plain('bool', (v): v is boolean => typeof v === 'boolean'),
  DateTime: plain('DateTime', (v): v is Date => v instanceof Date),
  Map: plain('Map<String, dynamic>', isJsonMap),
  // Any decoded JSON value, null included: a list of JSON values keeps its null elements.
  dynamic: plain('dynamic', (v): v is JsonValue => v !== undefined),
});

export function listOf<T>(element: TypeRef<T>): ListTypeRef<T> {
  return Object.freeze({
    typeName: `List<${element.typeName}>`,
    kind: 'list' as const,
    element,
    is(value: unknown): value is T[] {
      return Array.isArray(value) && value.every((item) => element.is(item));
    },
  });
}

// ---- text form -------------------------------------------------------------------------------

function floatText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  return String(value);
}

function isIntegerToken(token: string): boolean {
  return !/[.eE]/.test(token);
}

/**
 * The text form every cast starts from: texts unchanged, integers in decimal, floats in
 * their shortest round-trip form with at least one decimal ("12.0"), true/false, "null".
 * `literal` is the number's source text when the decoder kept it.
 */
export function jsonTextForm(value: unknown, literal?: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (literal !== undefined) return isIntegerToken(literal) ? literal.replace(/^-0$/, '0') : floatText(value);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  // Maps and lists become JSON text, so a content record sent as an object still reads as its JSON.
  if (Array.isArray(value) || isJsonMap(value)) return JSON.stringify(value);
  return String(value);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const FLOAT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

function parseIntText(text: string): number | null {
  if (DECIMAL_INT.test(text)) return Number(text) + 0;
  if (!FLOAT.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new JsonCastError(`Unsupported operation: ${text}.toInt()`);
  return Math.trunc(value) + 0;
}

function parseDoubleText(text: string): number {
  if (!FLOAT.test(text)) throw new JsonCastError(`FormatException: Invalid double ${text}`);
  return Number(text);
}

const DATE_TIME = /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseDateText(text: string): Date {
  const date = DATE_TIME.test(text) ? new Date(text.replace(' ', 'T')) : null;
  if (!date || Number.isNaN(date.getTime())) throw new JsonCastError(`FormatException: Invalid date format ${text}`);
  return date;
}

// ---- casts -----------------------------------------------------------------------------------

function castInternal(type: TypeRef<unknown>, value: unknown, literal: string | undefined): unknown {
  if (type.kind === 'entity') {
    if (value === null || value === undefined) return null;
    const entity = JsonConverter.descriptorFor(type.typeName);
    if (!entity) throw new UnimplementedTypeError(type.typeName);
    if (!isJsonMap(value)) throw new JsonCastError(`type '${kindOf(value)}' is not a subtype of type 'Map<String, dynamic>'`);
    return entity.fromJson(value);
  }
  switch (type.typeName) {
    case 'String':
      return jsonTextForm(value, literal);
    case 'int':
      return parseIntText(jsonTextForm(value, literal));
    case 'double':
      return parseDoubleText(jsonTextForm(value, literal));
    case 'DateTime':
      return parseDateText(jsonTextForm(value, literal));
    case 'bool': {
      const text = jsonTextForm(value, literal);
      if (text === '0') return false;
      if (text === '1') return true;
      return text === 'true';
    }
    case 'Map<String, dynamic>':
      if (isJsonMap(value)) return value;
      throw new JsonCastError(`type '${kindOf(value)}' is not a subtype of type 'Map<String, dynamic>'`);
    default:
      throw new UnimplementedTypeError(type.typeName);
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') return 'Object';
  return typeof value;
}

/** Casts a value to the requested type; raises when it cannot. */
export function castJsonValue<T>(type: TypeRef<T>, value: unknown): T | null {
  return castInternal(type, value, undefined) as T | null;
}

/** asT with the number's source text, as the entity readers call it. */
export function asTWithLiteral<T>(type: TypeRef<T>, value: unknown, literal: string | undefined): T | null {
  if (value === null || value === undefined) return null;
  if (type.is(value)) return value;
  try {
    return castInternal(type, value, literal) as T | null;
  } catch (error) {
    logCastFailure(type, error);
    return null;
  }
}

/** Converts a value to the requested type; never raises (failures are logged and give null). */
export function asT<T>(type: TypeRef<T>, value: unknown): T | null {
  return asTWithLiteral(type, value, undefined);
}

/**
 * asT of the value held at container[key], read with the number's source text as the decoder kept
 * it: a 12.0 read as text is "12.0", and 1.0 read as a flag is false, as entity fields read them.
 */
export function asTAt<T>(type: TypeRef<T>, container: JsonMap | JsonValue[], key: string | number): T | null {
  const value = Array.isArray(container) ? container[key as number] : (container as JsonMap)[key as string];
  return asTWithLiteral(type, value, numberLiteral(container, key));
}

/** Converts a list element by element; null only for null, an empty list on any failure. */
export function asTList<T>(type: TypeRef<T>, value: unknown): T[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new JsonCastError(`type '${kindOf(value)}' is not a subtype of type 'List<dynamic>'`);
    const result: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const item = castInternal(type, value[i] as unknown, numberLiteral(value, i));
      if (item === null || item === undefined) throw new JsonCastError(`Null check operator used on a null value (element ${i})`);
      result.push(item as T);
    }
    return result;
  } catch (error) {
    logCastFailure(type, error);
    return [];
  }
}

/**
 * The entry point for API results and stored texts: gives a value of the requested type
 * unchanged, turns a list of maps into a list of entities (raising when an element is no
 * map or its reader raises), and otherwise converts through asT.
 */
export function convertJson<T>(type: TypeRef<T>, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  if (type.is(value)) return value;
  if (Array.isArray(value)) {
    const maps = value.map((item: unknown, i) => {
      if (!isJsonMap(item)) throw new JsonCastError(`List element ${i} is not a Map<String, dynamic>`);
      return item;
    });
    return JsonConverter.convertEntityList(type as unknown as TypeRef<unknown[]>, maps) as T | null;
  }
  return asT(type, value);
}

// ---- the registry ----------------------------------------------------------------------------

let registrySource: (() => readonly RegisteredEntity[]) | null = null;

/** Called once by the registry module; the converter itself is built on first use. */
export function provideEntityRegistry(source: () => readonly RegisteredEntity[]): void {
  registrySource = source;
}

/** The process-wide converter: the table from entity type name to reader, fixed once built. */
export class JsonConverter {
  private static current: JsonConverter | null = null;
  private readonly byName: ReadonlyMap<string, RegisteredEntity>;
  readonly order: readonly RegisteredEntity[];

  private constructor(entities: readonly RegisteredEntity[]) {
    this.order = Object.freeze([...entities]);
    const byName = new Map<string, RegisteredEntity>();
    for (const entity of entities) byName.set(entity.typeName, entity);
    this.byName = byName;
  }

  static get instance(): JsonConverter {
    if (!JsonConverter.current) {
      if (!registrySource) throw new Error('The entity registry is not loaded: import the models through their index');
      JsonConverter.current = new JsonConverter(registrySource());
    }
    return JsonConverter.current;
  }

  /** The registry as (name, reader) pairs, in registry order. */
  static get registry(): ReadonlyArray<readonly [string, EntityReader]> {
    return JsonConverter.instance.order.map((e) => [e.typeName, (map: JsonMap) => e.fromJson(map)] as const);
  }

  static hasReader(typeName: string): boolean {
    return JsonConverter.instance.byName.has(typeName);
  }

  static readerFor(typeName: string): EntityReader | undefined {
    const entity = JsonConverter.instance.byName.get(typeName);
    return entity ? (map: JsonMap) => entity.fromJson(map) : undefined;
  }

  /** The registered descriptor of a name (the writers of nested records find theirs here). */
  static descriptorFor(typeName: string): RegisteredEntity | undefined {
    return JsonConverter.instance.byName.get(typeName);
  }

  /** Reads a list of maps as the list type asked for; null (with a debug line) when no entity matches. */
  static convertEntityList<T>(type: TypeRef<T[]>, maps: readonly JsonMap[]): T[] | null {
    const element = type.kind === 'list' ? (type as unknown as ListTypeRef<T>).element : null;
    const match = element ? JsonConverter.instance.order.find((entity) => entity.typeName === element.typeName) : undefined;
    if (!match) {
      debugSink(`${type.typeName} not found`);
      return null;
    }
    return maps.map((map) => match.fromJson(map) as T);
  }
}

export { copyJsonMap };
