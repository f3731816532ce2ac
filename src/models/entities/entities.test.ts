/*
 * Checks the entity descriptors through the package's public index: what is read from JSON must be
 * written back unchanged, and each entity's special rules must hold. Full server-style fixtures at
 * the top feed the round-trip tests, and a walk over the registry covers entities that have no
 * fixture. The later tests use small inline records for defaults, local fields, type conversion,
 * masking of secrets, equality and failing input. The JSON debug sink is shared module state, so
 * it is swapped before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AiTriggerRecordEntity,
  AnchorMediaEntity,
  AnchorProfileEntity,
  AppConfigEntity,
  AreaEntity,
  BlacklistUserEntity,
  entityRegistryOrder,
  GameRoomDetailEntity,
  GiftEntity,
  GiftRequestMessageEntity,
  LiveRoomDetailEntity,
  LoginRecordEntity,
  MessageEnvelopeEntity,
  parseJsonText,
  PayChannelEntity,
  ProductEntity,
  PropEntity,
  setJsonDebugSink,
  TaskEntity,
  UserEntity,
  UserLoginDataEntity,
  VipSignInEntity,
  VisitorEntity,
  type JsonMap,
} from '..';

/**
 * Holds the sink that was active before the current test, so that the hook after the test can put
 * it back.
 */
let restore: ((line: string) => void) | null = null;
beforeEach(() => {
  // setJsonDebugSink hands back the sink it replaces. The empty one keeps messages about
  // deliberately bad input out of the test output.
  restore = setJsonDebugSink(() => undefined);
});
afterEach(() => {
  // The check satisfies the nullable type and covers a setup that failed before a sink was stored.
  if (restore) setJsonDebugSink(restore);
});

/** A fixture the way the server sends it: every key of the record, nested records included. */
function fixture(text: string): JsonMap {
  // The cast is not checked at run time, so a fixture whose top level is not an object would fail
  // later, inside the entity reader.
  return parseJsonText(text) as JsonMap;
}

/**
 * These fragments stay JSON text rather than objects so that they can be pasted into larger
 * fixtures below.
 */
const level = '{"title":"Gold","level":3,"begin":1000,"end":5000}';
const prop = '{"userId":7,"propType":5,"propValue":1,"propNum":3,"icon":"i.png","name":"Match","animEffectUrl":null}';
/**
 * Serves both as a gift on its own and as an entry of the user's wallVoList. Values must already
 * have the type the entity writes, such as sendNum as "9", because the round trip compares without
 * converting.
 */
const gift =
  '{"gid":11,"icon":"g.png","diamonds":990,"countryCode":0,"name":"Rose","animEffectUrl":"r.json","rankBy":1,"createdAt":1,"updatedAt":2,' +
  '"giftType":2,"probability":0.25,"receiveNum":4,"sendNum":"9","topOneUserId":"8","topOneNickname":"Top","topOnePortrait":"t.png",' +
  '"topOneVipFlag":true,"currDiffNum":0,"heartbeatLevel":0,"type":1,"online":1,"sendGiftRecordId":"r1","propNum":0}';
const media = '{"id":1,"value":"a.jpg","videoCover":null,"hostEntity":null,"sourceId":2,"videoSeconds":null}';

/**
 * Lists every key of UserEntity in declared order. A field added to the entity must be added here
 * in the same place, even as null, or the key comparison in the round trip fails.
 */
