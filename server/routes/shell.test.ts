import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../src/app/i18n/en';
import { tableOf } from '../data';
import { standInForThisFile } from '../testing';
import { findUser } from './session';
import { MAX_FIRST_OPENS, firstOpens, shellState } from './shell';
import { uploadedFiles } from './uploads';

const standIn = standInForThisFile();
let token = '';
beforeAll(() => {
  token = standIn.tokenFor('10001');
});

const get = (url: string, headers: Record<string, string> = {}) => standIn.app.inject({ method: 'GET', url, headers });
/**
 * The default header is worked out at call time, so it picks up the token the hook has set by
 * then. Passing any headers, even an empty object, replaces the default and sends the request
 * without a session.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = { authorization: token }) =>
  standIn.app.inject({ method: 'POST', url, payload: payload as object, headers });

describe('language packs', () => {
  it.each([
    ['tr', '/api/files/lang/tr.json?v=1'],
    ['fil', '/api/files/lang/fil.json?v=1'],
    ['en', ''],
    ['', ''],
  ])('answers the pack address for user-language "%s"', async (lang, url) => {
    // The empty case sends no header at all. It gets the same answer as "en", which has no pack
    // because English ships with the app.
    const res = await get('/api/system/app/getTranslates', lang ? { 'user-language': lang } : {});
    expect(res.json().data).toBe(url);
  });

  it('serves a pack file as configKey/configValue pairs and refuses other names', async () => {
    const pack = (await get('/api/files/lang/tr.json')).json() as Array<{ configKey: string; configValue: string }>;
    expect(pack.find((e) => e.configKey === 'kivoHome')?.configValue).toBe('Ana sayfa');
    expect(pack.length).toBeGreaterThan(20);
    // The encoded slash keeps this a single path segment, so the request still reaches the pack
    // route and is turned down there by name.
    expect((await get('/api/files/lang/..%2Fusers.json')).statusCode).toBe(404);
  });

  // What a caller fills in: "%s" in order, "@name" by name, and the "@" the agreement line splits at.
  const placeholders = (text: string) => ({
    ordered: text.split('%s').length - 1,
    at: text.split('@').length - 1,
    named: (text.match(/@(?:coin|every|after|time|diamond|level|chargePrice)/g) ?? []).sort(),
  });

  it.each(['ar', 'es', 'fil', 'hi', 'pt', 'th', 'tr', 'vi'])('the "%s" pack holds every English key, translated, with its placeholders', (code) => {
    const pack = JSON.parse(readFileSync(new URL(`../fixtures/lang/${code}.json`, import.meta.url), 'utf8')) as Array<{ configKey: string; configValue: string; language: string }>;
    const texts = new Map(pack.map((e) => [e.configKey, e.configValue]));
    expect(pack.every((e) => e.language === code)).toBe(true);
    // The map folds repeated keys into one, so equal sizes prove that the pack names no key twice.
    expect(texts.size).toBe(pack.length);
    // Sorting both sides ignores the order of entries and catches missing keys as well as extra
    // ones.
    expect([...texts.keys()].sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(english)) {
      expect({ key, ...placeholders(texts.get(key) ?? '') }).toEqual({ key, ...placeholders(text) });
    }
    // A pack left mostly in English is not a translation.
    const untouched = Object.entries(english).filter(([key, text]) => /[a-z]{4}/.test(text) && texts.get(key) === text);
    // Short texts such as "OK" have no run of four lowercase letters and are not counted. Up to 59
    // longer texts may equal the English, which leaves room for names and loan words.
    expect(untouched.length).toBeLessThan(60);
  });
});

describe('main page paths', () => {
  it('keeps heartbeats and profile changes of the signed-in user only', async () => {
    expect((await post('/api/user/user/heartbeat', { rtmStatus: 1 })).json().code).toBe(0);
    // The answer carries no data, so the beat is looked up in the shell state itself.
    expect(shellState(standIn.ctx).heartbeats.get('10001')?.rtmStatus).toBe(1);
    // The empty headers drop the token, and the same body is now turned down for lack of a
    // session.
    expect((await post('/api/user/user/heartbeat', { rtmStatus: 1 }, {})).json().code).toBe(1002);
    expect((await post('/api/user/user/updateUserDetail', { disturbFlag: 0 })).json().code).toBe(0);
    expect(findUser(standIn.ctx, '10001')?.profile['disturbFlag']).toBe(0);
    // The body schema is strict, so a field outside the editable ones refuses the whole request
    // instead of being skipped.
    const refused = await post('/api/user/user/updateUserDetail', { userAuth: 2 });
    expect(refused.json().code).toBe(400);
    expect(findUser(standIn.ctx, '10001')?.profile['userAuth']).toBe(0);
  });

  it('serves the start-up lists', async () => {
    expect((await get('/api/system/sensitive/getSensitiveWordsV2')).json().data.length).toBeGreaterThan(0);
    expect((await get('/api/user/anchor/getAnchorVideoPriceConfig')).json().data).toHaveLength(11);
    expect((await get('/api/p/product/getProductCodes')).json().data).toContain('kivo_diamond_100');
    const records = await standIn.app.inject({ method: 'GET', url: '/api/user/msg/getMsgRecords?pageSize=1', headers: { authorization: token } });
    expect(records.json().data).toHaveLength(1);
  });
});

describe('profile changes', () => {
  // A function rather than a constant, so that each use looks the user up again and sees the
  // profile as it is now.
  const profile = () => findUser(standIn.ctx, '10001')!.profile;

  // Each row breaks a single rule, so a failing row points at that rule. The first is one
  // character past the limit of 40.
  it.each([
    ['a nickname over 40 characters', { nickname: 'n'.repeat(41) }],
    ['a control character', { nickname: 'Mia\u001b[31m' }],
    ['a C1 control character', { nickname: 'Mia\u0085' }],
    ['a right-to-left override', { nickname: 'Mia\u202Egnp.exe' }],
    ['a left-to-right embedding', { nickname: '\u202AMia' }],
    ['a first-strong isolate', { nickname: 'Mia\u2068' }],
    ['a lone high surrogate', { nickname: 'Mia\uD83D' }],
    ['a lone low surrogate', { nickname: '\uDE00' }],
    ['a javascript: picture', { portrait: 'javascript:alert(1)' }],
    ['a data: picture', { portrait: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['a picture that is not an address', { portrait: 'not a url' }],
  ])('refuses %s and keeps the profile as it was', async (_case, change) => {
    // A deep copy is needed: a plain reference could change along with the profile and would then
    // equal it whatever happened.
    const before = structuredClone(profile());
    const res = await post('/api/user/user/updateUserDetail', change);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(profile()).toEqual(before);
  });

  // The third column is what must be stored. It equals what was sent, so accents, emoji and
  // right-to-left letters have to survive unchanged.
  it.each([
    ['a name with emoji and accents', { nickname: 'Zoë 🌸 Ünal' }, { nickname: 'Zoë 🌸 Ünal' }],
    ['a right-to-left name without overrides', { nickname: 'مريم' }, { nickname: 'مريم' }],
    ['an https picture', { portrait: 'https://cdn.example/p.jpg' }, { portrait: 'https://cdn.example/p.jpg' }],
    ['an http picture of the stand-in', { portrait: 'http://127.0.0.1:8787/api/upload/files/a.jpg' }, { portrait: 'http://127.0.0.1:8787/api/upload/files/a.jpg' }],
    ['no picture', { portrait: '' }, { portrait: '' }],
  ])('takes %s', async (_case, change, stored) => {
    expect((await post('/api/user/user/updateUserDetail', change)).json().code).toBe(0);
    expect(profile()).toMatchObject(stored);
  });
});

describe('first opens', () => {
  // These headers replace the default token, so the report goes out with a device id and no
  // session.
  const report = (deviceId: string) => post('/api/system/firstOpen/uploadDevice', { installTime: '1700000000000' }, { 'device-id': deviceId });

  it('refuses an overlong device id and stores nothing', async () => {
    const opens = tableOf(standIn.ctx, firstOpens);
    const before = opens.count();
    // One character past the limit of 128.
    const res = await report('d'.repeat(129));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(opens.count()).toBe(before);
  });

  it('keeps one entry per device and at most the newest devices, without a session', async () => {
    const opens = tableOf(standIn.ctx, firstOpens);
    // Empties the table, so that the count below depends on nothing an earlier test stored.
    opens.trim(0);
    standIn.ctx.data.transaction(() => {
      for (let i = 0; i < MAX_FIRST_OPENS; i++) opens.put(`seeded-${i}`, { installTime: null });
    });
    // The table is full at this point. The repeat replaces its own entry and leaves the count
    // alone, while the newcomer makes one too many and pushes out the oldest.
    expect((await report('seeded-0')).json().code).toBe(0);
    expect((await report('newcomer')).json().code).toBe(0);
    expect(opens.count()).toBe(MAX_FIRST_OPENS);
    // The repeat moved "seeded-0" to the newest end, so the next oldest made room.
    expect(opens.has('seeded-0')).toBe(true);
    expect(opens.has('seeded-1')).toBe(false);
    expect(opens.get('newcomer')?.installTime).toBe('1700000000000');
  });
});

describe('the editable detail', () => {
  const profile = () => findUser(standIn.ctx, '10001')!.profile;
  const as2 = (url: string, payload: unknown) => post(url, payload, { authorization: standIn.tokenFor('10001') });
  // Records an upload for user 10001 without any file behind it, since ownership is judged by the
  // record. Calling it again with the same name gives the same address, which the checks below
  // use.
  const mine = (name: string) => {
    tableOf(standIn.ctx, uploadedFiles).put(name, { name, mime: 'image/jpeg', size: 1, userId: '10001' });
    return `http://127.0.0.1:8787/api/upload/files/${name}`;
  };
  const album = () => (profile()['albumUrlList'] as Array<{ id: number; value: string }> | undefined) ?? [];

  it('adds own uploads to the album, answers the others as refused and removes by id', async () => {
    tableOf(standIn.ctx, uploadedFiles).put('other.jpg', { name: 'other.jpg', mime: 'image/jpeg', size: 1, userId: '20001' });
    const foreign = 'http://127.0.0.1:8787/api/upload/files/other.jpg';
    // One picture of each kind: an own upload, an upload of user 20001 and an address outside the
    // upload route. The request succeeds, and the last two come back in the order they were sent.
    const res = await as2('/api/user/user/updateUserDetail', { albumUrlList: [{ value: mine('a.jpg') }, { value: foreign }, { value: 'https://cdn.example/x.jpg' }] });
    expect(res.json().data).toEqual({ albumUrlList: [{ value: foreign }, { value: 'https://cdn.example/x.jpg' }] });
    expect(album().map((p) => p.value)).toEqual([mine('a.jpg')]);

    // The album holds numeric ids, but a removal takes them as text.
    const id = String(album()[0]!.id);
    expect((await as2('/api/user/user/updateUserDetail', { removeAlbumFlag: 1, albumUrlList: [{ id }] })).json().code).toBe(0);
    expect(album()).toEqual([]);
  });

  it('never lets the album pass nine pictures', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ value: mine(`n${i}.jpg`) }));
    expect((await as2('/api/user/user/updateUserDetail', { albumUrlList: nine })).json().code).toBe(0);
    // A single entry passes the schema's limit on the list, so it is the route's own sum, 9 + 1,
    // that refuses it.
    const res = await as2('/api/user/user/updateUserDetail', { albumUrlList: [{ value: mine('tenth.jpg') }] });
    expect(res.statusCode).toBe(400);
    expect(album()).toHaveLength(9);
    // Empties the album again so that later tests do not start from a full one.
    await as2('/api/user/user/updateUserDetail', { removeAlbumFlag: 1, albumUrlList: album().map((p) => ({ id: String(p.id) })) });
  });

  // Eleven tags and the zero choice fail in the body schema; the unknown language and the removal
  // without ids fail inside the route. Both ways must answer 400 and leave the profile alone.
  it.each([
    ['an unknown language', { manyLanguage: 'xx' }],
    ['eleven tags', { tagList: Array.from({ length: 11 }, (_, i) => `t${i}`) }],
    ['a removal without ids', { removeAlbumFlag: 1 }],
    ['a gender choice taken back', { sexSelected: 0 }],
  ])('refuses %s', async (_case, change) => {
    const before = structuredClone(profile());
    expect((await as2('/api/user/user/updateUserDetail', change)).statusCode).toBe(400);
    expect(profile()).toEqual(before);
  });

  it('names the second language from the list, removes it, and serves the detail with online hours as text', async () => {
    await as2('/api/user/user/updateUserDetail', { manyLanguage: 'tr' });
    // The request sent just the code; the name was filled in from the server's language list.
    expect(profile()).toMatchObject({ manyLanguage: 'tr', manyLanguageName: 'Türkçe' });
    // The begin is the larger number here and is still accepted, as the two are not compared with
    // each other.
    await as2('/api/user/user/updateUserDetail', { removeManyLanguage: 1, onlineBegin: 1767160800000, onlineEnd: 1767132000000, tagList: ['Shy'] });
    const detail = (await standIn.app.inject({ url: '/api/user/user/getUserUpdateDetailVo', headers: { authorization: standIn.tokenFor('10001') } })).json().data;
    expect(detail).toMatchObject({ manyLanguage: '', manyLanguageName: '', onlineBegin: '1767160800000', onlineEnd: '1767132000000', tagList: ['Shy'] });
    expect((await get('/api/system/app/getTagConfigs')).json().data[0].tags.length).toBeGreaterThan(0);
  });
});
