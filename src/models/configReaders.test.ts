/*
 * Pins down what the configuration readers return for absent, partial and malformed settings. Most
 * tests build an entity from a small JSON map and compare a reader's result with the expected
 * value, often in tables where one row is one case. The readers share the defaults in
 * CONFIG_DEFAULTS, and the first table repeats those numbers as literals, so a changed default
 * fails here. Converter debug lines are collected in `lines`, which lets tests tell a silent
 * fallback from a logged one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppConfigEntity,
  areCallPricesShown,
  bindDialogReward,
  cardWorth,
  configListInt,
  configListText,
  firstDiscountCycleMinutes,
  gameBannerPacing,
  gameNotificationDiamonds,
  isMatchFreeCallShown,
  isStoreCurrencyHidden,
  lotterySettings,
  payAdjustScale,
  reportLimitLength,
  setJsonDebugSink,
  versionUpdateLevel,
  videoPriceLevel,
  VideoPriceConfigEntity,
  type JsonMap,
} from '.';
import { lowestCallPrice, quickGreetIntervalSeconds, sayHelloCooldownSeconds } from './callConfigReaders';

let lines: string[] = [];
let restore: ((line: string) => void) | null = null;
beforeEach(() => {
  lines = [];
  // Installing a sink hands back the one it replaces, which is kept so that it can be put back
  // after the test.
  restore = setJsonDebugSink((line) => lines.push(line));
});
afterEach(() => {
  if (restore) setJsonDebugSink(restore);
});

/**
 * Keys left out of the map stay absent in the entity, so a test names just the settings it is
 * about.
 */
const config = (map: JsonMap) => AppConfigEntity.fromJson(map);

