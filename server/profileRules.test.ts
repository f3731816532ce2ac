import { describe, expect, it } from 'vitest';
import { isReadablePayload, isReadableText } from './profileRules';
import { standInForThisFile } from './testing';

const standIn = standInForThisFile();

describe('a text other people read', () => {
  it.each([
    ['plain words', 'hello there', true],
    ['line ends and a tab', 'line one\r\nline two\tend', true],
    ['emoji and another script', 'مرحبا 👋 नमस्ते', true],
    ['NUL', 'a\u0000b', false],
    ['a bell', 'a\u0007b', false],
    ['a C1 control', 'a\u0085b', false],
    ['a right-to-left override', 'abc\u202egnp.exe', false],
    ['a left-to-right embedding', '\u202aabc', false],
    ['an isolate', 'a\u2067b\u2069', false],
    ['a lone surrogate', 'a\ud800b', false],
  ])('with %s is fit to show: %s', (_label, text, fit) => {
    expect(isReadableText(text)).toBe(fit);
    // JSON.stringify writes NUL as the six plain characters of its escape, so the payload looks
    // harmless until it is parsed. The null field shows that values other than strings are passed
    // over.
    expect(isReadablePayload(JSON.stringify({ text, extra: null }))).toBe(fit);
  });
});

describe('the routes that take such texts', () => {
  const SENDER = '18102';
  const HOST = '28101';
  let mid = 0;
  const post = async (url: string, payload: Record<string, unknown>) =>
    ((await standIn.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: { authorization: standIn.tokenFor(SENDER) } })).json() as { code: number }).code;
  // Takes the stored text and the relayed text apart, so a test can spoil one while the other
  // stays fine. Each message gets a fresh id.
  const chat = (urlOrContent: string, text: string) => {
    const id = `readable-${(mid += 1)}`;
    // The text sits in JSON inside JSON: the outer data field is itself a JSON string, so a bad
    // character is escaped twice on its way.
    const jsonData = JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify({ text, extra: null, atText: null }), mid: id, messageType: 11 });
    return post('/user/msg/sendMsg', { recipientId: HOST, type: 11, urlOrContent, replyFlag: '', jsonData });
  };
  const routes: Array<[string, (text: string) => Promise<number>]> = [
    ['a chat text as stored', (text) => chat(text, 'fine')],
    ['a chat text as relayed', (text) => chat('fine', text)],
    ['an introduction', (text) => post('/user/user/updateUserDetail', { signature: text })],
    ['a profile tag', (text) => post('/user/user/updateUserDetail', { tagList: [text] })],
    ['an alias', (text) => post('/user/userAlias/setAlias', { peerUserId: HOST, aliasNickname: text })],
    ['a report', (text) => post('/user/feedback/save', { type: 2, anchorUserId: HOST, topicType: 1, content: text })],
  ];

  it.each(routes)('%s refuses NUL, controls and direction overrides, and takes ordinary text', async (_label, send) => {
    // The 400 is the code in the JSON answer; the HTTP status is not looked at.
    for (const bad of ['a\u0000b', 'ab\u202edc', 'a\u2066b']) expect(await send(bad)).toBe(400);
    // The line end matters: these texts may hold one, while nicknameRule would refuse it.
    expect(await send('Hi 👋\nthere')).toBe(0);
  });
});
