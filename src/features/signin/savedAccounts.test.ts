/*
 * Runs saveAccountImage against an in-memory store and counting fakes, then reads the outcome from
 * the counters, the captured log lines and the stored account list. By default the fakes let a
 * save succeed, so a test passes `deps` just the step it wants to behave differently. Storage and
 * log lines start afresh for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../ground/log';
import { MemoryStorage, prefKeys, StorageService } from '../../store';
import { markAccountImageSaved, MAX_SAVE_PASSES, saveAccountImage, type SaveAccountImageDeps } from './savedAccounts';

let storage: StorageService;
let logs: string[];
beforeEach(async () => {
  storage = await StorageService.create({ storage: new MemoryStorage(), database: { name: `kivo-saved-${Math.random().toString(36).slice(2)}` } });
  logs = [];
  setLogSink((_level, line) => logs.push(line));
});

/**
 * An override replaces the counting fake as well: with its own `saver`, a test finds `calls.saves`
 * empty even if that saver ran.
 */
function deps(overrides: Partial<SaveAccountImageDeps> = {}) {
  const calls = { captures: 0, saves: [] as number[], toasts: 0, closes: 0 };
  const d: SaveAccountImageDeps = {
    capture: async () => {
      calls.captures += 1;
      return new Uint8Array([137, 80, 78, 71]);
    },
    ensurePermission: async () => true,
    saver: async (_png, quality) => {
      calls.saves.push(quality);
      return 'saved';
    },
    storage,
    toastSuccess: () => (calls.toasts += 1),
    closeLater: () => (calls.closes += 1),
    ...overrides,
  };
  return { d, calls };
}

const saved = () => storage.getStringList(prefKeys.saveAccountImageKey);

describe('saving the account picture', () => {
  it('keeps the picture at quality 60, records the account, toasts and closes', async () => {
    const { d, calls } = deps();
    expect(await saveAccountImage('kv1', d)).toBe(true);
    expect(calls).toEqual({ captures: 1, saves: [60], toasts: 1, closes: 1 });
    expect(saved()).toEqual(['kv1']);
  });

  it('a saver without an answer logs it and leaves everything as it was', async () => {
    const { d, calls } = deps({ saver: async () => null });
    expect(await saveAccountImage('kv1', d)).toBe(false);
    expect(logs.some((l) => l.includes('saveImageError'))).toBe(true);
    // Toast and close belong to `onSaved`, which a null answer from the saver does not reach.
    expect([calls.toasts, calls.closes]).toEqual([0, 0]);
    expect(saved()).toEqual([]);
  });

  it('a permission granted on the request is used at once; a refused one ends after a bounded number of passes', async () => {
    // The first pass is refused and the second granted. The picture is captured again on each
    // pass, hence 2 captures.
    const grants = [false, true];
    const granted = deps({ ensurePermission: async () => grants.shift() ?? false });
    expect(await saveAccountImage('kv1', granted.d)).toBe(true);
    expect(granted.calls.captures).toBe(2);

    const refused = deps({ ensurePermission: vi.fn(async () => false) });
    expect(await saveAccountImage('kv2', refused.d)).toBe(false);
    expect(refused.calls.captures).toBe(MAX_SAVE_PASSES);
    expect([refused.calls.saves.length, refused.calls.toasts]).toEqual([0, 0]);
    // "kv1" comes from the granted half above, which shares this storage; the refused "kv2" added
    // nothing.
    expect(saved()).toEqual(['kv1']);
  });

  it('appends in order without removing repeats', async () => {
    await markAccountImageSaved(storage, 'a');
    await markAccountImageSaved(storage, 'b');
    await markAccountImageSaved(storage, 'a');
    expect(saved()).toEqual(['a', 'b', 'a']);
  });
});
