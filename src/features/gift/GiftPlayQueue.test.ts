/*
 * Runs GiftPlayQueue and GiftEffectController against a fake view that answers only when a test
 * tells it to. Most tests share a setup with in-memory files and a hand-moved clock, so the order
 * of replies, errors and time limits is fixed. A test queues gifts through the controller, lets
 * pending promises run, then checks which files reached the view and what the queue still holds.
 * That settling between steps matters, because fetching and playing are asynchronous even with
 * fakes.
 */
import { describe, expect, it } from 'vitest';
import { GiftEntity } from '../../models';
import { GiftEffectController, GiftPlayQueue, PLAY_END, type GiftAnimationView, type GiftOverlayHandle } from './GiftPlayQueue';

/** A view whose plays are answered by the test. */
class FakeView implements GiftAnimationView {
  ready = true;
  played: string[] = [];
  stopped = 0;
  /**
   * Open plays in call order. A reply or failure settles the oldest one, and does nothing when the
   * list is empty.
   */
  private pending: Array<{ resolve(reply: string): void; reject(error: Error): void }> = [];
  async playGiftFile(file: Blob): Promise<string> {
    // The files made by setup contain the gift's name, so this list reads as the gifts shown. The
    // entry appears only after the blob's text is read, not at the moment of the call.
    this.played.push(await file.text());
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Only counts. The open promise stays pending, which lets a test answer a play that the queue
   * has already stopped.
   */
  stop(): void {
    this.stopped += 1;
  }
  reply(text: string): void {
    this.pending.shift()?.resolve(text);
  }
  fail(): void {
    this.pending.shift()?.reject(new Error('decode error'));
  }
  /** The page goes away: the open play is rejected, as the real view does on unmount. */
  remove(overlay: { mounted: boolean }): void {
    // Cleared in the same call as the rejections, so it is already false when their handlers run.
    // Each waiting gift then finds the overlay unmounted and is skipped.
    overlay.mounted = false;
    for (const p of this.pending.splice(0)) p.reject(new Error('view removed'));
  }
}

function setup(options: { failFetch?: string } = {}) {
  const timers: Array<{ at: number; fn: () => void; live: boolean }> = [];
  let now = 0;
  const queue = new GiftPlayQueue({
    files: async () => ({
      getFile: async (url: string) => {
        if (url === options.failFetch) throw new Error('HTTP 404');
        return new Blob([url.slice(url.lastIndexOf('/') + 1).replace('.webm', '')]);
      },
    }),
    setTimer: (fn, ms) => {
      // The due time is counted from the fake clock. Cancelling only clears the live flag, so the
      // entry stays in the list but cannot fire.
      const timer = { at: now + ms, fn, live: true };
      timers.push(timer);
      return () => (timer.live = false);
    },
    fetchLimitMs: 1000,
    playLimitMs: 5000,
  });
  const view = new FakeView();
  const banners: string[] = [];
  const overlay: GiftOverlayHandle & { mounted: boolean } = {
    mounted: true,
    view,
    addBanner: (gift) => banners.push(gift.name ?? ''),
  };
  const controller = new GiftEffectController(() => queue);
  controller.attach(overlay);
  // A real zero-delay timer gives the promise steps already queued a chance to finish first.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const advance = async (ms: number) => {
    now += ms;
    // A callback may start the next gift and append its timer during this loop. That one is
    // visited too but is not yet due: at time 5000 a new fetch limit is set for 6000. The live
    // flag drops before the call, so a timer fires once.
    for (const t of timers) {
      if (!t.live || t.at > now) continue;
      t.live = false;
      t.fn();
    }
    await settle();
  };
  return { queue, view, overlay, controller, banners, settle, advance };
}

/**
 * Only an omitted address gets the default; an explicit null stays null and gives a gift without
 * an animation.
 */
const gift = (name: string, url: string | null = `https://x/${name}.webm`) => GiftEntity.create({ gid: 1, name, animEffectUrl: url });

type Step =
  | ['play', string]
  | ['end' | 'other reply' | 'error' | 'remove']
  | ['wait', number];