const user = fixture(`{
  "userId":"1001","nickname":"Ann","srcNickname":"Ann","username":"88001","portrait":"p.png","countryCode":62,"createdAt":1700000000000,
  "countryPath":"id.png","countryTitle":"Indonesia","countrySubCode":null,"userAuth":0,"isOnline":1,"disturbFlag":0,"vipEndTime":0,
  "vipSignFlag":0,"remainDiamonds":12050,"rechargeFlag":1,"exp":10,"rflag":0,"albumUrlList":[${media}],"tagList":["fun","music"],"sex":2,
  "birthday":946684800000,"language":"id","manyLanguage":"","languageName":"Indonesia","manyLanguageName":"","registerRewardFlag":0,
  "multiUser":0,"signFlag":1,"boundGoogle":0,"hasPassword":1,"signature":"hi","faceFlag":true,"levelConfig":${level},"todayUser":0,
  "hasSplitOrder":0,"hasPendingSplit":0,"totalRecharge":99.5,"vipFlag":false,"sexSelected":1,"callPrice":6000,"sendMsgPrice":100,
  "followFlag":2,"sendMsgFlag":false,"propVoList":[${prop}],"wallVoList":[${gift}],"cover":"c.png","priceLevel":2,
  "onlineBegin":"1700000000000","onlineEnd":"1700003600000","videoUrl":null,"newAnchor":1,"popularAnchor":0,"rid":null,"roomBgImg":null,
  "momentMedias":[{"mediaId":1,"mediaType":1,"mediaStatus":1,"visibleType":0,"mediaUrl":"m.jpg","videoCover":null}],
  "heartbeatLevelInfo":{"level":4},"score":350,"level":9,"unlockPermissionFlag":true,"unlockPermissionDiamonds":5000,"inLiveRoom":0,
  "roomId":null,"liveFirstSeconds":120,"remainCoins":0,"todayCoins":0,"onlineDuration":0,"callDuration":0,"autoFriend":0,"floatFlag":0,
  "aigFlag":0,"matchFlag":1,"callPriceCoins":3000,"coins":0,"authMessage":null,"guildId":"G1","currencyCode":"IDR"}`);

