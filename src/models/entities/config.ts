/*
 * Describes the configuration records the app reads, from the main app settings to AI trigger
 * limits, price levels, language packs and download addresses. Some settings arrive as text inside
 * a text field, and AppConfigEntity decodes two of them on request. The translation setting
 * becomes a TranslateConfigEntity, which first fills a request template and later cuts the
 * translated text out of the raw answer with cutBetween. The decoded translation setting is cached
 * on the configuration instance, keyed by its source text.
 */
import { isJsonMap, jsonDebug } from '../json/converter';
import { defineEntity, type EntityOf } from '../json/entity';
import { parseJsonText } from '../json/jsonText';
import { configListInt } from '../configList';

export const AppConfigEntity = defineEntity('AppConfigEntity', {
  agoraAppId: 'String',
  rtcToken: 'String',
  callCardDiamonds: 'number',
  matchCardDiamonds: 'number',
  chatCardDiamonds: 'number',
  registerReward: 'RewardEntity',
  bindGoogleReward: 'RewardEntity',
  callCardSeconds: 'int',
  matchCardSeconds: 'int',
  chatCardDays: 'int',
  callPrice: 'number',
  matchFirstDiamonds: 'number',
  aiHelpUrl: 'String',
  payScale: 'String',
  stopFbPurchase: 'bool',
  stopTranslate: 'bool',
  firstDiscountCycleMinutes: 'int',
  migrationInfo: 'MigrationInfoEntity',
  guestRegisterReward: 'int',
  homeSwitchCountry: 'int',
  pddDialogDisplay1: 'String',
  pddDialogDisplay2: 'String',
  gameNotification: 'String',
  matchConfig: 'String',
  giftRankTopDiamonds: 'number',
  versionUpdate: 'String',
  sayHiTime: 'String',
  privacyChatImgDiamonds: 'number',
  privacyChatVideoDiamonds: 'number',
  freeUserShowPrice: 'int',
  proVersionUrl: 'String',
  chatVideoMaxDuration: 'int',
  useSpecialPriceMode: 'int',
  chatReward: 'ChatRewardEntity',
  supportAgentCountry: 'String',
  hideCurrencyCode: 'String',
  matchFreeCallState: 'int',
  liveUrl: 'String',
  gameNotificationDiamonds: 'number',
  closeLiveTranslate: 'int',
  chatTranslateConfig: 'String',
  luckyGiftDiamonds: 'number',
  reportLimitLength: 'int',
  inviteRewardUrl: 'String',
  ok: 'String',
}, {
  local: {
    // The last "chatTranslateConfig" text parsed and its result, so one text is decoded once.
    translateSourceCache: null as string | null,
    translateConfigCache: null as TranslateConfigEntity | null,
  },
  // "ok" is the request-signing value and "rtcToken" a live-room credential.
  secretKeys: ['ok', 'rtcToken'],
  methods: {
    /** Integer item `index` of the "sayHiTime" comma list, or null. */
    sayHiTimeAt(index: number): number | null {
      // A null setting is passed straight on, so configListInt has to cope with null as well as
      // with an index that has no item.
      return configListInt(this.sayHiTime, index);
    },
    /** The direct-translation template of "chatTranslateConfig", or null. */
    translateConfig(): TranslateConfigEntity | null {
      // The text is read afresh on each call, so assigning a new chatTranslateConfig takes effect
      // on the next call without clearing anything by hand.
      const text = this.chatTranslateConfig;
      if (text === null) {
        // Both cache fields are cleared together, so the old result cannot outlive its text. If
        // the same text comes back later, it is decoded again.
        this.translateSourceCache = null;
        this.translateConfigCache = null;
        return null;
      }
      // A hit can also return null: a text that failed to decode stays cached as a failure until
      // the text changes.
      if (this.translateSourceCache === text) return this.translateConfigCache;
      // The source is recorded before decoding starts. If decoding throws, the pair is already
      // "this text, no result", so a broken setting is logged once and not parsed again on each
      // call.
      this.translateSourceCache = text;
      this.translateConfigCache = null;
      try {
        const decoded = parseJsonText(text);
        // Valid JSON may still be a list or a bare value. Throwing here sends that case down the
        // same path as a syntax error, and callers see null.
        if (!isJsonMap(decoded)) throw new Error('chatTranslateConfig is not a JSON object');
        this.translateConfigCache = TranslateConfigEntity.fromJson(decoded);
      } catch (error) {
        jsonDebug(`translateConfig ${String(error)}`);
      }
      // Callers share this one object until the text changes, so a change made to it by one caller
      // is seen by the others.
      return this.translateConfigCache;
    },
  },
});
export type AppConfigEntity = EntityOf<typeof AppConfigEntity>;

export const RewardEntity = defineEntity('RewardEntity', {
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
  diamonds: 'number',
  rewardScene: 'int',
});
export type RewardEntity = EntityOf<typeof RewardEntity>;

export const MigrationInfoEntity = defineEntity('MigrationInfoEntity', {
  title: 'String',
  logo: 'String',
  downloadUrl: 'String',
});
export type MigrationInfoEntity = EntityOf<typeof MigrationInfoEntity>;

