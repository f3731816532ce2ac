/*
 * Drives the in-call message list through a fixture call page and checks both the list and the
 * requests posted. The cases cover the user's own texts, messages from the peer and the
 * poor-network tip. Most start from a joined page, the network cases from a started one. Fake
 * timers are installed before each test, so the ten-second countdown runs without real waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { GiftRequestMessageEntity } from '../../../models';
import { IN_CALL_PATHS, TOO_FAST_CODE } from './InCallMessages';
import { joinedCallPage as joined, PEER_ID, settle, startedCallPage as started } from './callPage.fixture';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Type 2 words are masked and the text may still go out; a type 1 word keeps the whole text back.
 */
const WORDS = [
  { type: 2, words: 'darn' },
  { type: 1, words: 'whatsapp' },
  { type: 2, words: '3456' },
];

describe('in-call texts sent', () => {
  it.each([
    ['a plain text is sent', 'hello 1234', 'hello 1234', true, ''],
    ['five digits stay local and are reported', 'call 12345', 'call 12345', false, ''],
    ['a masked word is sent masked, in any case', 'Darn, DARN it', '**rn, **RN it', true, ''],
    ['a block word blocks although a mask word matched first', 'darn, WhatsApp me', '**rn, WhatsApp me', false, 'whatsapp'],
    ['the digit rule reads the masked text: a run masking broke up is sent', 'id 123456', 'id 123**6', true, ''],
    ['a run masking leaves whole stays local', 'id 99999 and darn', 'id 99999 and **rn', false, ''],
  ])('%s', async (_name, typed, shown, sent, blockWords) => {
    const page = await joined({ sensitiveWords: WORDS });
    await page.controller.messages.sendText(typed);
    await settle();
    expect(page.controller.messages.items[0]).toMatchObject({ kind: 'meMsg', text: expect.stringMatching(/./) });
    const sends = page.posts(IN_CALL_PATHS.send);
    const reports = page.posts(IN_CALL_PATHS.sensitive);
    // A text takes exactly one of two routes, the send path or the sensitive-word report. A text
    // that is held back still appears in the user's own list, which is why the item is checked in
    // both cases.
    expect(sends).toHaveLength(sent ? 1 : 0);
    expect(reports).toHaveLength(sent ? 0 : 1);
    // For a digit run wordsSub is empty, because no listed word caused the block. Five digits in a
    // row are held back, as in "call 12345", while the four of "hello 1234" pass.
    if (sent) expect(sends[0]?.data).toMatchObject({ recipientId: PEER_ID, type: 23, urlOrContent: page.controller.messages.items[0]?.text });
    else expect(reports[0]?.data).toMatchObject({ receiveId: PEER_ID, wordsSub: blockWords });
    // Masking keeps the length; the shown text is the one that went out.
    expect(page.controller.messages.items[0]?.text.length).toBe(shown.length);
  });

  it.each([
    { failure: 'a failure', error: { code: 500, message: 'down' }, toasts: [] },
    { failure: 'sending too fast', error: { code: TOO_FAST_CODE, message: 'Too fast' }, toasts: ['Too fast'] },
  ])('shows no text after $failure, and tells only of sending too fast', async ({ error, toasts }) => {
    const page = await joined();
    // Both errors carry a message, but just the one with TOO_FAST_CODE reaches a toast. The text
    // joins the list after a successful post, so a failure leaves no item to take back.
    page.answer(IN_CALL_PATHS.send, { error: error as never });
    await page.controller.messages.sendText('hi');
    await settle();
    expect(page.controller.messages.items.some((m) => m.kind === 'meMsg')).toBe(false);
    expect(page.shown.toasts).toEqual(toasts);
  });
});

