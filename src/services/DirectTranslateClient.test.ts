import { describe, expect, it } from 'vitest';
import { AppConfigEntity } from '../models';
import { DirectTranslateClient } from './DirectTranslateClient';
import { makeServices } from '../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../server/testing';

const standIn = standInForThisFile({ listen: true });

describe('DirectTranslateClient', () => {
  it('sends the template headers and none of the API headers to the stand-in endpoint', async () => {
    const { appConfig } = await makeServices(standIn.baseUrl);
    const template = appConfig.config!.translateConfig()!;
    const client = new DirectTranslateClient(() => appConfig);
    // The client starts with an empty base address, so this has to come before the first request.
    client.setBaseUrl(template.baseUrl!);
    const res = await client.httpClient.post<string>(template.path!, template.fillData('id', 'good morning'));
    expect(typeof res.data).toBe('string');
    expect(template.parseAnswer(res.data)).toEqual({ translated: true, text: '[id] good morning', languageCode: 'en' });
    // These are the headers after the request interceptor ran, not the ones passed in.
    const sent = res.config.headers;
    expect(sent['x-translate-key']).toBe('kivo-standin-translate-key');
    expect(sent['Authorization']).toBeUndefined();
    expect(sent['device-id']).toBeUndefined();
  });

  it('without a configuration adds no headers, and the endpoint refuses the request', async () => {
    const client = new DirectTranslateClient(() => undefined);
    client.setBaseUrl(`${standIn.baseUrl}`);
    // The catch turns the rejection into a value, so its status can be compared.
    const failure = await client.httpClient.post('/translate/v1', 'tl=id&q=x').catch((e: { response?: { status: number } }) => e);
    expect((failure as { response?: { status: number } }).response?.status).toBe(401);
  });

  it('keeps a template that is not a JSON object out of the requests', async () => {
    // "[1]" is valid JSON but an array, so it passes parsing and must be stopped by the shape
    // check.
    const config = AppConfigEntity.create({ chatTranslateConfig: '[1]' });
    const client = new DirectTranslateClient(() => ({ config }) as never);
    client.setBaseUrl(standIn.baseUrl);
    const failure = await client.httpClient.get('/translate/v1?tl=id&q=x').catch((e: { config: { headers: Record<string, unknown> } }) => e);
    expect((failure as { config: { headers: Record<string, unknown> } }).config.headers['x-translate-key']).toBeUndefined();
  });
});