describe('defaults of an absent configuration', () => {
  // Each row holds a function, so the reader runs inside its own test and a throw fails that row
  // alone.
  it.each<[string, () => unknown, unknown]>([
    ['call price', () => lowestCallPrice(null), 1000],
    ['discount cycle', () => firstDiscountCycleMinutes(null), 30],
    ['game-win announcement', () => gameNotificationDiamonds(null), 200000],
    ['report length', () => reportLimitLength(undefined), 15],
    ['game banners', () => gameBannerPacing(null), { perCycle: 5, intervalSeconds: 10, pauseSeconds: 120 }],
    ['quick greet', () => quickGreetIntervalSeconds(null), 180],
    ['say hello', () => sayHelloCooldownSeconds(null), 1800],
    ['lottery', () => lotterySettings(null, false), { stepEnabled: [false, false, false], topUpEvery: 5, paymentEvery: 3, periodSeconds: 360 }],
    ['version check', () => versionUpdateLevel(null, 50, false), 0],
    ['free match entry', () => isMatchFreeCallShown(null), true],
    ['bind reward', () => bindDialogReward(null), null],
    ['call card worth', () => cardWorth(null, 1), 0],
    ['pay scale', () => payAdjustScale(null), 1],
    ['price level', () => videoPriceLevel(null, 6000), 2],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('comma lists', () => {
  // An empty item and a missing one look the same to both readers: "" as text and null as a
  // number. "x" is kept as text but gives null as a number, which is what lets callers fall back
  // to a default.
  it.each<[string | null, number, string, number | null]>([
    ['300', 0, '300', 300],
    ['300', 1, '', null],
    [',60', 0, '', null],
    [',60', 1, '60', 60],
    ['3,x,120', 1, 'x', null],
    [null, 0, '', null],
  ])('%j item %i', (list, index, text, int) => {
    expect(configListText(list, index)).toBe(text);
    expect(configListInt(list, index)).toBe(int);
  });

  it('falls back per item of sayHiTime', () => {
    expect([quickGreetIntervalSeconds(config({ sayHiTime: '300' })), sayHelloCooldownSeconds(config({ sayHiTime: '300' }))]).toEqual([300, 1800]);
    // In ",60" item 0 is empty, so the greet interval takes its default of 180 while item 1 still
    // gives 60.
    expect([quickGreetIntervalSeconds(config({ sayHiTime: ',60' })), sayHelloCooldownSeconds(config({ sayHiTime: ',60' }))]).toEqual([180, 60]);
  });

  it('paces game banners with a word in the list', () => {
    // "word" is not a whole number and item 2 is missing, so both take their defaults, 10 and 120;
    // the 3 is kept.
    expect(gameBannerPacing(config({ gameNotification: '3,word' }))).toEqual({ perCycle: 3, intervalSeconds: 10, pauseSeconds: 120 });
  });

  it('reads the lottery list of the user\'s kind', () => {
    const c = config({ pddDialogDisplay1: '1,0,1,,7', pddDialogDisplay2: '0,1,0,2,2,60' });
    // From "1,0,1,,7" the steps are on, off, on. Item 3 is empty and gives 5, item 4 gives 7, and
    // item 5 is missing and gives 360.
    expect(lotterySettings(c, false)).toEqual({ stepEnabled: [true, false, true], topUpEvery: 5, paymentEvery: 7, periodSeconds: 360 });
    expect(lotterySettings(c, true)).toEqual({ stepEnabled: [false, true, false], topUpEvery: 2, paymentEvery: 2, periodSeconds: 60 });
  });

  // Both bounds are exclusive: with "90,110", build 80 is below 90 and forced, 100 is below 110
  // and suggested, and 110 itself needs nothing. A null build counts as 100, hence level 2. Review
  // mode turns the check off, and so does a list with fewer than two items, even though 80 is
  // below 200.
  it.each<[string | null, number | null, boolean, number]>([
    ['90,110', 80, false, 1],
    ['90,110', 100, false, 2],
    ['90,110', 110, false, 0],
    ['90,110', null, false, 2],
    ['90,110', 80, true, 0],
    ['200', 80, false, 0],
    ['', 80, false, 0],
  ])('versionUpdate %j with build %j (review %j) gives level %i', (list, build, review, level) => {
    expect(versionUpdateLevel(config({ versionUpdate: list }), build, review)).toBe(level);
  });

  it('compares hidden currencies without regard to case', () => {
    const c = config({ hideCurrencyCode: 'inr,IDR' });
    expect([isStoreCurrencyHidden(c, 'INR'), isStoreCurrencyHidden(c, 'idr'), isStoreCurrencyHidden(c, 'USD')]).toEqual([true, true, false]);
  });
});

describe('values of a loaded configuration', () => {
  it('picks the bind reward by guestRegisterReward', () => {
    const register = { callCardNum: 1 };
    const bind = { callCardNum: 2 };
    expect(bindDialogReward(config({ guestRegisterReward: 1, registerReward: register, bindGoogleReward: bind }))?.callCardNum).toBe(2);
    expect(bindDialogReward(config({ guestRegisterReward: 0, registerReward: register, bindGoogleReward: bind }))?.callCardNum).toBe(1);
  });

  it('hides the free-match entry only for state 0', () => {
    // State 2 stands for the values other than 0, which leave the entry visible just as an absent
    // one does.
    expect([isMatchFreeCallShown(config({ matchFreeCallState: 0 })), isMatchFreeCallShown(config({ matchFreeCallState: 2 }))]).toEqual([false, true]);
  });

  it('shows call prices to users who recharged, or to all when the switch is 1', () => {
    expect([areCallPricesShown(config({}), 0), areCallPricesShown(config({}), 1), areCallPricesShown(config({ freeUserShowPrice: 1 }), 0)]).toEqual([false, true, true]);
  });

  // "{}" decodes but has no scale, and "" returns before any decoding, so both give 1 without a
  // log line. "[1]" and "not json" fail inside the reader, which logs the error and still gives 1.
  it.each<[string | null, number, boolean]>([
    ['{"adjustScale":0.7}', 0.7, false],
    ['{}', 1, false],
    ['[1]', 1, true],
    ['not json', 1, true],
    ['', 1, false],
  ])('payScale %j gives %d', (text, scale, logged) => {
    expect(payAdjustScale(config({ payScale: text }))).toBe(scale);
    expect(lines.length > 0).toBe(logged);
  });

  it('finds the price level of a call price', () => {
    const configs = [VideoPriceConfigEntity.fromJson({ videoPrice: 6000, priceLevel: 3 })];
    // No entry has the price 100, so the default level 2 is returned.
    expect([videoPriceLevel(configs, 6000), videoPriceLevel(configs, 100)]).toEqual([3, 2]);
  });
});

describe('translateConfig', () => {
  it('decodes a template once per text and clears it with the text', () => {
    const c = config({ chatTranslateConfig: '{"state":1,"path":"/t","data":"tl=%tl%&q=%st%","headers":{"k":"v"}}' });
    const first = c.translateConfig();
    expect(first?.state).toBe(1);
    // `toBe` compares identity: the second call must return the same object, not an equal one
    // decoded again.
    expect(c.translateConfig()).toBe(first);
    // The text is percent-encoded before it goes into the template: the space becomes %20 and "&"
    // becomes %26, so it cannot start a new parameter. The apostrophe stays as it is.
    expect(first?.fillData('id', "a b&c'")).toBe("tl=id&q=a%20b%26c'");
    c.chatTranslateConfig = null;
    expect(c.translateConfig()).toBeNull();
    expect(c.translateConfigCache).toBeNull();
  });

  it('gives null for a template that holds a JSON array, without decoding the same text again', () => {
    const c = config({ chatTranslateConfig: '[1]' });
    expect(c.translateConfig()).toBeNull();
    expect(c.translateConfig()).toBeNull();
    // Two calls but one log line: the failed result is remembered for its text as well. Setting a
    // new text below makes the next call decode again.
    expect(lines).toHaveLength(1);
    c.chatTranslateConfig = '{"state":0}';
    expect(c.translateConfig()?.state).toBe(0);
  });

  it('cuts the translation out of an answer only when both markers are set', () => {
    const c = config({ chatTranslateConfig: '{"parseContentStart":"<t>","parseContentEnd":"</t>","parseLanguageCodeStart":"[","parseLanguageCodeEnd":"]"}' });
    const template = c.translateConfig();
    // What lies outside the markers, the leading "x" and the space before "[", is dropped.
    expect(template?.parseAnswer('x<t>halo</t> [en]')).toEqual({ translated: true, text: 'halo', languageCode: 'en' });
    expect(template?.parseAnswer('no markers')).toEqual({ translated: false, text: '', languageCode: '' });
  });
});
