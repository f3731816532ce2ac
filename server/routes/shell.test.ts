import { beforeAll, describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { sessionState } from './session';
import { shellState } from './shell';

const standIn = standInForThisFile();
let token = '';
beforeAll(() => {
  token = standIn.tokenFor('10001');
});

const get = (url: string, headers: Record<string, string> = {}) => standIn.app.inject({ method: 'GET', url, headers });
const post = (url: string, payload: unknown, headers: Record<string, string> = { authorization: token }) =>
  standIn.app.inject({ method: 'POST', url, payload: payload as object, headers });

describe('language packs', () => {
  it.each([
    ['tr', '/api/files/lang/tr.json?v=1'],
    ['fil', '/api/files/lang/fil.json?v=1'],
    ['en', ''],
    ['', ''],
  ])('answers the pack address for user-language "%s"', async (lang, url) => {
    const res = await get('/api/system/app/getTranslates', lang ? { 'user-language': lang } : {});
    expect(res.json().data).toBe(url);
  });

  it('serves a pack file as configKey/configValue pairs and refuses other names', async () => {
    const pack = (await get('/api/files/lang/tr.json')).json() as Array<{ configKey: string; configValue: string }>;
    expect(pack.find((e) => e.configKey === 'kivoHome')?.configValue).toBe('Ana sayfa');
    expect(pack.length).toBeGreaterThan(20);
    expect((await get('/api/files/lang/..%2Fusers.json')).statusCode).toBe(404);
  });
});

describe('main page paths', () => {
  it('keeps heartbeats and profile changes of the signed-in user only', async () => {
    expect((await post('/api/user/user/heartbeat', { rtmStatus: 1 })).json().code).toBe(0);
    expect(shellState(standIn.ctx).heartbeats.get('10001')?.rtmStatus).toBe(1);
    expect((await post('/api/user/user/heartbeat', { rtmStatus: 1 }, {})).json().code).toBe(1002);
    expect((await post('/api/user/user/updateUserDetail', { disturbFlag: 0 })).json().code).toBe(0);
    expect(sessionState(standIn.ctx).users.get('10001')?.profile['disturbFlag']).toBe(0);
    const refused = await post('/api/user/user/updateUserDetail', { userAuth: 2 });
    expect(refused.json().code).toBe(400);
    expect(sessionState(standIn.ctx).users.get('10001')?.profile['userAuth']).toBe(0);
  });

  it('serves the start-up lists', async () => {
    expect((await get('/api/system/sensitive/getSensitiveWordsV2')).json().data.length).toBeGreaterThan(0);
    expect((await get('/api/user/anchor/getAnchorVideoPriceConfig')).json().data).toHaveLength(11);
    expect((await get('/api/p/product/getProductCodes')).json().data).toContain('kivo_diamond_100');
    const records = await standIn.app.inject({ method: 'GET', url: '/api/user/msg/getMsgRecords?pageSize=1', headers: { authorization: token } });
    expect(records.json().data).toHaveLength(1);
  });
});
