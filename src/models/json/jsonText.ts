/** A decoded JSON value: what JSON.parse gives. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/**
 * Source texts of numbers that a JavaScript number cannot tell apart: floats with an
 * integral value ("12.0" would print as "12") and integers beyond 2^53. Kept beside the
 * decoded tree, so decoded values stay plain JSON for every other consumer.
 */
const numberLiterals = new WeakMap<object, Map<string | number, string>>();

export type LiteralNotes = ReadonlyMap<string | number, string>;

/** The source text of the number held at container[key], when it differs from String(value). */
export function numberLiteral(container: object, key: string | number): string | undefined {
  return numberLiterals.get(container)?.get(key);
}

// Most processes never meet a lossy number; their readers then skip the lookups.
let anyLiteralKept = false;

/** Every kept source text of one container, so a reader of many keys looks the container up once. */
export function literalNotes(container: object): LiteralNotes | undefined {
  return anyLiteralKept ? numberLiterals.get(container) : undefined;
}

function noteLiteral(container: object, key: string | number, text: string): void {
  anyLiteralKept = true;
  let notes = numberLiterals.get(container);
  if (!notes) {
    notes = new Map();
    numberLiterals.set(container, notes);
  }
  notes.set(key, text);
}

/** A shallow copy of a decoded map that keeps the source texts of its numbers. */
export function copyJsonMap(source: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const key of Object.keys(source)) setOwn(copy, key, source[key] as JsonValue);
  const notes = numberLiterals.get(source);
  if (notes) numberLiterals.set(copy, new Map(notes));
  return copy;
}

function setOwn(target: JsonMap, key: string, value: JsonValue): void {
  // A "__proto__" key must become a plain property, as JSON.parse makes it.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** True when a number token's text would be lost by holding it as a JavaScript number. */
function isLossyNumber(token: string): boolean {
  let fractional = false;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) {
      fractional = true;
      break;
    }
  }
  const value = Number(token);
  if (fractional) return Number.isInteger(value) && Math.abs(value) < 1e21;
  return token.length > 15 && !Number.isSafeInteger(value);
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
}

/** End index (exclusive) of the string literal that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let slashes = 0;
    for (let k = quote - 1; text.charCodeAt(k) === 92; k--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

// Can the text hold a lossy number at all? An exponent or a fraction that starts with a zero
// ("12.0", "1e3") may be one; so may a token of 16 digits or more, since a number of at most 15
// digits is exact as an integer and stays fractional when its fraction is not zero. The run is
// spelt out: the engine then skips through the text instead of trying every digit.
const MAYBE_LOSSY = new RegExp(`\\d(?:[eE][+-]?\\d|\\.0)|${'[\\d.]'.repeat(16)}`);

/** A quick pass over the text outside strings: does any number need its source text kept? */
function hasLossyNumbers(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
    } else if ((c >= 48 && c <= 57) || c === 45) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      if (isLossyNumber(text.slice(i, j))) return true;
      i = j;
    } else {
      i++;
    }
  }
  return false;
}

/**
 * Decodes a JSON text like JSON.parse (and throws its SyntaxError on bad input), but keeps
 * the source text of numbers whose JavaScript value would print differently, so that a
 * float 12.0 read into a text field still reads "12.0" and a long numeric id keeps its digits.
 */
export function parseJsonText(text: string): JsonValue {
  if (!MAYBE_LOSSY.test(text) || !hasLossyNumbers(text)) return JSON.parse(text) as JsonValue;
  return new LiteralKeepingParser(text).parseDocument();
}

class LiteralKeepingParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    // A bare top-level number has no container to note its text in; its value is all there is.
    const result = this.value({}, 0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return result;
  }

  private fail(): never {
    // Let the engine's own parser word the error for the caller.
    JSON.parse(this.text);
    throw new SyntaxError(`Unexpected token in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let c = t.charCodeAt(this.pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++this.pos);
  }

  private value(container: object, key: string | number): JsonValue {
    this.skipSpace();
    const t = this.text;
    const c = t.charCodeAt(this.pos);
    if (c === 123) return this.object();
    if (c === 91) return this.array();
    if (c === 34) return this.string();
    if ((c >= 48 && c <= 57) || c === 45) {
      const start = this.pos;
      let j = start + 1;
      while (j < t.length && isNumberChar(t.charCodeAt(j))) j++;
      const token = t.slice(start, j);
      if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(token)) this.fail();
      this.pos = j;
      if (isLossyNumber(token)) noteLiteral(container, key, token);
      return Number(token);
    }
    if (t.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (t.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (t.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail();
  }

  private string(): string {
    const t = this.text;
    const end = stringEnd(t, this.pos);
    if (end > t.length || t.charCodeAt(end - 1) !== 34 || end - this.pos < 2) this.fail();
    const body = t.slice(this.pos + 1, end - 1);
    let plain = body.indexOf('\\') < 0;
    if (plain) {
      for (let i = 0; i < body.length; i++) {
        if (body.charCodeAt(i) < 32) {
          plain = false;
          break;
        }
      }
    }
    const value = plain ? body : (JSON.parse(t.slice(this.pos, end)) as string);
    this.pos = end;
    return value;
  }

  private object(): JsonMap {
    const t = this.text;
    const result: JsonMap = {};
    this.pos++;
    this.skipSpace();
    if (t.charCodeAt(this.pos) === 125) {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (t.charCodeAt(this.pos) !== 34) this.fail();
      const key = this.string();
      this.skipSpace();
      if (t.charCodeAt(this.pos) !== 58) this.fail();
      this.pos++;
      setOwn(result, key, this.value(result, key));
      this.skipSpace();
      const c = t.charCodeAt(this.pos++);
      if (c === 125) return result;
      if (c !== 44) this.fail();
    }
  }

  private array(): JsonValue[] {
    const t = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (t.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(result, result.length));
      this.skipSpace();
      const c = t.charCodeAt(this.pos++);
      if (c === 93) return result;
      if (c !== 44) this.fail();
    }
  }
}