export const ChatRewardEntity = defineEntity('ChatRewardEntity', {
  chatIntervalMinute: 'int',
  coins: 'number',
  userTimes: 'int',
  totalTimes: 'int',
});
export type ChatRewardEntity = EntityOf<typeof ChatRewardEntity>;

/**
 * AppConfigEntity keeps payScale as text rather than as a nested record, so reading the
 * configuration does not produce one of these. The text has to be parsed first.
 */
export const PayScaleEntity = defineEntity('PayScaleEntity', {
  adjustScale: 'double',
  facebookScale: 'double',
  defaultScale: 'double',
});
export type PayScaleEntity = EntityOf<typeof PayScaleEntity>;

/**
 * Every field may be null when the setting leaves it out, so the methods below fall back to empty
 * text instead of failing.
 */
export const TranslateConfigEntity = defineEntity('TranslateConfigEntity', {
  state: 'int',
  isGetRequest: 'bool',
  headers: 'Map',
  baseUrl: 'String',
  path: 'String',
  data: 'String',
  parseContentStart: 'String',
  parseContentEnd: 'String',
  parseLanguageCodeStart: 'String',
  parseLanguageCodeEnd: 'String',
}, {
  methods: {
    /** The request template with "%tl%" and then "%st%" (URI-encoded) filled in. */
    fillData(targetLanguage: string, sourceText: string): string {
      // With data "tl=%tl%&q=%st%", target "id" and text "a b" the result is "tl=id&q=a%20b". The
      // language goes in unencoded and first, so a "%tl%" typed by the user is not replaced.
      // Encoding also turns "$" into "%24", which keeps replaceAll from reading it as a
      // replacement pattern. A lone surrogate in the text makes encodeURIComponent throw.
      return (this.data ?? '').replaceAll('%tl%', targetLanguage).replaceAll('%st%', encodeURIComponent(sourceText));
    },
    /** The translated text and the detected language cut from a plain-text answer. */
    parseAnswer(answer: string): { translated: boolean; text: string; languageCode: string } {
      // Empty text counts as not translated, whether a marker is unset, is absent from the answer
      // or encloses nothing.
      const text = cutBetween(answer, this.parseContentStart, this.parseContentEnd);
      // The language code is cut from the whole answer separately, so it can be empty although the
      // translation succeeded.
      return { translated: text !== '', text, languageCode: cutBetween(answer, this.parseLanguageCodeStart, this.parseLanguageCodeEnd) };
    },
  },
});
export type TranslateConfigEntity = EntityOf<typeof TranslateConfigEntity>;

export const AiConfigEntity = defineEntity('AiConfigEntity', {
  minDelay: 'int',
  configType: 'int',
  typeDelay: 'int',
  idleDelay: 'int',
  idleReset: 'int',
  slideUnit: 'int',
  slideLimit: 'int',
  scanStay: 'int',
  scanDelay: 'int',
  scanLimit: 'int',
  scanReset: 'int',
  refuseUnit: 'int',
  refuseLimit: 'int',
  refuseReset: 'int',
  aivDailyLimit: 'int',
  aivTotalLimit: 'int',
  aivSwitch: 'int',
});
export type AiConfigEntity = EntityOf<typeof AiConfigEntity>;

export const VideoPriceConfigEntity = defineEntity('VideoPriceConfigEntity', {
  videoPrice: 'number',
  priceLevel: 'int',
});
export type VideoPriceConfigEntity = EntityOf<typeof VideoPriceConfigEntity>;

/**
 * The tag for configs refers to LanguageTextEntity by name, and each of its entries is one key and
 * value with its own language.
 */
export const LanguagePackEntity = defineEntity('LanguagePackEntity', {
  appChannel: 'String',
  appVersion: 'String',
  language: 'String',
  configVersion: 'int',
  appNumber: 'int',
  configUrl: 'String',
  configs: 'List<LanguageTextEntity>',
});
export type LanguagePackEntity = EntityOf<typeof LanguagePackEntity>;

export const LanguageTextEntity = defineEntity('LanguageTextEntity', {
  configKey: 'String',
  configValue: 'String',
  language: 'String',
});
export type LanguageTextEntity = EntityOf<typeof LanguageTextEntity>;

export const ApkUrlEntity = defineEntity('ApkUrlEntity', {
  arm64: 'String',
  arm32: 'String',
  all: 'String',
});
export type ApkUrlEntity = EntityOf<typeof ApkUrlEntity>;

/**
 * Returns the text between the first start marker and the next end marker, or empty text when
 * either is not found. With start "<b>" and end "</b>", "x<b>hi</b>" gives from 1, begin 4 and to
 * 6, hence "hi".
 */
function cutBetween(answer: string, start: string | null, end: string | null): string {
  // An empty marker has to be refused here, because indexOf finds empty text at once and the cut
  // would begin or end at a meaningless place.
  if (!answer || !start || !end) return '';
  const from = answer.indexOf(start);
  if (from < 0) return '';
  const begin = from + start.length;
  // Searching from begin skips end markers that stand before or inside the start marker, and lets
  // both markers be the same text, such as a quote.
  const to = answer.indexOf(end, begin);
  return to < 0 ? '' : answer.slice(begin, to);
}
