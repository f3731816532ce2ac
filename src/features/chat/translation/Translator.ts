import { appLocale, normalisedLanguageCode } from '../../../app/i18n/translate';
import { logDebug } from '../../../ground/log';
import { JsonTypes, type TranslateConfigEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { DirectTranslateClient } from '../../../services/DirectTranslateClient';

export const SERVER_TRANSLATE_PATH = '/system/app/getGoogleTranslate';
const DIRECT_STATE = 1;

/** (ok, translated text, detected language); ok when the translated text is not empty. */
export type TranslateCallback = (ok: boolean, translated: string, language: string) => void;

export interface TranslatorDeps {
  api: Pick<ApiClient, 'httpGet'>;
  /** The configuration's direct template, none without a valid one. */
  template: () => TranslateConfigEntity | null | undefined;
  client: () => Pick<DirectTranslateClient, 'httpClient' | 'setBaseUrl'>;
  /** The signed-in user's numeric country code. */
  countryCode: () => number | null | undefined;
  /** The app's current language code. */
  languageCode?: () => string;
}

// Once a direct request has failed, the direct route stays off until the app starts again.
let directFailed = false;

/** Tests start each case with the direct route on. */
export function resetDirectRoute(): void {
  directFailed = false;
}

export function directRouteFailed(): boolean {
  return directFailed;
}

/** The language to translate into: Vietnamese and Filipino users by their country, others by the app's language. */
export function targetLanguage(countryCode: number | null | undefined, languageCode: () => string = () => normalisedLanguageCode(appLocale())): string {
  if (countryCode === 704) return 'vi';
  if (countryCode === 608) return 'tl';
  return languageCode();
}

/** Whether the character at `at` is escaped by an odd run of backslashes before it. */
function escapedAt(text: string, at: number): boolean {
  let slashes = 0;
  for (let i = at - 1; i >= 0 && text[i] === '\\'; i -= 1) slashes += 1;
  return slashes % 2 === 1;
}

/**
 * The part of a text between the first `start` and the first `end` after it; throws when a marker is
 * missing. An end marker that opens with a quote ends a JSON string: a quote escaped inside the text
 * does not end it, and the text's escapes are decoded (a translation with quotes in it stays whole).
 */
export function textBetween(text: string, start: string | null | undefined, end: string | null | undefined): string {
  if (!text || !start || !end) return '';
  const from = text.indexOf(start);
  if (from < 0) throw new Error('start marker not found');
  const begin = from + start.length;
  const quoted = end.startsWith('"');
  let to = text.indexOf(end, begin);
  while (quoted && to >= 0 && escapedAt(text, to)) to = text.indexOf(end, to + 1);
  if (to < 0) throw new Error('end marker not found');
  const cut = text.slice(begin, to);
  if (!quoted || !cut.includes('\\')) return cut;
  try {
    return JSON.parse(`"${cut}"`) as string;
  } catch {
    return cut;
  }
}

/** UTF-8 percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text);
}

/** A query component as the service route reads it: percent-encoded, a blank as "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * Translates texts from the other side: directly through the configuration's template while it is on
 * and no direct request has failed, otherwise through the service's route. `onResult` is called once
 * when a translation arrives; a failed service request calls nothing, so callers that wait must not
 * wait on it alone.
 */
export class Translator {
  constructor(private readonly d: TranslatorDeps) {}

  private get target(): string {
    return targetLanguage(this.d.countryCode(), this.d.languageCode);
  }

  async translate(text: string, onResult: TranslateCallback): Promise<string | undefined> {
    const template = this.d.template();
    if (!template || template.state !== DIRECT_STATE || directFailed) return this.translateByServer(text, onResult);
    let failed = false;
    const result = await this.translateDirect(text, onResult, () => (failed = true), this.target, template);
    if (!failed) return result?.[0];
    directFailed = true;
    return this.translateByServer(text, onResult);
  }

  async translateByServer(text: string, onResult: TranslateCallback): Promise<string | undefined> {
    const answer = await this.d.api.httpGet(SERVER_TRANSLATE_PATH, JsonTypes.String, {
      query: { targetLanguage: this.target, sourceText: encodeQueryComponent(text) },
    });
    if (answer === null) return undefined;
    onResult(answer !== '', answer, '');
    return answer;
  }

  async translateDirect(
    text: string,
    onResult: TranslateCallback,
    onFail: () => void,
    target: string,
    template: TranslateConfigEntity | null | undefined = this.d.template(),
  ): Promise<[string, string] | undefined> {
    let result: [string, string];
    try {
      if (!template) throw new Error('no translation template');
      const client = this.d.client();
      client.setBaseUrl(template.baseUrl ?? '');
      const request = (template.data ?? '').replaceAll('%tl%', target).replaceAll('%st%', encodeUriComponent(text));
      const path = template.path ?? '';
      const response =
        template.isGetRequest === true
          ? await client.httpClient.get<string>(`${path}?${request}`)
          : await client.httpClient.post<string>(path, request);
      const body = typeof response.data === 'string' ? response.data : String(response.data);
      const translated = textBetween(body, template.parseContentStart, template.parseContentEnd);
      const language = textBetween(body, template.parseLanguageCodeStart, template.parseLanguageCodeEnd);
      result = [translated, language];
    } catch (error) {
      logDebug(`direct translation failed: ${String(error)}`);
      onFail();
      return undefined;
    }
    // Outside the request's failure path: a failing callback must not count as a failed request.
    onResult(result[0] !== '', result[0], result[1]);
    return result;
  }
}