/** One record per entity family, written as the server would send it. */
const families: Array<[string, { fromJson(map: JsonMap): { toJson(): JsonMap } }, JsonMap]> = [
  ['user', UserEntity, user],
  ['messages', MessageEnvelopeEntity, fixture(
    '{"timestamp":1000,"extra":null,"data":"{\\"text\\":\\"hi\\"}","mid":"7_42_1000","messageType":11,' +
      '"userInfo":{"name":"Ann","portrait":"p.png","uid":"7","virtualId":"88007","auth":null,"level":3,"vipFlag":true,"totalRecharge":0},' +
      '"previousMessageAi":null,"quoteMid":null}',
  )],
  ['commerce', ProductEntity, fixture(
    '{"productId":1,"productCode":"d_100","price":99,"diamonds":10000,"bonus":500,"vipDays":0,"callCardNum":0,"matchCardNum":1,"chatCardNum":0,' +
      '"callCardDiamonds":0,"matchCardDiamonds":600,"chatCardDiamonds":0,"productType":1,"discountType":0,"discount":20,"productOrder":1,' +
      '"vipUnitPrice":null,"currencyPrice":1500000,"currencyCode":"IDR","expireSeconds":0,' +
      '"ppp":[{"ppId":3,"ppType":1,"ccType":"gp","ccName":"Google","nationalFlagPath":"f.png","uploadUsd":1,"ppOrder":1,"browserOpen":0,' +
      '"currencyPrice":1500000,"currencyCode":"IDR","diamonds":0,"vipDays":0,"callCardNum":0,"matchCardNum":0,"chatCardNum":0,"discountFlag":0}],' +
      '"splits":[{"splitDay":1,"diamonds":100,"bonus":0,"vipDays":0,"callCardNum":0,"matchCardNum":0,"chatCardNum":0}]}',
  )],
  ['gifts', GiftEntity, fixture(gift)],
  ['rooms', LiveRoomDetailEntity, fixture(
    '{"roomId":"r1","channelName":"ch","title":"T","notice":"N","coverUrl":"c","gameCode":"g","gameRoomId":5,"gameChannelName":"gc",' +
      '"gameIcon":"i","gameTitle":"G","gameHeight":400,"gameUserCount":2,"previewSeconds":30,"userId":"9","nickname":"H","portrait":"p",' +
      '"roomType":1,"roomStatus":1,"giftCoins":0,"giftCount":0,"giftUserCount":0,"watchCount":10,"followCount":1,"likeCount":2,"heatValue":3,' +
      '"callFlag":1,"duration":60,"giftFlag":1,"followFlag":0,' +
      '"topUsers":[{"userId":"1","nickname":"A","portrait":"p","sex":1,"userLevel":2,"heatValue":5,"vipFlag":false}]}',
  )],
  ['rewards', TaskEntity, fixture(
    '{"taskId":1,"title":"Call","rewardJson":[{"rewardType":1,"num":1200,"goldNum":null,"callCardNum":0,"matchCardNum":0,"chatCardNum":0}],' +
      '"taskType":2,"progress":"0/1","jumpUrl":"/match","dateFormat":null,"taskStatus":-1,"remainDuration":0,"taskUnique":"call1",' +
      '"icon":"i","completeConfigJson":{"total":1}}',
  )],
  ['host', AnchorProfileEntity, fixture(
    '{"userId":"12","username":"u","auth":1,"intro":"i","portrait":"p","nickname":"n","areaCode":1,"isDoNotDisturb":0,"createdAt":1,' +
      '"isOnline":1,"customOnline":0,"customVideoId":null,"gender":2,"country":62,"charge":60,"followed":0,"followCount":3,"connectRate":90,' +
      '"video":null,"birthday":1,"expLevel":1,"updatedAt":2,' +
      '"medias":[{"mid":1,"userId":12,"path":"a","type":1,"selected":0,"cover":null,"locked":0,"diamonds":0,"likeCount":0,"unlockCount":0,' +
      '"playCount":0,"status":1,"createdAt":1,"updatedAt":1,"isPay":{"any":[1]},"vipVisible":0}],"videos":[],"tags":[{"tagValue":"kind"}],' +
      '"area":{"canChoose":1,"areaCode":1,"title":"Asia","path":"a.png","countryCode":62,"anchorCount":10,"portraits":["x"]}}',
  )],
  ['config', AppConfigEntity, fixture(
    '{"agoraAppId":"app","rtcToken":null,"callCardDiamonds":6000,"matchCardDiamonds":600,"chatCardDiamonds":100,' +
      '"registerReward":{"callCardNum":1,"matchCardNum":0,"chatCardNum":0,"diamonds":0,"rewardScene":1},"bindGoogleReward":null,' +
      '"callCardSeconds":60,"matchCardSeconds":30,"chatCardDays":7,"callPrice":1000,"matchFirstDiamonds":0,"aiHelpUrl":null,' +
      '"payScale":"{\\"adjustScale\\":0.7}","stopFbPurchase":false,"stopTranslate":false,"firstDiscountCycleMinutes":30,' +
      '"migrationInfo":{"title":"Move","logo":"l","downloadUrl":"d"},"guestRegisterReward":1,"homeSwitchCountry":0,' +
      '"pddDialogDisplay1":"1,1,0,5,3,360","pddDialogDisplay2":"","gameNotification":"5,10,120","matchConfig":null,' +
      '"giftRankTopDiamonds":100000,"versionUpdate":"90,110","sayHiTime":"180,1800","privacyChatImgDiamonds":500,' +
      '"privacyChatVideoDiamonds":900,"freeUserShowPrice":0,"proVersionUrl":null,"chatVideoMaxDuration":15,"useSpecialPriceMode":0,' +
      '"chatReward":{"chatIntervalMinute":5,"coins":10,"userTimes":1,"totalTimes":9},"supportAgentCountry":null,"hideCurrencyCode":"inr",' +
      '"matchFreeCallState":1,"liveUrl":"https://live","gameNotificationDiamonds":200000,"closeLiveTranslate":0,"chatTranslateConfig":null,' +
      '"luckyGiftDiamonds":100,"reportLimitLength":15,"inviteRewardUrl":null,"ok":"sig"}',
  )],
];

