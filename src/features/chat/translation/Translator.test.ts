import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedback } from '../../../app/kit/feedback';
import { TranslateConfigEntity } from '../../../models';
import { DirectTranslateClient } from '../../../services/DirectTranslateClient';
import { standInForThisFile } from '../../../../server/testing';
import { signedIn, type SignedIn } from '../../../../tests/support/chatFixture';
import { directRouteFailed, resetDirectRoute, targetLanguage, textBetween, Translator } from './Translator';

const standIn = standInForThisFile({ listen: true });
let me: SignedIn;
// Feedback handlers that do nothing are installed before signing in, so toasts and loading signs
// have somewhere to go without any interface.
beforeAll(async () => {
  installFeedback({ showToast: () => {}, showLoading: () => {}, dismissLoading: () => {} });
  me = await signedIn(standIn, '12001');
});
// One case makes the direct route fail on purpose; without this reset the later cases would
// inherit that and start on the service.
beforeEach(() => resetDirectRoute());

/** A translator over the signed-in services, with the stand-in's template changed as the case needs. */
function translator(over: { template?: Partial<ReturnType<typeof TranslateConfigEntity.create>> | null; country?: number } = {}) {
  const seeded = me.appConfig.config!.translateConfig()!;
  // The overrides are laid over the seeded template, so a case changes only the fields it names.
  // Null means no template at all, while leaving the option out keeps the seeded one.
  const template = over.template === null ? null : TranslateConfigEntity.create({ ...seeded.toJson(), ...over.template } as never);
  const client = new DirectTranslateClient(() => me.appConfig);
  const sent: string[] = [];
  client.httpClient.interceptors.request.use((config) => {
    // Records the request body, or the address when there is no body, before the request leaves;
    // an empty list therefore proves that the direct route was not tried.
    sent.push(String(config.data ?? config.url));
    return config;
  });
  const gets = vi.spyOn(me.api, 'httpGet');
  // The api object is shared by all cases, and spying on an already spied method gives back the
  // same spy with its old calls. Clearing it leaves only this case's queries. The spy still calls
  // the real method.
  gets.mockClear();
  const t = new Translator({ api: me.api, template: () => template, client: () => client, countryCode: () => over.country ?? 62, languageCode: () => 'id' });
  return { t, sent, serverQueries: () => gets.mock.calls.map((c) => c[2]?.query) };
}

/**
 * Collects both ways a result comes back, the resolved value and the callback's arguments, so a
 * case can check that they agree or that neither delivered anything.
 */
async function run(t: Translator, text: string) {
  const results: Array<[boolean, string, string]> = [];
  const given = await t.translate(text, (ok, translated, language) => results.push([ok, translated, language]));
  return { given, results };
}

describe('Translator', () => {
  // Country 704 selects 'vi'. The space is sent as %20, the callback also receives the source
  // language 'en', and the service is not queried.
  it('asks the direct endpoint with the text percent-encoded', async () => {
    const { t, sent, serverQueries } = translator({ country: 704 });
    expect(await run(t, 'good morning')).toEqual({ given: '[vi] good morning', results: [[true, '[vi] good morning', 'en']] });
    expect(sent).toEqual(['tl=vi&q=good%20morning']);
    expect(serverQueries()).toEqual([]);
  });

  // The start marker is replaced by one the answer does not contain. The first text is tried
  // directly and then sent to the service; the second goes straight there, which is why one direct
  // request stands against two service queries. The service query writes the space as '+', and its
  // result carries an empty source language.
  it('an answer without its marker turns the direct route off for the run and asks the service instead', async () => {
    const { t, sent, serverQueries } = translator({ template: { parseContentStart: '"missing":"' } });
    expect(await run(t, 'good morning')).toEqual({ given: '[id] good morning', results: [[true, '[id] good morning', '']] });
    expect(directRouteFailed()).toBe(true);
    await run(t, 'second');
    expect(sent).toHaveLength(1);
    expect(serverQueries()).toEqual([
      { targetLanguage: 'id', sourceText: 'good+morning' },
      { targetLanguage: 'id', sourceText: 'second' },
    ]);
  });

  it.each([
    { name: 'no template', template: null },
    { name: 'a template that is off', template: { state: 2 } },
  ])('with $name the service translates', async ({ template }) => {
    const { t, sent } = translator({ template });
    expect((await run(t, 'hi there')).results).toEqual([[true, '[id] hi there', '']]);
    expect(sent).toEqual([]);
  });

  // The error is forced for a single request, so it does not leak into later cases. The translator
  // resolves to undefined instead of throwing, and the callback stays silent.
  it('a failed service request gives nothing and calls nothing', async () => {
    const { t } = translator({ template: null });
    await standIn.app.inject({ method: 'POST', url: '/api/__test/forceError', payload: { path: '/system/app/getGoogleTranslate', code: 500, times: 1 } });
    expect(await run(t, 'hi')).toEqual({ given: undefined, results: [] });
  });
});

describe('translation helpers', () => {
  // Countries 704 and 608 give their own languages although the device language passed in is 'id';
  // a null country gives 'id'.
  it.each([
    { country: 704, language: 'vi' },
    { country: 608, language: 'tl' },
    { country: 62, language: 'id' },
    { country: null, language: 'id' },
  ])('country $country translates into $language', ({ country, language }) => {
    expect(targetLanguage(country, () => 'id')).toBe(language);
  });

  // The cut ends at the first end marker after the start, so 'a[x]b]' gives 'x'. Empty text or an
  // empty start marker gives '' instead of failing. In the backslash row the text holds two
  // backslashes before the closing quote: they form one escaped backslash, so the quote does end
  // the value and a single backslash remains.
  it.each([
    { text: 'a[x]b', start: '[', end: ']', cut: 'x' },
    { text: 'a[x]b]', start: '[', end: ']', cut: 'x' },
    { text: '', start: '[', end: ']', cut: '' },
    { text: 'abc', start: '', end: ']', cut: '' },
    // A JSON answer: an escaped quote inside the translation does not end it, and escapes are decoded.
    { text: '{"text":"hello \\"room\\"","lang":"en"}', start: '"text":"', end: '"', cut: 'hello "room"' },
    { text: '{"text":"a\\\\","lang":"en"}', start: '"text":"', end: '"', cut: 'a\\' },
    { text: '{"text":"line\\none \\u00e9"}', start: '"text":"', end: '"', cut: 'line\none é' },
  ])('textBetween($text, $start, $end) is "$cut"', ({ text, start, end, cut }) => {
    expect(textBetween(text, start, end)).toBe(cut);
  });

  // The first text lacks the start marker, the second the end marker. Throwing keeps a malformed
  // answer apart from a valid empty one.
  it.each([
    { text: 'abc]', start: '[', end: ']' },
    { text: 'a[bc', start: '[', end: ']' },
  ])('textBetween($text) fails when a marker is missing', ({ text, start, end }) => {
    expect(() => textBetween(text, start, end)).toThrow();
  });
});
