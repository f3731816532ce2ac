/*
 * Runs `loadChunk` against a scripted loader and a fake `NetworkSignal`, so that retries, waits
 * and reloads can be counted. `loader` decides how each load attempt ends, and `network` decides
 * what each reading of the online flag says. Each row of the table feeds both scripts to
 * `loadChunk`, turns the outcome into text with `settled`, and compares that text and the
 * counters. The remaining tests cover failing at once offline, the offline cache, and which
 * messages count as a missing chunk.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadError, loadChunk, type NetworkSignal } from './chunkLoad';

const missing = () => new TypeError('Failed to fetch dynamically imported module: http://app/assets/SettingsPage-1a2b.js');

/** A load that fails with each given outcome in turn, then gives "page". */
function loader(outcomes: Array<'missing' | 'broken'>) {
  // An object, so that a test which destructures it before the load still reads the final count.
  const calls = { count: 0 };
  const load = async () => {
    // The count goes up before any throw, so failed attempts are included. Past the end of the
    // list the outcome is undefined, and the load succeeds.
    const outcome = outcomes[calls.count++];
    if (outcome === 'missing') throw missing();
    if (outcome === 'broken') throw new Error('x is not a function');
    return 'page';
  };
  return { load, calls };
}

function network(options: { online: boolean[]; serviceAnswers?: boolean; reloadDone?: boolean; filesCached?: boolean }) {
  const seen = { waits: 0, serviceChecks: 0, reloads: 0 };
  const online = [...options.online];
  const net: NetworkSignal = {
    // Each reading uses up one entry; after the last, the network is up. `loadChunk` reads the
    // flag before a load and again after a missing chunk, so [true, false] with one 'missing'
    // means: up, load fails, down, one wait, then up and loaded on the second call.
    online: () => online.shift() ?? true,
    filesCached: () => options.filesCached ?? false,
    // Resolves at once, so a wait only sends the loop round to read the flag again: [false, false]
    // gives two waits.
    whenOnline: async () => void (seen.waits += 1),
    serviceAnswers: async () => {
      seen.serviceChecks += 1;
      return options.serviceAnswers ?? false;
    },
    // Counts requests, including refused ones. That is why the row with `reloadDone` true expects
    // 1 reload and still a rejection.
    reloadOnce: () => {
      seen.reloads += 1;
      return options.reloadDone !== true;
    },
  };
  return { net, seen };
}

/**
 * After a granted reload `loadChunk` returns a promise that never settles, so a 20 ms timer ends
 * the race with 'pending'. Rejections become text too, which lets one assertion serve every row.
 */
const settled = async (p: Promise<unknown>) => Promise.race([p.then((v) => `resolved ${String(v)}`, (e: Error) => `rejected ${e.message}`), new Promise((r) => setTimeout(() => r('pending'), 20))]);

describe('loading code on first use', () => {
  it.each([
    { name: 'loads at once', outcomes: [], online: [], service: false, reloadDone: false, result: 'resolved page', calls: 1, waits: 0, reloads: 0 },
    // Nothing is fetched while the network is down: some browsers would keep the failure for good.
    { name: 'offline: waits for the network without trying, then loads', outcomes: [], online: [false, false], service: false, reloadDone: false, result: 'resolved page', calls: 1, waits: 2, reloads: 0 },
    { name: 'the browser says offline but the service answers: loads at once', outcomes: [], online: [false], service: true, reloadDone: false, result: 'resolved page', calls: 1, waits: 0, reloads: 0 },
    { name: 'a failure while the network is up, then down: waits, then loads', outcomes: ['missing'], online: [true, false], service: false, reloadDone: false, result: 'resolved page', calls: 2, waits: 1, reloads: 0 },
    { name: 'online: one failure is tried again at once', outcomes: ['missing'], online: [true], service: false, reloadDone: false, result: 'resolved page', calls: 2, waits: 0, reloads: 0 },
    { name: 'online with the service down: the caller gets the failure for its error state', outcomes: ['missing', 'missing'], online: [true, true], service: false, reloadDone: false, result: 'rejected Failed to fetch', calls: 2, waits: 0, reloads: 0 },
    { name: 'the service answers but has no such chunk (a new build): the app reloads once', outcomes: ['missing', 'missing'], online: [true, true], service: true, reloadDone: false, result: 'pending', calls: 2, waits: 0, reloads: 1 },
    { name: 'still missing after that reload: no second reload, the error state shows', outcomes: ['missing', 'missing'], online: [true, true], service: true, reloadDone: true, result: 'rejected Failed to fetch', calls: 2, waits: 0, reloads: 1 },
    { name: 'a fault of the code itself is not a network fault: no retry', outcomes: ['broken'], online: [], service: true, reloadDone: false, result: 'rejected x is not a function', calls: 1, waits: 0, reloads: 0 },
  ] as const)('$name', async ({ outcomes, online, service, reloadDone, result, calls, waits, reloads }) => {
    const { load, calls: made } = loader([...outcomes]);
    const { net, seen } = network({ online: [...online], serviceAnswers: service, reloadDone });
    // A part of the text is enough, since the rows give only the start of the long fetch message.
    expect(String(await settled(loadChunk(load, { net })))).toContain(result);
    expect([made.count, seen.waits, seen.reloads]).toEqual([calls, waits, reloads]);
  });

  it('a page or tab offline fails at once, without trying: its error state tries again when the network returns', async () => {
    const { load, calls } = loader([]);
    const { net, seen } = network({ online: [false] });
    // The catch turns the rejection into a value. If the load went through, the value would be
    // 'page' and the next check would fail.
    const failure = await loadChunk(load, { net, offline: 'fail' }).catch((e: unknown) => e);
    expect(isChunkLoadError(failure)).toBe(true);
    expect([calls.count, seen.waits]).toEqual([0, 0]);
  });

  it('offline with the files in the offline cache: loads from there', async () => {
    const { load, calls } = loader([]);
    const { net, seen } = network({ online: [false], filesCached: true });
    await expect(loadChunk(load, { net, offline: 'fail' })).resolves.toBe('page');
    // Zero service checks shows that the cache settles the matter before the service is asked.
    expect([calls.count, seen.waits, seen.serviceChecks]).toEqual([1, 0, 0]);
  });

  it.each([
    ['Failed to fetch dynamically imported module: /assets/a.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module: /assets/a.js', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['Cannot read properties of undefined', false],
  ])('"%s" is a missing chunk: %s', (message, expected) => {
    // Every message is wrapped in a TypeError, so the last row proves that the wording decides and
    // not the error's class.
    expect(isChunkLoadError(new TypeError(message))).toBe(expected);
  });
});
