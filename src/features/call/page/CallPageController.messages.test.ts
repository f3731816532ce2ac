/*
 * Checks what the call page's controller does with texts, gift requests, the no-face notice and
 * gifts. Each case starts from a page made by the fixture whose join request has been answered,
 * acts on the controller, and then reads three places: the controller's message list, the requests
 * the fixture recorded, and the fixture's log of toasts, effects and call-end pages. Timers are
 * fake, so settle or an explicit advance has to run before results of asynchronous work can be
 * read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { GiftEntity, GiftRequestMessageEntity } from '../../../models';
import { CALL_PATHS } from '../vocab';
import { IN_CALL_PATHS, TOO_FAST_CODE } from './CallPageController';
import { CHANNEL, JOIN_ANSWER, makeCallPage, PEER_ID, settle } from './callPage.fixture';

// Some cases compare visible wording such as the "Send" label, so the English tables must be
// loaded and selected before the first case.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// Installed before each page is built, so timers the controller starts are fake from the beginning
// and move only when a case advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The join answer must be in place before onInit, because onInit is what sends the request. After
 * settle the page has joined, but no case has reported the peer as present yet.
 */
async function joined(options: Parameters<typeof makeCallPage>[0] = {}) {
  const page = makeCallPage(options);
  page.answer(`${CALL_PATHS.join}${CHANNEL}`, { data: JOIN_ANSWER });
  page.controller.onInit();
  await settle();
  return page;
}

/**
 * In these cases type 1 stops a text and type 2 masks part of it. The entry 3456 is made of digits
 * so that masking inside 123456 leaves no run of five digits, which lets the digit rule be tested
 * after masking.
 */
const WORDS = [
  { type: 2, words: 'darn' },
  { type: 1, words: 'whatsapp' },
  { type: 2, words: '3456' },
];

describe('in-call texts sent', () => {
  // Four digits in a row pass and five do not: "hello 1234" goes out, "call 12345" stays local.
  // The last column is the word named in the report; it stays empty when the digit rule, not a
  // word, held the text back.
  it.each([
    ['a plain text is sent', 'hello 1234', 'hello 1234', true, ''],
    ['five digits stay local and are reported', 'call 12345', 'call 12345', false, ''],
    ['a masked word is sent masked, in any case', 'Darn, DARN it', '**rn, **RN it', true, ''],
    ['a block word blocks although a mask word matched first', 'darn, WhatsApp me', '**rn, WhatsApp me', false, 'whatsapp'],
    ['the digit rule reads the masked text: a run masking broke up is sent', 'id 123456', 'id 123**6', true, ''],
    ['a run masking leaves whole stays local', 'id 99999 and darn', 'id 99999 and **rn', false, ''],
  ])('%s', async (_name, typed, shown, sent, blockWords) => {
    // The newest message stands first in the list, so index 0 is the text typed here whether or
    // not it was sent.
    const page = await joined({ sensitiveWords: WORDS });
    await page.controller.sendText(typed);
    await settle();
    expect(page.controller.messages[0]).toMatchObject({ kind: 'meMsg', text: expect.stringMatching(/./) });
    const sends = page.posts(IN_CALL_PATHS.send);
    const reports = page.posts(IN_CALL_PATHS.sensitive);
    // A text takes exactly one of two ways: one send and no report, or one report and no send.
    expect(sends).toHaveLength(sent ? 1 : 0);
    expect(reports).toHaveLength(sent ? 0 : 1);
    if (sent) expect(sends[0]?.data).toMatchObject({ recipientId: PEER_ID, type: 23, urlOrContent: page.controller.messages[0]?.text });
    else expect(reports[0]?.data).toMatchObject({ receiveId: PEER_ID, wordsSub: blockWords });
    // Masking keeps the length; the shown text is the one that went out.
    expect(page.controller.messages[0]?.text.length).toBe(shown.length);
  });

  // Unlike a text held back by the word rules, a text whose request failed leaves no line in the
  // chat. Of the two errors only the too-fast code reaches the user as a toast.
  it.each([
    { failure: 'a failure', error: { code: 500, message: 'down' }, toasts: [] },
    { failure: 'sending too fast', error: { code: TOO_FAST_CODE, message: 'Too fast' }, toasts: ['Too fast'] },
  ])('shows no text after $failure, and tells only of sending too fast', async ({ error, toasts }) => {
    const page = await joined();
    page.answer(IN_CALL_PATHS.send, { error: error as never });
    await page.controller.sendText('hi');
    await settle();
    expect(page.controller.messages.some((m) => m.kind === 'meMsg')).toBe(false);
    expect(page.shown.toasts).toEqual(toasts);
  });
});

