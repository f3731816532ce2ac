/*
 * Pins the text that gets signed, its digest, the two headers and what the signing writes to the
 * log. Each table row fixes both the text and the MD5, so a change in filtering, ordering or
 * encoding shows up against a known value. The log case captures lines through the shared sink.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../ground/log';
import { signRequest, signedText, signingHeaders, type SignValue } from './signRequest';

// Digests worked out separately (node:crypto over the UTF-8 text shown in the case).
describe('signRequest', () => {
  // Keys sort by code units, not by locale: `Z` is 90 and `a` is 97, so `Z=1` comes before `a=2`,
  // where a locale order would put `a` first. With nothing kept, the joined part is empty and the
  // text begins at `&time=`.
  it.each<{ case: string; params: Record<string, SignValue>; time: string; key: string; text: string; md5: string }>([
    {
      case: 'drops empty and missing values, keeps the rest in key order',
      params: { b: 2, c: '', a: 'x', d: null, e: undefined },
      time: '1700000000000', key: 'k3y',
      text: 'a=x&b=2&time=1700000000000&key=k3y', md5: '1e113fa0ca876cdb9e7dba307f6473e8',
    },
    {
      case: 'a map with nothing kept begins with "&time="',
      params: { aid: '', nickname: null },
      time: '1700000000000', key: 'k3y',
      text: '&time=1700000000000&key=k3y', md5: 'ae34e4c5f84689e306a71e5058289dce',
    },
    {
      case: 'aid and aidLimit before cover, username after password, 0 kept, empty key',
      params: { username: 'u', password: 'p', cover: 'c', aidLimit: 0, aid: '' },
      time: '5', key: '',
      text: 'aidLimit=0&cover=c&password=p&username=u&time=5&key=', md5: 'c00900b402092cfdfac8fc236bb0a2de',
    },
    {
      case: 'an upper-case key sorts before every lower-case key',
      params: { a: 2, Z: 1 },
      time: '1', key: 's',
      text: 'Z=1&a=2&time=1&key=s', md5: 'a95033b0a13d34d325bd08c959d99ee8',
    },
    {
      case: 'a key that is a prefix of another comes first',
      params: { b: 3, ab: 2, a: 1 },
      time: '9', key: 'z',
      text: 'a=1&ab=2&b=3&time=9&key=z', md5: '21536829a15c609e13ed57a09782bcac',
    },
    {
      case: 'true and false as words, non-ASCII text hashed as UTF-8',
      params: { c: false, b: true, 'ü': 'é' },
      time: '1', key: 'ключ',
      text: 'b=true&c=false&ü=é&time=1&key=ключ', md5: 'e9c276655754c1536c624423747e7e71',
    },
  ])('$case', ({ params, time, key, text, md5 }) => {
    // The text is checked before its digest, so a failure here points to filtering or order, and
    // one only below points to the hashing.
    expect(signedText(params, time, key)).toBe(text);
    expect(signRequest(params, time, key)).toBe(md5);
  });

  it('gives another signature at another time, and the header time is the signed time', () => {
    const params = { a: 'x', b: 2 };
    expect(signRequest(params, '1700000000001', 'k3y')).toBe('0378fd82932f25abd5132016992fa0db');
    // The clock gives a fraction, which is cut down: 1700000000001.9 becomes 1700000000001. The
    // signature matches the one above for that time, so header and signed text share one reading.
    const headers = signingHeaders(params, 'k3y', () => 1700000000001.9);
    expect(headers).toEqual({ 's-time': '1700000000001', 's-sign': '0378fd82932f25abd5132016992fa0db' });
  });

  it('logs the kept parameters with secrets masked, never the signing value', () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    try {
      signRequest({ username: 'u', password: 'secret-md5', token: 'tok' }, '1', 'signing-key');
    } finally {
      // Restored even when signing throws, or later tests would keep writing into this array.
      setLogSink(undefined);
    }
    const all = lines.join('\n');
    expect(all).toContain('validParams: ');
    expect(all).toContain('"username":"u"');
    // The quote in `tok"` is needed: the key name `token` is still logged and contains `tok`,
    // while the value would appear as `tok"`.
    expect(all).not.toMatch(/secret-md5|tok"|signing-key/);
  });
});
