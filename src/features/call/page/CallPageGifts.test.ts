/*
 * Feeds received and sent gifts to a joined call page and checks what they leave behind: the
 * diamond total, the message lines, the peer's gift wall and the play calls. A table of step
 * sequences covers the bookkeeping, and a second test runs a call to its end to read the total
 * handed over there. Fake timers are in place before each page is built, so call time passes when
 * a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { GiftEntity } from '../../../models';
import { joinedCallPage as joined, PEER_ID, settle } from './callPage.fixture';

// The expected "Send" label is the English text of kivoSend, so table and locale must be set
// first.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gifts in the call', () => {
  const rose = () => GiftEntity.create({ gid: 1, name: 'Rose', diamonds: 1000 });
  const kiss = () => GiftEntity.create({ gid: 5, name: 'Kiss', diamonds: 2000 });
  type Step = ['in' | 'out', string, () => GiftEntity];
  it.each<[string, Step[], number, string[], Array<[number, number]>]>([
    // steps (direction, sender, gift) → call's gift total, lines newest first, the host's wall
    ['one received', [['in', PEER_ID, rose]], 1000, ['herMsg: Sent+Rose x1'], [[5, 1]]],
    ['one sent joins the wall', [['out', '', rose]], 1000, ['meMsg: Sent+Rose x1'], [[5, 1], [1, 1]]],
    ['a sent gift already on the wall counts up', [['out', '', kiss], ['out', '', kiss]], 4000, ['meMsg: Sent+Kiss x1', 'meMsg: Sent+Kiss x1'], [[5, 3]]],
    ['both ways add up', [['in', PEER_ID, kiss], ['out', '', rose]], 3000, ['meMsg: Sent+Rose x1', 'herMsg: Sent+Kiss x1'], [[5, 1], [1, 1]]],
    ['a gift from someone else counts for nothing', [['in', '666', rose]], 0, [], [[5, 1]]],
  ])('%s', async (_name, steps, total, lines, wall) => {
    // The wall starts with one Kiss (gid 5): two sent make 3, while a sent Rose gets its own
    // entry.
    const page = await joined({ peer: { wallVoList: [GiftEntity.create({ gid: 5, receiveNum: 1 })] } });
    // One shared Rose, so the check after the steps sees the very object that was sent.
    const sentRose = rose();
    for (const [direction, sender, gift] of steps) {
      if (direction === 'in') page.controller.gifts.onGiftMessage(sender, gift());
      else page.controller.gifts.onOwnGiftSent(gift === rose ? sentRose : gift());
    }
    expect(page.controller.gifts.giftDiamonds).toBe(total);
    expect(page.messages.filter((l) => /^(herMsg|meMsg)/.test(l))).toEqual(lines);
    expect(page.controller.peer.wallVoList?.map((g) => [g.gid, g.receiveNum])).toEqual(wall);
    // The sent gift itself stays as the catalogue has it.
    expect(sentRose.receiveNum ?? null).toBeNull();
    // Received gifts play with the "Send" label, own ones without.
    expect(page.seams.playGift.mock.calls.map(([, g, label]) => [(g as GiftEntity).gid, label])).toEqual(
      steps.filter(([d, sender]) => d === 'out' || sender === PEER_ID).map(([d, , g]) => [g().gid, d === 'in' ? 'Send' : undefined]),
    );
  });

  it('the call-end page gets the gift total', async () => {
    const page = await joined();
    page.controller.gifts.onGiftMessage(PEER_ID, rose());
    page.controller.gifts.onOwnGiftSent(kiss());
    page.controller.onHostJoined();
    await settle();
    // The call needs counted seconds: at zero, endCall leaves through endBeforeConnect and opens
    // no call-end page.
    await vi.advanceTimersByTimeAsync(3000);
    page.controller.hangUp();
    expect(page.shown.callEnds[0]?.giftDiamonds).toBe(3000);
  });
});
