/*
 * Drives the heart state of one chat without a page: a test seeds the saved pair, feeds in level
 * information or restores the bar, then reads the bar and tip fields and the pair written back.
 * Preferences are a Map, timers are fired by hand and the API gives a fixed answer. New
 * information is compared with the saved pair and then replaces it, so the seed has to be there
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, translate, translateArgs, updateLocale } from '../../../app/i18n/translate';
import { HeartLevelConfigEntity, HeartLevelInfoEntity } from '../../../models';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { ChatHeart, HeartTipKind } from './ChatHeart';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

/**
 * One preference per signed-in user, here 52001 as myId returns; its JSON holds an entry for each
 * peer id.
 */
const KEY = '52001chatHeartValueKey';
const level = (n: number, permissions: string[] = [], gift?: string) =>
  HeartLevelConfigEntity.fromJson({ level: n, begin: n * 1000, end: n * 1000 + 1000, permissions: permissions.map((permission) => ({ permission })), giftInfo: gift ? { name: gift } : null });
/**
 * Level 2 unlocks photos, 3 the private album and 4 brings a gift, while 1 and 5 add nothing, so
 * each branch of the level-up tip has a level that reaches it.
 */
const table = [level(1), level(2, ['photo']), level(3, ['secret_photo']), level(4, [], 'Rose'), level(5)];
const info = (lv: number, total: number) => HeartLevelInfoEntity.fromJson({ otherUserId: 62001, level: lv, total, configs: table.map((c) => c.toJson()) });

/** A chat's heart over a preference map, timers run by hand and an API answering `answer`. */
function setUp(saved?: string, answer: HeartLevelInfoEntity | null = null) {
  const prefs = new Map<string, string>(saved === undefined ? [] : [[KEY, saved]]);
  const timers: Array<{ ms: number; fn: () => void }> = [];
  const asked: unknown[] = [];
  const heart = new ChatHeart('62001', {
    api: () => ({ httpGet: async (_p: string, _k: unknown, r: { query?: unknown }) => (asked.push(r.query), answer) }) as never,
    prefs: () => ({
      getString: (k: { name: string }) => prefs.get(k.name) ?? '',
      setString: async (k: { name: string }, v: string) => (prefs.set(k.name, v), true),
    }) as never,
    heartLevels: (() => {
      // Made once per setup and returned on each call, because the tip is chosen from the table
      // that onInfo stored just before.
      const held = new HeartLevelConfigs();
      return () => held;
    })(),
    myId: () => '52001',
    after: (ms, fn) => void timers.push({ ms, fn }),
  });
  // The list is emptied before the callbacks run, so a timer set by one of them waits for the next
  // call.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  const pair = () => (JSON.parse(prefs.get(KEY) ?? '{}') as Record<string, unknown>)['62001'];
  return { heart, timers, runTimers, pair, asked };
}

/**
 * Same shape as the chat writes: the level as a string, the value as a number.
 */
const saved = (heartLevel: number, heartValue: number) => JSON.stringify({ '62001': { heartLevel: String(heartLevel), heartValue } });

describe('the chat’s heart', () => {
  it('shows the bar with its animation and no tip the first time the pair has a level, and saves the pair', async () => {
    const { heart, pair, asked } = setUp(undefined, info(1, 1200));
    await heart.loadHeartLevel();
    expect(asked).toEqual([{ otherUserId: '62001' }]);
    // A first showing skips the comparison; against the empty baseline of 0, level 1 would
    // otherwise count as a rise and raise a tip.
    expect([heart.barVisible, heart.barAnimationRun, heart.tipKind]).toEqual([true, 1, HeartTipKind.none]);
    expect(pair()).toEqual({ heartLevel: '1', heartValue: 1200 });
  });

  it.each([
    ['a lower total: the drop in ℃', saved(2, 1250), info(2, 1000), (): string => 'Haven’t chatted in a while, Heartbeat Level ⬇2.5℃', HeartTipKind.dropped],
    ['up to the photo level', saved(1, 1000), info(2, 2100), (): string => translate('kivoHeartChatLevelTip2'), HeartTipKind.levelUp],
    ['up to the private-album level', saved(2, 2000), info(3, 3100), (): string => translate('kivoHeartChatLevelTip3'), HeartTipKind.levelUp],
    ['up to a level with a heart gift', saved(3, 3000), info(4, 4100), (): string => translateArgs('kivoHeartChatLevelTip4', ['Rose']), HeartTipKind.levelUp],
    ['up to a level with nothing new but its badge', saved(4, 4000), info(5, 5100), (): string => translate('kivoHeartChatLevelTip1'), HeartTipKind.levelUp],
    ['the same level and value', saved(2, 2000), info(2, 2000), (): string => '', HeartTipKind.none],
  ])('%s', (_name, before, now, text, kind) => {
    const { heart, timers, runTimers, pair } = setUp(before);
    // With the bar already visible, onInfo takes the comparing path instead of the first showing,
    // which gives no tip.
    heart.barVisible = true;
    heart.onInfo(now);
    // The expected text is a function called only now, because table rows are built before
    // beforeAll has loaded the English texts. For the drop, (1250 - 1000) / 100 gives 2.5.
    expect([heart.tipKind, heart.tipText]).toEqual([kind, text()]);
    expect(pair()).toEqual({ heartLevel: String(now.level), heartValue: now.total });
    // The tip goes after 4 s.
    expect(timers.map((t) => t.ms)).toEqual(kind === HeartTipKind.none ? [] : [4000]);
    runTimers();
    expect(heart.tipKind).toBe(HeartTipKind.none);
  });

  it('restores the bar of a pair seen at a level, ready after it settles, animating from 4', () => {
    const { heart, timers, runTimers } = setUp(saved(3, 3000));
    heart.restoreHeartBar();
    // The bar shows at once, but its animation waits for the 100 ms timer.
    expect([heart.barVisible, heart.barReady, timers.map((t) => t.ms)]).toEqual([true, false, [100]]);
    runTimers();
    expect([heart.barReady, heart.barAnimationFrom, heart.barAnimationRun]).toEqual([true, 4, 1]);
  });

  it.each([
    ['nothing saved', undefined],
    ['a saved text that is not JSON', '{oops'],
    ['a saved pair at level 0', saved(0, 10)],
  ])('keeps the bar hidden with %s', (_name, before) => {
    const { heart, timers } = setUp(before);
    // All three cases read as level 0, which returns before the bar is shown or a timer is set;
    // the saved value of 10 plays no part.
    heart.restoreHeartBar();
    expect([heart.barVisible, timers.length]).toEqual([false, 0]);
  });

  it('keeps the other peers’ saved pairs and changes nothing on a failed load', async () => {
    // The saved map already has another peer's entry, and the null answer stands for a failed
    // load, after which onInfo is not called.
    const { heart, pair } = setUp(JSON.stringify({ '62009': { heartLevel: '7', heartValue: 7000 } }), null);
    await heart.loadHeartLevel();
    expect([heart.info, pair()]).toEqual([undefined, undefined]);
    heart.onInfo(info(1, 1000));
    expect(pair()).toEqual({ heartLevel: '1', heartValue: 1000 });
  });
});
