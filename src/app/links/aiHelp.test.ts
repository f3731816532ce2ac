import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../ground/log';
import { aiHelpCustomData, openAiHelp, type AiHelpDeps, type AiHelpUser } from './aiHelp';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((_level, line) => logs.push(line));
});
// The sink is module state, so it must be removed or later log lines would still go to this list.
afterEach(() => setLogSink(undefined));

function deps(helpUrl: string | null, user: AiHelpUser | null) {
  const opened: Array<[string, boolean]> = [];
  const d: AiHelpDeps = {
    fetchHelpUrl: async () => helpUrl,
    currentUser: () => user,
    openWebPage: (url, fullScreen) => opened.push([url, fullScreen]),
  };
  return { d, opened };
}

describe('AI help', () => {
  // Totals are divided by 100 and sent as text, with ".0" kept on whole results: 1250 gives "12.5"
  // and 1200 gives "12.0". The level stays a number, and a missing one becomes 0.
  it.each<[string, AiHelpUser | null, string]>([
    ['no recharge and no level', { totalRecharge: null, levelConfig: null }, '{"totalRecharge":"0.0","level":0}'],
    ['no user at all', null, '{"totalRecharge":"0.0","level":0}'],
    ['a part-diamond total', { totalRecharge: 1250, levelConfig: { level: 3 } }, '{"totalRecharge":"12.5","level":3}'],
    ['a whole-diamond total', { totalRecharge: 1200, levelConfig: { level: null } }, '{"totalRecharge":"12.0","level":0}'],
    ['hundredths', { totalRecharge: 1234, levelConfig: { level: 10 } }, '{"totalRecharge":"12.34","level":10}'],
  ])('custom data for %s', (_case, user, json) => {
    expect(aiHelpCustomData(user)).toBe(json);
  });

  it('opens the help address full screen with the custom data appended and the whole URI encoded', async () => {
    const { d, opened } = deps('https://help.example.com/chat?app=kivo&lang=en', { totalRecharge: 0 });
    await openAiHelp(d);
    // encodeURI escapes the braces and quotes but leaves ?, &, =, colons and commas alone, so the
    // address keeps its query structure.
    expect(opened).toEqual([
      ['https://help.example.com/chat?app=kivo&lang=en&customData=%7B%22totalRecharge%22:%220.0%22,%22level%22:0%7D', true],
    ]);
    expect(decodeURI(opened[0]![0])).toBe('https://help.example.com/chat?app=kivo&lang=en&customData={"totalRecharge":"0.0","level":0}');
    expect(logs).toContain('argsMapJson==={"totalRecharge":"0.0","level":0}');
  });

  it.each([
    ['no query yet', 'https://help.example.com/chat', 'https://help.example.com/chat?customData='],
    ['a query', 'https://help.example.com/chat?lang=en', 'https://help.example.com/chat?lang=en&customData='],
  ])('joins the custom data to an address with %s', async (_case, helpUrl, start) => {
    const { d, opened } = deps(helpUrl, null);
    await openAiHelp(d);
    expect(opened[0]![0].startsWith(start)).toBe(true);
    // Two parts mean exactly one question mark, so an address that already has a query did not get
    // a second.
    expect(opened[0]![0].split('?')).toHaveLength(2);
  });

  // Null and the empty string stop at separate checks, both before any address is built.
  it.each<[string, string | null]>([
    ['a failed request', null],
    ['an empty address', ''],
  ])('opens nothing after %s', async (_case, helpUrl) => {
    const { d, opened } = deps(helpUrl, null);
    await openAiHelp(d);
    expect(opened).toEqual([]);
  });
});
