/*
 * Runs one table of word rules through three senders and compares what each would have posted.
 * Each sender sets up its own place with the given words, sends the text, collects the posts and
 * reduces them to the same outcome shape. That lets a single expectation serve all three, with a
 * separate one for the live room where its result differs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CALL_PATHS } from '../../features/call/vocab';
import { IN_CALL_PATHS } from '../../features/call/page/InCallMessages';
import { CHANNEL, JOIN_ANSWER, makeCallPage, settle } from '../../features/call/page/callPage.fixture';
import { openTestChat, signedIn } from '../../../tests/support/chatFixture';
import { SEND_MSG_PATH, SENSITIVE_RECORD_PATH } from '../../features/chat/ChatController';
import { LIVE_PATHS, LiveRoomController, type LiveRoomDeps } from '../../features/rooms/live/LiveRoomController';
import { LiveRoomEntity, SensitiveWordEntity } from '../../models';
import { standInForThisFile } from '../../../server/testing';
import { loadBuiltInTables, updateLocale } from '../i18n/translate';

// The three places that screen a typed text (a live room, a chat, a call): the chat and the call share one
// set of rules, the live room follows its own where the table says.

type Words = Array<{ type: number; words: string }>;
/** What left the phone: the text sent, or the words a held-back text was reported with. */
interface Outcome {
  sent: string | null;
  reported: string | null;
}
type Post = { path: string; data: Record<string, unknown> };

/**
 * Looks only at the first post to each path. Null means that no such post was made, so a text held
 * back shows as `sent` null with `reported` filled.
 */
function outcome(posts: Post[], sendPath: string, reportPath: string): Outcome {
  const sent = posts.find((p) => p.path === sendPath);
  const report = posts.find((p) => p.path === reportPath);
  return { sent: sent ? String(sent.data.urlOrContent) : null, reported: report ? String(report.data.wordsSub) : null };
}

/**
 * Drives the real controller with a bare set of dependencies: the post is recorded and goes
 * nowhere, and `envelopeFor` returns the text unchanged so that it can be compared directly.
 */
async function inLiveRoom(words: Words, text: string): Promise<Outcome> {
  const posts: Post[] = [];
  const deps = {
    api: { httpPost: async (path: string, _kind: unknown, request: { data: Record<string, unknown> }) => void posts.push({ path, data: request.data }) },
    sensitiveWords: () => words.map((w, i) => SensitiveWordEntity.create({ id: i, ...w })),
    envelopeFor: (payload: string) => payload,
    log: () => {},
  } as unknown as LiveRoomDeps;
  const room = new LiveRoomController(LiveRoomEntity.create({ roomId: 'l1', channelName: 'live_l1', userId: '20001' }), deps);
  await room.sendRoomText(text, null, null);
  return outcome(posts, LIVE_PATHS.sendText, LIVE_PATHS.report);
}

const standIn = standInForThisFile({ listen: true });
async function inChat(words: Words, text: string): Promise<Outcome> {
  const me = await signedIn(standIn, '12001');
  me.appConfig.sensitiveWords = words.map((w, i) => SensitiveWordEntity.create({ id: i, ...w }));
  const posts: Post[] = [];
  // The original method is bound before the spy replaces it; calling `me.api.httpPost` from inside
  // the mock would call the mock again without end.
  const post = me.api.httpPost.bind(me.api);
  vi.spyOn(me.api, 'httpPost').mockImplementation((path, kind, request) => {
    posts.push({ path, data: (request?.data ?? {}) as Record<string, unknown> });
    return post(path, kind, request);
  });
  const { chat } = await openTestChat(me, '22001');
  chat.setInputText(text);
  await chat.sendText();
  // Waits until either a send or a report has been recorded, as the outcome is read from the list
  // right after.
  await vi.waitFor(() => expect(posts.some((p) => p.path === SEND_MSG_PATH || p.path === SENSITIVE_RECORD_PATH)).toBe(true));
  return outcome(posts, SEND_MSG_PATH, SENSITIVE_RECORD_PATH);
}

async function inCall(words: Words, text: string): Promise<Outcome> {
  const page = makeCallPage({ sensitiveWords: words });
  // The join answer has to be in place before `onInit`, and the page settles before the text is
  // sent, so that the call is joined by then.
  page.answer(`${CALL_PATHS.join}${CHANNEL}`, { data: JOIN_ANSWER });
  page.controller.onInit();
  await settle();
  await page.controller.messages.sendText(text);
  await settle();
  // The posts are grouped by path, not kept in time order; `outcome` searches by path, so this
  // does not matter.
  const posts = [IN_CALL_PATHS.send, IN_CALL_PATHS.sensitive].flatMap((path) => page.posts(path).map((p) => ({ path, data: p.data as Record<string, unknown> })));
  page.controller.onClose();
  return outcome(posts, IN_CALL_PATHS.send, IN_CALL_PATHS.sensitive);
}

// The English texts are loaded and chosen once, before the first case runs.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

const places = [
  { place: 'a live room', send: inLiveRoom, live: true },
  { place: 'a chat', send: inChat, live: false },
  { place: 'a call', send: inCall, live: false },
];

/**
 * `sent` and `reported` on a rule hold for the chat and the call; a `live` entry replaces both for
 * the live room.
 */
type Expected = { sent: string | null; reported: string | null };

// The live room keeps a rule of its own: the first listed word found decides alone, and a mask word is
// masked as listed and in lower case only.
const rules: Array<{ rule: string; words: Words; text: string } & Expected & { live?: Expected }> = [
  { rule: 'a type-2 word is masked in any case', words: [{ type: 2, words: 'scam' }], text: 'no SCAM, scam', sent: 'no S**M, s**m', reported: null, live: { sent: 'no SCAM, s**m', reported: null } },
  { rule: 'a type-3 word is masked too', words: [{ type: 3, words: 'spam' }], text: 'Spam here', sent: 'S**m here', reported: null, live: { sent: 'Spam here', reported: null } },
  { rule: 'a type-1 word holds the text back', words: [{ type: 1, words: 'whatsapp' }], text: 'my WhatsApp', sent: null, reported: 'whatsapp' },
  { rule: 'a block word after a mask word still blocks', words: [{ type: 3, words: 'spam' }, { type: 1, words: 'whatsapp' }], text: 'spam whatsapp', sent: null, reported: 'whatsapp', live: { sent: 's**m whatsapp', reported: null } },
  { rule: 'a word of another type changes nothing', words: [{ type: 4, words: 'hello' }], text: 'hello', sent: 'hello', reported: null },
  { rule: 'five digits in a row hold the text back', words: [], text: 'call 12345', sent: null, reported: '' },
];

// Each place runs the full table, so 3 places and 6 rules make 18 cases.
describe.each(places)('sensitive words in $place', ({ send, live }) => {
  it.each(rules)('$rule', async ({ words, text, sent, reported, live: inRoom }) => {
    // For "no SCAM, scam" the chat and the call must send "no S**M, s**m", while the live room's
    // own entry expects "no SCAM, s**m". A rule without a `live` entry is expected to give the
    // same result in all three places.
    expect(await send(words, text)).toEqual(live && inRoom ? inRoom : { sent, reported });
  });
});
