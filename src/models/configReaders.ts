import { jsonDebug, isJsonMap } from './json/converter';
import { parseJsonText } from './json/jsonText';
import { configListInt, configListText } from './configList';
import { PayScaleEntity, type AppConfigEntity, type RewardEntity, type VideoPriceConfigEntity } from './entities/config';

/**
 * Readers of the server configuration. The configuration may not be loaded yet (or its
 * request failed): every reader takes an absent configuration like an absent value and
 * applies the key's own default.
 */
type Config = AppConfigEntity | null | undefined;

export const CONFIG_DEFAULTS = Object.freeze({
  callPrice: 1000,
  firstDiscountCycleMinutes: 30,
  gameNotificationDiamonds: 200000,
  reportLimitLength: 15,
  gameBannersPerCycle: 5,
  gameBannerIntervalSeconds: 10,
  gameBannerPauseSeconds: 120,
  quickGreetIntervalSeconds: 180,
  sayHelloCooldownSeconds: 1800,
  lotteryTopUpEvery: 5,
  lotteryPaymentEvery: 3,
  lotteryPeriodSeconds: 360,
  buildNumber: 100,
  payAdjustScale: 1,
  cardWorth: 0,
  videoPriceLevel: 2,
});

export function firstDiscountCycleMinutes(config: Config): number {
  return config?.firstDiscountCycleMinutes ?? CONFIG_DEFAULTS.firstDiscountCycleMinutes;
}

/** What a game win must reach (hundredths) to be announced on the room's channel. */
export function gameNotificationDiamonds(config: Config): number {
  return config?.gameNotificationDiamonds ?? CONFIG_DEFAULTS.gameNotificationDiamonds;
}

/** Least number of characters of a report's text. */
export function reportLimitLength(config: Config): number {
  return config?.reportLimitLength ?? CONFIG_DEFAULTS.reportLimitLength;
}

/** Pacing of the main page's game-win banners ("gameNotification"). */
export function gameBannerPacing(config: Config): { perCycle: number; intervalSeconds: number; pauseSeconds: number } {
  const list = config?.gameNotification;
  return {
    perCycle: configListInt(list, 0) ?? CONFIG_DEFAULTS.gameBannersPerCycle,
    intervalSeconds: configListInt(list, 1) ?? CONFIG_DEFAULTS.gameBannerIntervalSeconds,
    pauseSeconds: configListInt(list, 2) ?? CONFIG_DEFAULTS.gameBannerPauseSeconds,
  };
}

export interface LotterySettings {
  /** Steps 0 (after the top-up box), 1 (after the payment box) and 2 (periodic check). */
  stepEnabled: [boolean, boolean, boolean];
  topUpEvery: number;
  paymentEvery: number;
  periodSeconds: number;
}

/** The lottery list: "pddDialogDisplay2" for users who have recharged, else "pddDialogDisplay1". */
export function lotterySettings(config: Config, hasRecharged: boolean): LotterySettings {
  const list = hasRecharged ? config?.pddDialogDisplay2 : config?.pddDialogDisplay1;
  const count = (index: number, fallback: number): number => {
    const item = configListText(list, index);
    return item === '' ? fallback : (configListInt(list, index) ?? fallback);
  };
  return {
    stepEnabled: [configListText(list, 0) === '1', configListText(list, 1) === '1', configListText(list, 2) === '1'],
    topUpEvery: count(3, CONFIG_DEFAULTS.lotteryTopUpEvery),
    paymentEvery: count(4, CONFIG_DEFAULTS.lotteryPaymentEvery),
    periodSeconds: count(5, CONFIG_DEFAULTS.lotteryPeriodSeconds),
  };
}

/** 0 no update, 1 forced update, 2 suggested update ("versionUpdate": forced bound, suggested bound). */
export function versionUpdateLevel(config: Config, buildNumber: number | null, reviewMode: boolean): 0 | 1 | 2 {
  const list = config?.versionUpdate;
  if (reviewMode || !list || list.split(',').length < 2) return 0;
  const build = buildNumber !== null && Number.isFinite(buildNumber) ? buildNumber : CONFIG_DEFAULTS.buildNumber;
  const forced = configListInt(list, 0);
  if (forced !== null && build < forced) return 1;
  const suggested = configListInt(list, 1);
  if (suggested !== null && build < suggested) return 2;
  return 0;
}

/** Whether the free-match entry and VIP privilege 10 are shown (only 0 hides them). */
export function isMatchFreeCallShown(config: Config): boolean {
  return config?.matchFreeCallState !== 0;
}

/** The reward the bind-Google dialog shows when opened to bind an account. */
export function bindDialogReward(config: Config): RewardEntity | null {
  if (!config) return null;
  return config.guestRegisterReward === 1 ? config.bindGoogleReward : config.registerReward;
}

/** Whether call prices are shown to this user. */
export function areCallPricesShown(config: Config, userRechargeFlag: number | null | undefined): boolean {
  return config?.freeUserShowPrice === 1 || userRechargeFlag === 1;
}

/** Call prices shown as price-drink levels instead of diamond amounts. */
export function usesPriceDrinks(config: Config): boolean {
  return config?.useSpecialPriceMode === 1;
}

export function isLiveTranslationClosed(config: Config): boolean {
  return config?.closeLiveTranslate === 1;
}

/** Whether the store's currency is listed in "hideCurrencyCode" (Google Play channels are then left out). */
export function isStoreCurrencyHidden(config: Config, storeCurrencyCode: string | null | undefined): boolean {
  const list = config?.hideCurrencyCode;
  if (!list || !storeCurrencyCode) return false;
  const code = storeCurrencyCode.toLowerCase();
  return list.split(',').some((item) => item.toLowerCase() === code);
}

/** Worth of one card (hundredths) for reward lists: 1 call card, 4 message card, 5 match card. */
export function cardWorth(config: Config, propType: number): number {
  if (propType === 1) return config?.callCardDiamonds ?? CONFIG_DEFAULTS.cardWorth;
  if (propType === 4) return config?.chatCardDiamonds ?? CONFIG_DEFAULTS.cardWorth;
  if (propType === 5) return config?.matchCardDiamonds ?? CONFIG_DEFAULTS.cardWorth;
  return CONFIG_DEFAULTS.cardWorth;
}

/** The scale applied to revenue reported to attribution ("payScale" adjustScale); 1 when unreadable. */
export function payAdjustScale(config: Config): number {
  const text = config?.payScale;
  if (!text) return CONFIG_DEFAULTS.payAdjustScale;
  try {
    const decoded = parseJsonText(text);
    if (!isJsonMap(decoded)) throw new Error('payScale is not a JSON object');
    return PayScaleEntity.fromJson(decoded).adjustScale ?? CONFIG_DEFAULTS.payAdjustScale;
  } catch (error) {
    jsonDebug(`payScale ${String(error)}`);
    return CONFIG_DEFAULTS.payAdjustScale;
  }
}

/** The address of the live-room page for a (normalised) language code. */
export function liveRoomAddress(config: Config, languageCode: string): string | null {
  const url = config?.liveUrl;
  return url ? `${url}?lang=${languageCode}` : null;
}

/** The price level of a call price: the entry with that videoPrice, else level 2. */
export function videoPriceLevel(configs: readonly VideoPriceConfigEntity[] | null | undefined, callPrice: number | null | undefined): number {
  const entry = configs?.find((item) => item.videoPrice === callPrice);
  return entry?.priceLevel ?? CONFIG_DEFAULTS.videoPriceLevel;
}
