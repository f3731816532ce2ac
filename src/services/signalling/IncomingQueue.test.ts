/*
 * Describes the incoming queue through its results: what `push` resolves to, which batches reach
 * `store`, and what gets logged. Several tests hold `store` behind a gate, so that messages pile
 * up in a known order before any is stored. Together they cover order, the limit, failing batches
 * and waiting for idle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../ground/log';
import { IncomingQueue } from './IncomingQueue';

afterEach(() => setLogSink(undefined));

function gate() {
  // The promise runs its callback at once, so `open` is set before `gate` returns; the `!` tells
  // the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('IncomingQueue', () => {
  it('stores in arrival order, in batches of at most its size, with a turn of the loop between batches', async () => {
    const batches: number[][] = [];
    let turns = 0;
    const queue = new IncomingQueue<number>({
      batchSize: 4,
      // The batch is copied, so the record stays as it was at the time of the call.
      store: async (b) => void batches.push([...b]),
      yieldToLoop: async () => void (turns += 1),
    });
    const settled = Array.from({ length: 10 }, (_, i) => queue.push(i));
    expect(await Promise.all(settled)).toEqual(Array(10).fill(true));
    expect(batches.flat()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(4);
    // Turns fall between batches only, so there is one fewer than the batches and none after the
    // last.
    expect(turns).toBe(batches.length - 1);
  });

  it('takes its batches from the newest end when asked to, and still stores every item once', async () => {
    const batches: number[][] = [];
    const queue = new IncomingQueue<number>({ batchSize: 4, newestFirst: true, store: async (b) => void batches.push([...b]), yieldToLoop: async () => {} });
    // The first item starts a batch of its own; the nine behind it wait.
    expect(await Promise.all(Array.from({ length: 10 }, (_, i) => queue.push(i)))).toEqual(Array(10).fill(true));
    // With 1 to 9 waiting, the newest four are 6 to 9, then 2 to 5, then 1 is left. Inside a batch
    // the arrival order stays.
    expect(batches).toEqual([[0], [6, 7, 8, 9], [2, 3, 4, 5], [1]]);
    expect(queue.size).toBe(0);
  });

  // "a" is being stored when "b" and "c" fill the queue; "d" and "e" do not fit.
  it.each([
    { policy: 'refuses the newest', dropOldest: false, taken: [true, true, true, false, false], kept: ['a', 'b', 'c'], word: 'refused' },
    { policy: 'drops the oldest waiting', dropOldest: true, taken: [true, false, false, true, true], kept: ['a', 'd', 'e'], word: 'dropped' },
  ])('past its limit $policy, logs it, and takes messages again once drained', async ({ dropOldest, taken, kept, word }) => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const hold = gate();
    const stored: string[] = [];
    const queue = new IncomingQueue<string>({
      limit: 2,
      batchSize: 1,
      dropOldest,
      store: async (b) => {
        await hold.opened;
        stored.push(...b);
      },
      yieldToLoop: async () => {},
    });
    const results = ['a', 'b', 'c', 'd', 'e'].map((x) => queue.push(x));
    // Refused and dropped messages are counted alike: two of the five are lost under either
    // policy.
    expect(queue.refusedCount).toBe(2);
    // The message being stored does not count towards the limit of 2; only the waiting ones do.
    expect(queue.size).toBe(2);
    hold.open();
    // When the oldest are dropped, "d" pushes out "b" and "e" pushes out "c", so the earlier
    // pushes resolve to false and the later ones to true.
    expect(await Promise.all(results)).toEqual(taken);
    expect(stored).toEqual(kept);
    // Two messages are lost but the full queue is reported once, with the total in a separate
    // line, so a burst does not flood the log.
    expect(lines.filter((l) => l.includes('incoming queue full'))).toHaveLength(1);
    expect(lines.some((l) => l.includes(`2 messages were ${word}`))).toBe(true);
    // The push resolves after its message is stored, which is why `stored` can be compared right
    // below.
    expect(await queue.push('f')).toBe(true);
    expect(stored).toEqual([...kept, 'f']);
  });

  it('a batch that fails is logged and the later ones are still stored', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const stored: number[] = [];
    const queue = new IncomingQueue<number>({
      batchSize: 2,
      store: async (b) => {
        if (b.includes(1)) throw new Error('disk full');
        stored.push(...b);
      },
      yieldToLoop: async () => {},
    });
    // The first message starts a batch of its own; 1 and 2 arrive while it is stored.
    await Promise.all([0, 1, 2, 3].map((i) => queue.push(i)));
    // The batch fails as a whole: 2 is lost along with 1, which caused the error, and 3 follows in
    // the next batch.
    expect(stored).toEqual([0, 3]);
    expect(lines.some((l) => l.includes('incoming batch of 2 not stored: disk full'))).toBe(true);
  });

  it('idle waits for what was queued before it, including messages queued while it waits', async () => {
    const hold = gate();
    const stored: number[] = [];
    const queue = new IncomingQueue<number>({
      batchSize: 1,
      store: async (b) => {
        await hold.opened;
        stored.push(...b);
      },
      yieldToLoop: async () => {},
    });
    void queue.push(1);
    // `stored` is copied at the moment idle resolves, so an early resolve would show as a shorter
    // list.
    const idle = queue.idle().then(() => [...stored]);
    // Queued after `idle` was called but before the first message is stored, so idle has to cover
    // it too.
    void queue.push(2);
    hold.open();
    expect(await idle).toEqual([1, 2]);
  });
});