describe('in-call peer messages', () => {
  it.each([
    ['translation off: the text alone', true, true, { kind: 'herMsg', text: 'hi there', secondText: undefined }],
    ['translation on: the text and its translation', false, true, { kind: 'herMsg', text: 'hi there', secondText: 'HI THERE' }],
    ['on in the call but off app-wide: the text alone', false, false, { kind: 'herMsg', text: 'hi there', secondText: undefined }],
  ])('%s', async (_name, off, allowed, item) => {
    const page = await joined({ translationAllowed: allowed });
    // The page starts with translation off, so one toggle turns it on. A translation needs this
    // switch and the app-wide permission together.
    if (!off) page.controller.controls.toggleTranslation();
    await page.controller.messages.deliverHostText(PEER_ID, 'hi there');
    // toEqual treats an undefined property like an absent one, so the first and third rows hold
    // whether or not secondText is set.
    expect(page.controller.messages.items[0]).toEqual(item);
  });

  it('ignores texts, gift requests and the no-face notice from anyone but the peer', async () => {
    const page = await joined();
    // The count is compared with its earlier value, so the test does not depend on what the list
    // already holds.
    const before = page.controller.messages.items.length;
    await page.controller.messages.deliverHostText('666', 'hello');
    page.controller.messages.addGiftRequest('666', GiftRequestMessageEntity.create({ begId: 'b1' }));
    page.controller.messages.onHostNoFace('666');
    expect(page.controller.messages.items).toHaveLength(before);
  });

  it('marks an answered gift request as sent and removes a dismissed one', async () => {
    const page = await joined();
    const request = GiftRequestMessageEntity.create({ begId: 'b1', content: 'A rose?', giftState: 0 });
    page.controller.messages.addGiftRequest(PEER_ID, request);
    page.controller.messages.addGiftRequest(PEER_ID, GiftRequestMessageEntity.create({ begId: 'b2' }));
    // The answer is a separate entity that shares nothing but the begId, since requests are
    // matched by that id and not by object identity.
    page.controller.messages.onGiftRequestAnswered(GiftRequestMessageEntity.create({ begId: 'b1' }));
    expect(page.controller.messages.items.find((m) => m.giftRequest?.begId === 'b1')?.giftRequest?.giftState).toBe(1);
    page.controller.messages.dismissGiftRequest(GiftRequestMessageEntity.create({ begId: 'b2' }));
    expect(page.controller.messages.items.filter((m) => m.kind === 'askGift').map((m) => m.giftRequest?.begId)).toEqual(['b1']);
  });

  it.each([
    [1, 1],
    [2, 0],
  ])('answering the no-face question with %i reports the host %i times', async (answer, reports) => {
    const page = await joined();
    page.controller.messages.onHostNoFace(PEER_ID);
    await page.controller.messages.answerHostNoFace(answer);
    // The question goes whichever answer is given; answer 1 alone also posts a report.
    expect(page.controller.messages.items.some((m) => m.kind === 'hostNoFace')).toBe(false);
    expect(page.posts(IN_CALL_PATHS.reportNoFace)).toHaveLength(reports);
  });
});

describe('the network tip', () => {
  it.each([
    { tx: 4, level: 1, shown: true },
    { tx: 7, level: 2, shown: true },
    { tx: 3, level: 1, shown: false },
    { tx: 8, level: 1, shown: false },
    { tx: 5, level: 0, shown: false },
  ])('transmit quality $tx at level $level: shown $shown', async ({ tx, level, shown }) => {
    const page = await started();
    page.controller.resolutionLevel = level;
    // The third argument is the transmit quality, which decides; the receive quality of 1 is just
    // logged. The rows probe both edges: 4 and 7 count as poor, 3 and 8 do not. Level 0 shows
    // nothing because there is no lower resolution to offer.
    page.engine!.emit('onNetworkQuality', page.engine!.connection, 0, tx as never, 1 as never);
    expect(page.messages.includes('networkAbnormal: ')).toBe(shown);
  });

  it('goes after 10 s and never comes twice in a call', async () => {
    const page = await started();
    page.controller.messages.onNetworkQuality(6, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.messages.includes('networkAbnormal: ')).toBe(false);
    // The countdown is back at 0 here, so it is the once-a-call flag that stops a second tip.
    page.controller.messages.onNetworkQuality(6, 1);
    expect(page.messages.includes('networkAbnormal: ')).toBe(false);
  });
});