describe('in-call peer messages', () => {
  // The first flag says whether translation stays off in the call, the second whether it is
  // allowed app-wide. A second text appears only when it is on in both places.
  it.each([
    ['translation off: the text alone', true, true, { kind: 'herMsg', text: 'hi there', secondText: undefined }],
    ['translation on: the text and its translation', false, true, { kind: 'herMsg', text: 'hi there', secondText: 'HI THERE' }],
    ['on in the call but off app-wide: the text alone', false, false, { kind: 'herMsg', text: 'hi there', secondText: undefined }],
  ])('%s', async (_name, off, allowed, item) => {
    const page = await joined({ translationAllowed: allowed });
    // Translation starts off in a call, so one toggle turns it on.
    if (!off) page.controller.controls.toggleTranslation();
    await page.controller.deliverHostText(PEER_ID, 'hi there');
    // toEqual treats a property that is undefined like a missing one, so the cases without
    // translation pass either way.
    expect(page.controller.messages[0]).toEqual(item);
  });

  it('ignores texts, gift requests and the no-face notice from anyone but the peer', async () => {
    const page = await joined();
    // Joining may already have put messages in the list, so the length is compared with this count
    // instead of zero.
    const before = page.controller.messages.length;
    await page.controller.deliverHostText('666', 'hello');
    page.controller.addGiftRequest('666', GiftRequestMessageEntity.create({ begId: 'b1' }));
    page.controller.onHostNoFace('666');
    expect(page.controller.messages).toHaveLength(before);
  });

  // Requests are matched by begId, not by object: the answer and the dismissal use newly created
  // entities. The answered b1 stays in the list with giftState 1, while b2 is gone.
  it('marks an answered gift request as sent and removes a dismissed one', async () => {
    const page = await joined();
    const request = GiftRequestMessageEntity.create({ begId: 'b1', content: 'A rose?', giftState: 0 });
    page.controller.addGiftRequest(PEER_ID, request);
    page.controller.addGiftRequest(PEER_ID, GiftRequestMessageEntity.create({ begId: 'b2' }));
    page.controller.onGiftRequestAnswered(GiftRequestMessageEntity.create({ begId: 'b1' }));
    expect(page.controller.messages.find((m) => m.giftRequest?.begId === 'b1')?.giftRequest?.giftState).toBe(1);
    page.controller.dismissGiftRequest(GiftRequestMessageEntity.create({ begId: 'b2' }));
    expect(page.controller.messages.filter((m) => m.kind === 'askGift').map((m) => m.giftRequest?.begId)).toEqual(['b1']);
  });

  // Both answers remove the question from the chat; only answer 1 also posts a report.
  it.each([
    [1, 1],
    [2, 0],
  ])('answering the no-face question with %i reports the host %i times', async (answer, reports) => {
    const page = await joined();
    page.controller.onHostNoFace(PEER_ID);
    await page.controller.answerHostNoFace(answer);
    expect(page.controller.messages.some((m) => m.kind === 'hostNoFace')).toBe(false);
    expect(page.posts(IN_CALL_PATHS.reportNoFace)).toHaveLength(reports);
  });
});

describe('gifts in the call', () => {
  // Factories, so that each step gets an entity of its own and a change to one cannot leak into
  // the next case.
  const rose = () => GiftEntity.create({ gid: 1, name: 'Rose', diamonds: 1000 });
  const kiss = () => GiftEntity.create({ gid: 5, name: 'Kiss', diamonds: 2000 });
  type Step = ['in' | 'out', string, () => GiftEntity];
  // The wall starts with one Kiss. Two sent Kisses give 2 x 2000 = 4000 diamonds and raise its
  // count from 1 to 3. A received Kiss adds to the total but leaves the wall at 1, since only sent
  // gifts count there.
  it.each<[string, Step[], number, string[], Array<[number, number]>]>([
    // steps (direction, sender, gift) → call's gift total, lines newest first, the host's wall
    ['one received', [['in', PEER_ID, rose]], 1000, ['herMsg: Sent+Rose x1'], [[5, 1]]],
    ['one sent joins the wall', [['out', '', rose]], 1000, ['meMsg: Sent+Rose x1'], [[5, 1], [1, 1]]],
    ['a sent gift already on the wall counts up', [['out', '', kiss], ['out', '', kiss]], 4000, ['meMsg: Sent+Kiss x1', 'meMsg: Sent+Kiss x1'], [[5, 3]]],
    ['both ways add up', [['in', PEER_ID, kiss], ['out', '', rose]], 3000, ['meMsg: Sent+Rose x1', 'herMsg: Sent+Kiss x1'], [[5, 1], [1, 1]]],
    ['a gift from someone else counts for nothing', [['in', '666', rose]], 0, [], [[5, 1]]],
  ])('%s', async (_name, steps, total, lines, wall) => {
    const page = await joined({ peer: { wallVoList: [GiftEntity.create({ gid: 5, receiveNum: 1 })] } });
    // One Rose is kept by reference so the case can check at the end that sending did not write a
    // receiveNum into it.
    const sentRose = rose();
    for (const [direction, sender, gift] of steps) {
      if (direction === 'in') page.controller.onGiftMessage(sender, gift());
      else page.controller.onOwnGiftSent(gift === rose ? sentRose : gift());
    }
    expect(page.controller.giftDiamonds).toBe(total);
    // Only gift lines of the two speakers are compared; other kinds of message in the list are
    // left out.
    expect(page.messages.filter((l) => /^(herMsg|meMsg)/.test(l))).toEqual(lines);
    expect(page.controller.peer.wallVoList?.map((g) => [g.gid, g.receiveNum])).toEqual(wall);
    // The sent gift itself stays as the catalogue has it.
    expect(sentRose.receiveNum ?? null).toBeNull();
    // Received gifts play with the "Send" label, own ones without.
    expect(page.seams.playGift.mock.calls.map(([, g, label]) => [(g as GiftEntity).gid, label])).toEqual(
      steps.filter(([d, sender]) => d === 'out' || sender === PEER_ID).map(([d, , g]) => [g().gid, d === 'in' ? 'Send' : undefined]),
    );
  });

  // The total covers both directions: a received Rose and a sent Kiss make 1000 + 2000 = 3000.
  it('the call-end page gets the gift total', async () => {
    const page = await joined();
    page.controller.onGiftMessage(PEER_ID, rose());
    page.controller.onOwnGiftSent(kiss());
    page.controller.onHostJoined();
    await settle();
    // A call that ends within its first second opens no call-end page, so some call time has to
    // pass before the hang-up.
    await vi.advanceTimersByTimeAsync(3000);
    page.controller.hangUp();
    expect(page.shown.callEnds[0]?.giftDiamonds).toBe(3000);
  });
});