describe('gift play queue', () => {
  // Each row is a title, the steps to run, and the state expected after the last step.
  it.each<[string, Step[], { played: string[]; current: string | null; waiting: number }]>([
    ['one gift plays and the queue goes idle on its end', [['play', 'a'], ['end']], { played: ['a'], current: null, waiting: 0 }],
    ['a second gift waits, then plays when the first ends', [['play', 'a'], ['play', 'b'], ['end']], { played: ['a', 'b'], current: 'b', waiting: 0 }],
    ['the same gift twice plays twice', [['play', 'a'], ['play', 'a'], ['end'], ['end']], { played: ['a', 'a'], current: null, waiting: 0 }],
    ['a reply other than the end is ignored', [['play', 'a'], ['play', 'b'], ['other reply']], { played: ['a'], current: 'a', waiting: 1 }],
    ['an error moves on to the next gift', [['play', 'a'], ['play', 'b'], ['error']], { played: ['a', 'b'], current: 'b', waiting: 0 }],
    ['a reply that never comes ends on the time limit', [['play', 'a'], ['play', 'b'], ['wait', 5000]], { played: ['a', 'b'], current: 'b', waiting: 0 }],
    ['the time limit after another reply still ends the turn', [['play', 'a'], ['other reply'], ['wait', 5000]], { played: ['a'], current: null, waiting: 0 }],
    ['removing the view skips every waiting gift and the queue ends idle', [['play', 'a'], ['play', 'b'], ['play', 'c'], ['remove']], { played: ['a'], current: null, waiting: 0 }],
    ['a gift after the removal shows nothing and queues nothing', [['play', 'a'], ['remove'], ['play', 'b']], { played: ['a'], current: null, waiting: 0 }],
  ])('%s', async (_name, steps, expected) => {
    const { queue, view, overlay, controller, settle, advance } = setup();
    for (const step of steps) {
      if (step[0] === 'play') controller.playGift(gift(step[1]));
      else if (step[0] === 'end') view.reply(PLAY_END);
      else if (step[0] === 'other reply') view.reply('playing');
      else if (step[0] === 'error') view.fail();
      else if (step[0] === 'remove') view.remove(overlay);
      else await advance(step[1] ?? 0);
      // Without this, an "end" right after a "play" could find no open play and be lost.
      await settle();
    }
    expect(view.played).toEqual(expected.played);
    expect(queue.current?.name ?? null).toBe(expected.current);
    expect(queue.queue).toHaveLength(expected.waiting);
  });

  it('a late end of a turn that timed out does not skip the gift now playing', async () => {
    const { queue, view, controller, settle, advance } = setup();
    controller.playGift(gift('a'));
    controller.playGift(gift('b'));
    await settle();
    // Exactly the play limit. "a" times out and "b" starts, while the promise for "a" stays first
    // in the view's list.
    await advance(5000);
    expect(view.stopped).toBe(1);
    expect(queue.current?.name).toBe('b');
    // The stopped view answers for "a" after all.
    view.reply(PLAY_END);
    await settle();
    expect(queue.current?.name).toBe('b');
    // The first reply went to "a", whose turn number was out of date. This one reaches "b" and
    // ends its turn.
    view.reply(PLAY_END);
    await settle();
    expect(queue.busy).toBe(false);
  });

  it('a download that never finishes ends on the fetch limit', async () => {
    // No setTimer is given, so real timers run here; the 30 ms wait below leaves room for the 10
    // ms limit.
    const queue = new GiftPlayQueue({ files: async () => ({ getFile: () => new Promise<Blob>(() => {}) }), fetchLimitMs: 10, playLimitMs: 10 });
    const controller = new GiftEffectController(() => queue);
    controller.attach({ mounted: true, view: new FakeView(), addBanner: () => {} });
    controller.playGift(gift('a'));
    // True without any waiting, since add sets the current gift before the download starts.
    expect(queue.busy).toBe(true);
    await new Promise((r) => setTimeout(r, 30));
    expect(queue.busy).toBe(false);
  });

  it.each([
    ['without an animation address', gift('plain', null), 0],
    ['whose file cannot be fetched', gift('broken', 'https://x/missing.webm'), 0],
  ])('a gift %s gets its banner and leaves the queue idle', async (_name, g, played) => {
    const { queue, view, controller, banners, settle } = setup({ failFetch: 'https://x/missing.webm' });
    controller.playGift(g);
    await settle();
    expect(banners).toEqual([g.name]);
    expect(view.played).toHaveLength(played);
    expect(queue.busy).toBe(false);
  });

  it('a gift before the overlay is built shows no banner and queues nothing', () => {
    const queue = new GiftPlayQueue({ files: async () => ({ getFile: async () => new Blob() }) });
    const controller = new GiftEffectController(() => queue);
    // Nothing was attached, so playGift returns before it reaches the banner or the queue.
    controller.playGift(gift('a'));
    expect(queue.busy).toBe(false);
  });

  it('a view not ready yet skips the gift but keeps its banner', async () => {
    const { queue, view, controller, banners, settle } = setup();
    // Readiness is read after the download, so the gift takes a turn and then gives it up.
    view.ready = false;
    controller.playGift(gift('a'));
    await settle();
    expect(banners).toEqual(['a']);
    expect(view.played).toEqual([]);
    expect(queue.busy).toBe(false);
  });

  it('a gift queued from another page plays on the page whose animation just ended', async () => {
    const { queue, view, controller, settle } = setup();
    const otherView = new FakeView();
    const other = new GiftEffectController(() => queue);
    other.attach({ mounted: true, view: otherView, addBanner: () => {} });
    controller.playGift(gift('a'));
    // The queue is busy, so it keeps only the gift and not the controller that sent it. When "a"
    // ends, "b" plays through the controller of that turn.
    other.playGift(gift('b'));
    await settle();
    view.reply(PLAY_END);
    await settle();
    expect(view.played).toEqual(['a', 'b']);
    expect(otherView.played).toEqual([]);
  });
});
