// Every preference the app keeps, each with its one type and its value when missing.

export type PrefValue = number | string | boolean | string[];
export type PrefType = 'int' | 'string' | 'bool' | 'stringList';

export interface PrefKey<T extends PrefValue> {
  readonly name: string;
  readonly type: PrefType;
  readonly defaultValue: T;
}

const intKey = (name: string): PrefKey<number> => ({ name, type: 'int', defaultValue: 0 });
const stringKey = (name: string): PrefKey<string> => ({ name, type: 'string', defaultValue: '' });
const boolKey = (name: string): PrefKey<boolean> => ({ name, type: 'bool', defaultValue: false });
const listKey = (name: string): PrefKey<string[]> => ({ name, type: 'stringList', defaultValue: [] });

/** Keys shared by every account on the device. */
export const prefKeys = {
  /** Display language code; empty means the device locale. */
  appLanguage: stringKey('appLanguage'),
  /** 0 or 1, toggled at most once per run by the network error handling. */
  baseUrlKey: intKey('baseUrlKey'),
  /** The login data as JSON text; removed at sign-out. */
  userLoginDataEntity: stringKey('userLoginDataEntity'),
  /** 1 for a host account, else 0; removed at sign-out. */
  kivoUserGenderKey: intKey('kivoUserGenderKey'),
  /** The last login record as JSON text. */
  lastLoginKey: stringKey('lastLoginKey'),
  /** Accounts whose login picture was saved to the gallery. */
  saveAccountImageKey: listKey('saveAccountImageKey'),
  /** Local date-time text of the first start. */
  isFirstOpen: stringKey('isFirstOpen'),
  /** The install time (ms since the epoch, decimal text): written at the first start, sent with the first-open report. */
  kivoInstallTime: stringKey('kivoInstallTime'),
  firstInto: boolKey('firstInto'),
  firstTip: boolKey('firstTip'),
  /** When the discount countdown last restarted (ms). */
  discountRechargeTime: intKey('discountRechargeTime'),
  /** Test variant; never written, so 0. */
  appTestStyle: intKey('appTestStyle'),
  /** "yyyy-MM-dd" on which the match tab's sign-in tip was last seen. */
  showSignTipKey: stringKey('showSignTipKey'),
  /** Time of the last quick greeting (ms). */
  saveSayHiTimeKey: intKey('_saveSayHiTimeKey'),
  aiTestKey: boolKey('aiTestKey'),
  lastCallAmountKey: stringKey('lastCallAmountKey'),
  topUpBoxShowQuantity: intKey('sp_topupbox_show_quantity'),
  paymentBoxShowQuantity: intKey('sp_paymentbox_show_quantity'),
  userCloseTranslateKey: boolKey('userCloseTranslateKey'),
  kivoContactChummyShowKey: boolKey('kivoContactChummyShowKey'),
  /** The gift list as JSON text. */
  giftJsonKey: stringKey('giftJsonKey'),
  /** The emoji picker's recently used emojis. */
  recent: stringKey('recent'),
} as const;

/** Keys of one account: the user id joined to a fixed text without a separator ("" when signed out). */
export const userPrefKeys = {
  adjustUploadKey: (userId: string) => intKey(`${userId}adjustUploadKey`),
  googleUploadKey: (userId: string) => intKey(`${userId}googleUploadKey`),
  notifyPermissionRequestTimeKey: (userId: string) => intKey(`${userId}notifyPermissionRequestTimeKey`),
  hadShowNewUserGiftKey: (userId: string) => boolKey(`${userId}hadShowNewUserGiftKey`),
  disturbFlagTime: (userId: string) => intKey(`${userId}disturbFlagTime`),
  /** "yyyy-MM-dd" on which the daily sign-in dialog was last shown. */
  dailySignInShownDay: (userId: string) => stringKey(`kivoDailySignInShownDay${userId}`),
  /** "yyyy-MM-dd" on which the VIP daily sign-in dialog was last shown. */
  vipSignInShownDay: (userId: string) => stringKey(`kivoVipSignInShownDay${userId}`),
  showFirstTipKey: (userId: string) => intKey(`${userId}showFirstTipKey`),
  advanceDialogKey: (userId: string) => intKey(`${userId}advanceDialogKey`),
  /** How often the message tab's tip was shown. */
  messageTabTipCount: (userId: string) => intKey(`${userId}kivoMessageTabTipCount`),
  sayHiKey: (userId: string) => listKey(`${userId}_sayHiKey`),
  aiSaveRecordKey: (userId: string) => stringKey(`${userId}_aiSaveRecordKey`),
  chatHeartValueKey: (userId: string) => stringKey(`${userId}chatHeartValueKey`),
  contactsShowNewKey: (userId: string) => boolKey(`contactsShowNewKey${userId}`),
  /** A message-tab flag; never written. */
  messageTabMark: (userId: string) => boolKey(`kivoMessageTabMark${userId}`),
  /** The user ids on this account's blacklist. */
  blackListKey: (userId: string) => listKey(`${userId}-blackListKey`),
} as const;

/** A server language pack is kept under the URL it was downloaded from. */
export const languagePackKey = (url: string): PrefKey<string> => stringKey(url);
