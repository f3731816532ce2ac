/*
 * Installs a launcher with a recording opener for each case, then checks both the answer and what
 * reached the opener.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUrlOpener, UrlLauncher, installUrlLauncher } from '../../platform/urlLauncher';
import { openExternalUrl } from './actions';

describe('openExternalUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=app.kivo', true],
    ['http://example.test/download', true],
    ['javascript:alert(1)', false],
    ['market://details?id=app.kivo', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const opener = new RecordingUrlOpener();
    installUrlLauncher(new UrlLauncher(opener));
    await expect(openExternalUrl(url)).resolves.toBe(opens);
    // The expected address goes through URL, so it is compared in normalised form; a refused one
    // must leave the record empty.
    expect(opener.opened).toEqual(opens ? [new URL(url).href] : []);
  });
});