describe('round trip: read then write', () => {
  // The title uses just the family name; the descriptor and its source record follow as the other
  // two arguments of each row.
  it.each(families)('%s family gives the same keys, order and values back', (_family, descriptor, source) => {
    const written = descriptor.fromJson(source).toJson();
    // Order needs its own check: toEqual compares arrays item by item but ignores key order in
    // objects, so the next assertion alone would accept shuffled keys.
    expect(Object.keys(written)).toEqual(Object.keys(source));
    expect(written).toEqual(source);
  });

  it('keeps the gift catalogue cache equal key by key through its JSON text', () => {
    const gifts = [GiftEntity.fromJson(fixture(gift))];
    // Goes through real text, not just maps, because a value that does not survive JSON.stringify
    // would otherwise go unnoticed.
    const cached = JSON.stringify(gifts.map((item) => item.toJson()));
    const back = (JSON.parse(cached) as JsonMap[]).map((map) => GiftEntity.fromJson(map).toJson());
    expect(back).toEqual(gifts.map((item) => item.toJson()));
    // The comparison above would still pass if the first read had already lost a value on both
    // sides. Fixed expectations for a boolean and a fraction rule that out.
    expect(back[0]).toMatchObject({ topOneVipFlag: true, probability: 0.25 });
  });

  // Catches a forgotten default or a field that is not written, for entities without a fixture as
  // well.
  it('writes every key of every entity, each null, for a new record', () => {
    for (const descriptor of entityRegistryOrder) {
      // This entity is declared without a writer, so there is nothing to call.
      if (descriptor === VipSignInEntity) continue;
      const map = descriptor.writeJson(descriptor.create());
      // Both sides are arrays, so this compares the order of the keys too.
      expect(Object.keys(map)).toEqual(descriptor.keys);
      // Collects the fields that are not null as "Entity.field", so a failure names the exact
      // field.
      const defaulted = Object.entries(map).filter(([, value]) => value !== null).map(([key]) => `${descriptor.typeName}.${key}`);
      // Trigger-record fields are dropped because all of them have defaults, which leaves an empty
      // list for that entity. Beyond those, exactly two fields may start with a value: giftState
      // and loginType. A new default elsewhere has to be added here.
      expect(defaulted.filter((key) => !key.startsWith('AiTriggerRecordEntity.'))).toEqual(
        descriptor === GiftRequestMessageEntity ? ['GiftRequestMessageEntity.giftState'] : descriptor === LoginRecordEntity ? ['LoginRecordEntity.loginType'] : [],
      );
    }
  });
});

