/*
 * Keeps typed preferences in memory and mirrors them as JSON text to a Storage. Opening loads the
 * entries under the device prefix; after that, reads use the map alone and no longer touch the
 * device. Setters and remove change the map first and then pass the device step to one shared
 * helper, which reports success as a boolean. The type of a value is checked when it is read, not
 * when a key is written.
 */
import { logError } from '../ground/log';
import type { PrefKey, PrefType, PrefValue } from './preferenceKeys';

/** The device keys are namespaced so other data in the same origin is never read as a preference. */
const DEVICE_PREFIX = 'kivo.pref.';

/** A Storage kept in memory, for tests and for platforms without localStorage. */
export class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  clear(): void {
    this.data.clear();
  }
  getItem(key: string): string | null {
    // An empty string is a stored value, so ?? is used to turn only a missing key into null.
    return this.data.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
}

/**
 * The order of the tests leaves string lists as the only remaining case, which holds because
 * PrefValue has no other form.
 */
function typeOf(value: PrefValue): PrefType {
  if (typeof value === 'number') return 'int';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  return 'stringList';
}

/**
 * Guards what JSON.parse returns from the device. Fractions such as 1.5, null, plain objects and
 * mixed arrays are refused; an empty array passes as an empty string list.
 */
function isPrefValue(value: unknown): value is PrefValue {
  return (
    (typeof value === 'number' && Number.isInteger(value)) ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

type KeyArg<T extends PrefValue> = string | PrefKey<T>;
const nameOf = <T extends PrefValue>(key: KeyArg<T>): string => (typeof key === 'string' ? key : key.name);

/**
 * Typed preferences over a Storage. Every value is held in memory: reads answer from that copy at once,
 * writes change it at once and then reach the device.
 */
export class Preferences {
  private readonly values = new Map<string, PrefValue>();

  private constructor(private readonly storage: Storage) {}

  /** Reads every stored preference into memory; throws when the storage cannot be read. */
  static open(storage: Storage): Preferences {
    const prefs = new Preferences(storage);
    const names: string[] = [];
    // The names are collected before any value is read, and keys without the prefix are skipped.
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name?.startsWith(DEVICE_PREFIX)) names.push(name);
    }
    for (const name of names) {
      const text = storage.getItem(name);
      if (text === null) continue;
      // One bad entry is logged and left out, so it reads as missing while the other preferences
      // still load.
      try {
        const value: unknown = JSON.parse(text);
        if (isPrefValue(value)) prefs.values.set(name.slice(DEVICE_PREFIX.length), value);
        else logError(`preference ${name} has an unknown form; ignored`);
      } catch (error) {
        logError(`preference ${name} is unreadable; ignored`, error);
      }
    }
    return prefs;
  }

  private read<T extends PrefValue>(key: KeyArg<T>, type: PrefType, missing: T): T {
    const name = nameOf(key);
    const value = this.values.get(name);
    if (value === undefined) return Array.isArray(missing) ? ([] as unknown as T) : missing;
    // A key written with one setter and read with another type's getter throws, so a mix-up isn't
    // hidden behind a default.
    if (typeOf(value) !== type) throw new TypeError(`Preference "${name}" holds a ${typeOf(value)}, not a ${type}`);
    // Lists are copied so that a caller who changes the result doesn't change the held value.
    return (Array.isArray(value) ? [...value] : value) as T;
  }

  getInt(key: KeyArg<number>): number {
    return this.read(key, 'int', 0);
  }
  getString(key: KeyArg<string>): string {
    return this.read(key, 'string', '');
  }
  getBool(key: KeyArg<boolean>): boolean {
    return this.read(key, 'bool', false);
  }
  getStringList(key: KeyArg<string[]>): string[] {
    return this.read<string[]>(key, 'stringList', []);
  }
  has(key: KeyArg<PrefValue>): boolean {
    return this.values.has(nameOf(key));
  }

  setInt(key: KeyArg<number>, value: number): Promise<boolean> {
    // JSON would write NaN or Infinity as null, which the next open would ignore, so they are
    // refused before the map changes.
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Preference "${nameOf(key)}" needs a finite integer`));
    // Cuts towards zero: 3.9 is stored as 3 and -3.9 as -3.
    return this.write(nameOf(key), Math.trunc(value));
  }
  setString(key: KeyArg<string>, value: string): Promise<boolean> {
    return this.write(nameOf(key), String(value));
  }
  setBool(key: KeyArg<boolean>, value: boolean): Promise<boolean> {
    return this.write(nameOf(key), value === true);
  }
  setStringList(key: KeyArg<string[]>, value: readonly string[]): Promise<boolean> {
    return this.write(nameOf(key), value.map(String));
  }

  remove(key: KeyArg<PrefValue>): Promise<boolean> {
    const name = nameOf(key);
    this.values.delete(name);
    return this.toDevice(() => this.storage.removeItem(DEVICE_PREFIX + name), name);
  }

  private write(name: string, value: PrefValue): Promise<boolean> {
    this.values.set(name, Array.isArray(value) ? [...value] : value);
    // The text is made now, before the device step waits, so later changes to the caller's list
    // can't reach the device.
    const text = JSON.stringify(value);
    return this.toDevice(() => this.storage.setItem(DEVICE_PREFIX + name, text), name);
  }

  /**
   * A failing write or removal resolves to false and doesn't reject, so callers that need the
   * value on the device must check the result.
   */
  private async toDevice(write: () => void, name: string): Promise<boolean> {
    // Puts the device access off until the calling code has finished its current step. Each call
    // waits the same way, so writes and removals reach the device in the order they were made.
    await Promise.resolve();
    try {
      write();
      return true;
    } catch (error) {
      // The in-memory copy keeps the value for this run; only the device copy is missing.
      logError(`preference ${name} could not be written`, error);
      return false;
    }
  }
}
