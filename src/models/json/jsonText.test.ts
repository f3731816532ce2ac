/*
 * Checks that parseJsonText agrees with JSON.parse on values and errors, and that number texts a
 * JavaScript number would lose stay readable through numberLiteral. Those texts sit beside the
 * decoded tree, looked up by container object and key.
 */
import { describe, expect, it } from 'vitest';
import { copyJsonMap, numberLiteral, parseJsonText, type JsonMap, type JsonValue } from './jsonText';

describe('parseJsonText', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"x\\ny\\u00e9\\"q"},"e":-0.5,"f":""}',
    '[1, 2.5, "s", {"k": [ ]}, { }]',
    '"top"',
    '  42  ',
    '{"price":12.0,"big":12345678901234567890,"list":[1.0, 2e3, "a\\\\"]}',
  ])('decodes %s like JSON.parse', (text) => {
    // Of these inputs only the last, with 12.0 outside a string, reaches the hand-written parser;
    // the others fall through to JSON.parse.
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it.each(['{"a":1,}', '{"a":01}', '[1 2]', '{"a":12.0', 'nul', '{"a":1.0} x'])('rejects %s as JSON.parse does', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('keeps the source text of integral floats and long integers, and only of those', () => {
    const map = parseJsonText('{"a":12.0,"b":12,"c":12.5,"d":9007199254740993,"e":[1.0,2],"s":"12.0"}') as JsonMap;
    expect(numberLiteral(map, 'a')).toBe('12.0');
    expect(numberLiteral(map, 'b')).toBeUndefined();
    expect(numberLiteral(map, 'c')).toBeUndefined();
    // This is 2^53 + 1, which Number rounds to 9007199254740992, so only the note keeps the last
    // digit.
    expect(numberLiteral(map, 'd')).toBe('9007199254740993');
    expect(numberLiteral(map.e as JsonValue[], 0)).toBe('1.0');
    expect(numberLiteral(map.e as JsonValue[], 1)).toBeUndefined();
  });

  it('does not take a number-like text inside a string for a number', () => {
    // The 12.0 passes the first regex test, but the second scan skips strings.
    const map = parseJsonText('{"url":"avatar12.0.jpg","n":3}') as JsonMap;
    expect(map).toEqual({ url: 'avatar12.0.jpg', n: 3 });
  });

  it('keeps a "__proto__" key as a plain property', () => {
    // The 1.0 forces the hand-written parser, where plain assignment to this key would replace the
    // prototype.
    const map = parseJsonText('{"__proto__":{"polluted":1},"x":1.0}') as JsonMap;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(map)).toEqual(['__proto__', 'x']);
  });

  it('carries kept source texts into a copy', () => {
    const map = parseJsonText('{"a":5.0}') as JsonMap;
    // Notes belong to one container object, so the copy needs its own.
    const copy = copyJsonMap(map);
    expect(copy).not.toBe(map);
    expect(numberLiteral(copy, 'a')).toBe('5.0');
  });
});