describe('per-entity rules', () => {
  it('a gift request keeps giftState 0 when missing or null', () => {
    expect(GiftRequestMessageEntity.fromJson({}).giftState).toBe(0);
    // An explicit null in the input must not override the default, and the 0 has to reach the
    // written JSON as well.
    expect(GiftRequestMessageEntity.fromJson({ giftState: null }).toJson().giftState).toBe(0);
    // Text is not converted for this amount: "12" becomes null, not 12.
    expect(GiftRequestMessageEntity.fromJson({ diamonds: '12' }).diamonds).toBeNull();
  });

  it('an AI-trigger record read from {} holds its defaults and writes no null', () => {
    // Covers three cases at once: "abc" is no integer and falls back to 0, "2" is converted to 2,
    // and the keys left out take their defaults.
    const record = AiTriggerRecordEntity.fromJson({ quitTime: 'abc', noHandleCount: '2' });
    expect(record).toMatchObject({
      quitTime: 0,
      noHandleCount: 2,
      enterHostDetailTime: [],
      idleTriggerOpen: true,
      swipeTriggerOpen: true,
      hostDetailTriggerOpen: true,
      triggersOpen: true,
      consecutiveHangUps: 0,
      userTypeChangeCountdown: 0,
    });
    const written = record.toJson();
    // Eleven is the number of declared JSON fields. The six local fields, among them triggersOpen,
    // must not be counted here.
    expect(Object.keys(written)).toHaveLength(11);
    expect(Object.values(written).includes(null)).toBe(false);
    // A bad item fails the whole read, unlike a bad single value, which falls back to its default.
    expect(() => AiTriggerRecordEntity.fromJson({ enterHostDetailTime: [1, 'x'] })).toThrow();
    // A null list becomes an empty one, so callers can push without a check.
    expect(AiTriggerRecordEntity.fromJson({ enterHostDetailTime: null }).enterHostDetailTime).toEqual([]);
  });

  it('initDefaults resets counters and local state, with a list of its own', () => {
    const a = AiTriggerRecordEntity.create();
    const b = AiTriggerRecordEntity.create();
    // The push would reach the second record if create handed out the array held in the shared
    // defaults.
    a.enterHostDetailTime.push(5);
    expect(b.enterHostDetailTime).toEqual([]);
    a.scrollerCount = 4;
    a.triggersOpen = false;
    a.initDefaults();
    // Covers one counter, one local switch and the list, as the reset takes each group from a
    // different source.
    expect([a.scrollerCount, a.triggersOpen, a.enterHostDetailTime]).toEqual([0, true, []]);
  });

  // Each row gives the record's fields, the current time and the expected answer. The end must lie
  // strictly after now, so 1000 against 1000 is already over. A true vipFlag does not help without
  // a later end time, and a record without a user id is not active.
  it.each<[string, Partial<UserEntity>, number, boolean]>([
    ['ends later', { userId: '1', vipEndTime: 2000 }, 1000, true],
    ['ends now', { userId: '1', vipEndTime: 1000 }, 1000, false],
    ['end 0', { userId: '1', vipEndTime: 0, vipFlag: true }, 1000, false],
    ['no end', { userId: '1', vipFlag: true }, 1000, false],
    ['no user id', { vipEndTime: 2000 }, 1000, false],
  ])('isVipActive when the membership %s', (_name, init, now, expected) => {
    expect(UserEntity.create(init).isVipActive(now)).toBe(expected);
  });

  // Entries with propType 5 are the match cards. In the first row the result is 3, from the first
  // such entry, not 3 + 4 = 7. A missing count, entry or list gives 0 rather than null.
  it.each<[string, string, number]>([
    ['first match-card entry only', '[{"propType":1,"propNum":9},{"propType":5,"propNum":3},{"propType":5,"propNum":4}]', 3],
    ['an entry without a count', '[{"propType":5}]', 0],
    ['no match card', '[{"propType":1,"propNum":2}]', 0],
    ['no list', 'null', 0],
  ])('matchCardCount: %s', (_name, props, expected) => {
    // The row's text is pasted in as raw JSON, so 'null' becomes a real null list and not a piece
    // of text.
    expect(UserEntity.fromJson(fixture(`{"propVoList":${props}}`)).matchCardCount()).toBe(expected);
  });

  it('keeps local fields out of JSON', () => {
    const cached = UserEntity.create({ fromCache: true });
    expect(Object.keys(cached.toJson())).not.toContain('fromCache');
    // As the flag is not written, a record read back reports false until the code that loaded it
    // sets the flag again.
    expect(UserEntity.fromJson(cached.toJson()).fromCache).toBe(false);
    // Local fields cannot be set from outside either: the true in the input is ignored and the
    // starting value stays.
    expect(PropEntity.fromJson({ propType: 1, showRule: true }).showRule).toBe(false);
    const channel = PayChannelEntity.fromJson({ ppType: 1, storePrice: 5 });
    expect(channel.storePrice).toBeNull();
    // Sets both fields first, since leaving out a field that is still null would prove little.
    channel.storePrice = 999;
    channel.storeCurrencyCode = 'USD';
    expect(Object.keys(channel.toJson())).not.toContain('storePrice');
    expect(Object.keys(channel.toJson())).not.toContain('storeCurrencyCode');
  });

  it('reads login data as text where the server sends numbers', () => {
    // The input holds numbers, and all three come out as text, including the timestamp.
    const data = UserLoginDataEntity.fromJson({ userId: 7, countryCode: 62, createdAt: 1700000000000 });
    expect([data.userId, data.countryCode, data.createdAt]).toEqual(['7', '62', '1700000000000']);
    // The same countryCode stays a number on UserEntity, so the two records cannot be compared
    // without converting. Here "2" is read as 2 for userAuth, while "12" for remainDiamonds is
    // refused and becomes null.
    expect(UserEntity.fromJson({ countryCode: 62, userAuth: '2', remainDiamonds: '12' })).toMatchObject({ countryCode: 62, userAuth: 2, remainDiamonds: null });
  });

  it('keeps the login type 0 when missing', () => {
    expect(LoginRecordEntity.fromJson({ account: 'a' }).toJson().loginType).toBe(0);
  });

  // The entities in this table are built while the tests are being collected, before beforeEach
  // has run, so the silent debug sink does not apply to them.
  it.each<[string, { toString(): string }, string, string]>([
    ['login record', LoginRecordEntity.fromJson({ account: 'a', password: 'pw1', token: 'gt' }), 'pw1', '"password":"***"'],
    ['login data', UserLoginDataEntity.fromJson({ userId: '1', authorization: 'Bearer s3' }), 'Bearer s3', '"authorization":"***"'],
    ['app configuration', AppConfigEntity.fromJson({ ok: 'signing', agoraAppId: 'app' }), 'signing', '"agoraAppId":"app"'],
  ])('the text form of the %s masks its secrets', (_name, entity, secret, shown) => {
    // String() goes through the entity's own toString. The next check makes sure that masking does
    // not simply blank the whole text: a masked key or a harmless field must still be readable.
    expect(String(entity)).not.toContain(secret);
    expect(String(entity)).toContain(shown);
  });

  it('prints other entities as their JSON text', () => {
    // Spreading the empty record first keeps userId at its declared position, so the two texts can
    // match character by character. The number 123 is expected as the text "123".
    expect(String(VisitorEntity.fromJson({ userId: 123 }))).toBe(JSON.stringify({ ...VisitorEntity.create().toJson(), userId: '123' }));
    // The opposite conversion: here the id is a number, and text is turned into one.
    expect(BlacklistUserEntity.fromJson({ userId: '123' }).userId).toBe(123);
  });

  it('compares host profiles by user id and everything else by identity', () => {
    const a = AnchorProfileEntity.create({ userId: '12', nickname: 'a' });
    // The same id with different nicknames is equal, so equals cannot be used to notice a changed
    // profile.
    expect(a.equals(AnchorProfileEntity.create({ userId: '12', nickname: 'b' }))).toBe(true);
    expect(a.equals(AnchorProfileEntity.create({ userId: '13' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // A plain object with the same id is not equal; the other side has to be a profile entity.
    expect(a.equals({ userId: '12' })).toBe(false);
    // Two profiles without an id count as equal, because their ids are both null.
    expect(AnchorProfileEntity.create().equals(AnchorProfileEntity.create())).toBe(true);
    // The counterpart without an id rule: two empty areas hold the same values but are different
    // objects.
    expect(AreaEntity.create().equals(AreaEntity.create())).toBe(false);
  });

  // The rows mix a boolean, a number, text and an object because this field has no fixed type and
  // must pass through without conversion in either direction.
  it.each([true, 1, '1', { a: [1] }])('keeps isPay %j as it came', (value) => {
    const media = AnchorMediaEntity.fromJson({ isPay: value });
    expect(media.isPay).toEqual(value);
    expect(media.toJson().isPay).toEqual(value);
  });

  it('reads the VIP sign-in state but has no writer', () => {
    const state = VipSignInEntity.fromJson({ signInFlag: 1, configs: [{ id: 1, configType: 2, num: 0 }] });
    expect(state.configs?.[0]?.configType).toBe(2);
    // The in operator also looks along the prototype chain, so this rules out an inherited toJson
    // as well as an own one.
    expect('toJson' in state).toBe(false);
  });

  it('fails a game-room detail whose gameConfig is no object', () => {
    expect(GameRoomDetailEntity.fromJson({ gameConfig: { a: 1 } }).gameConfig).toEqual({ a: 1 });
    // A wrong type for a nested object throws instead of turning into null, so callers have to be
    // ready for the read to fail.
    expect(() => GameRoomDetailEntity.fromJson({ gameConfig: 'x' })).toThrow();
    // One bad entry is enough to fail the room as a whole; it is not skipped.
    expect(() => LiveRoomDetailEntity.fromJson({ topUsers: [1] })).toThrow();
  });

  it('writes an envelope without sender as userInfo null', () => {
    const envelope = MessageEnvelopeEntity.fromJson({ messageType: 60, data: '' });
    expect(envelope.userInfo).toBeNull();
    // Keys absent from the input are still written, as null, so a receiver finds the same set of
    // keys whether or not there is a sender.
    expect(envelope.toJson()).toMatchObject({ userInfo: null, extra: null, previousMessageAi: null });
  });

  it('reads an area without portraits as a null list and writes it back null', () => {
    // The missing list stays null and is not turned into an empty one, unlike the list in the
    // trigger record, which has a default.
    expect(AreaEntity.fromJson({ title: 'Asia' }).toJson().portraits).toBeNull();
  });
});
