/*
 * Sets out the smaller user-related records: people in lists, levels, places, tags, props and
 * media. Several are building blocks that other tables name by string, such as UserLevelEntity in
 * room gift messages, LevelRangeEntity in host levels, and PropEntity, MediaItemEntity and
 * MomentMediaEntity in UserEntity. No import shows those uses, so search for the quoted name
 * before renaming or reshaping one of them. User ids are text in some tables and ints in others,
 * which matters when lists are joined.
 */
import { defineEntity, type EntityOf } from '../json/entity';

export const VisitorEntity = defineEntity('VisitorEntity', {
  userId: 'String',
  username: 'String',
  nickname: 'String',
  seeCount: 'int',
  portrait: 'String',
  newFlag: 'int',
  countryTitle: 'String',
  countryPath: 'String',
  userAuth: 'int',
  birthday: 'int',
  isOnline: 'int',
});
export type VisitorEntity = EntityOf<typeof VisitorEntity>;

/**
 * userId is an int here and in UserBriefEntity, but text in VisitorEntity and OnlineStateEntity. A
 * lookup in a Map or Set keyed by the text id misses unless the number is converted first.
 */
export const BlacklistUserEntity = defineEntity('BlacklistUserEntity', {
  userId: 'int',
  nickname: 'String',
  portrait: 'String',
  userAuth: 'int',
  birthday: 'int',
  countryCode: 'int',
  countryPath: 'String',
  countryTitle: 'String',
  createdAt: 'int',
});
export type BlacklistUserEntity = EntityOf<typeof BlacklistUserEntity>;

export const UserBriefEntity = defineEntity('UserBriefEntity', {
  userId: 'int',
  portrait: 'String',
  name: 'String',
  area: 'String',
  age: 'int',
});
export type UserBriefEntity = EntityOf<typeof UserBriefEntity>;

export const OnlineStateEntity = defineEntity('OnlineStateEntity', {
  userId: 'String',
  isOnline: 'int',
});
export type OnlineStateEntity = EntityOf<typeof OnlineStateEntity>;

/**
 * Used in three places: UserEntity.levelConfig, RoomGiftMessageEntity.levelInfo and the list in
 * UserLevelInfoEntity. A change here reaches all of them.
 */
export const UserLevelEntity = defineEntity('UserLevelEntity', {
  title: 'String',
  level: 'int',
  begin: 'number',
  end: 'number',
});
export type UserLevelEntity = EntityOf<typeof UserLevelEntity>;

export const UserLevelInfoEntity = defineEntity('UserLevelInfoEntity', {
  configs: 'List<UserLevelEntity>',
  total: 'number',
});
export type UserLevelInfoEntity = EntityOf<typeof UserLevelInfoEntity>;

/**
 * The same as UserLevelEntity without the title, so a view that shows level names cannot be fed
 * from AnchorLevelInfoEntity.levels.
 */
export const LevelRangeEntity = defineEntity('LevelRangeEntity', {
  level: 'int',
  begin: 'number',
  end: 'number',
});
export type LevelRangeEntity = EntityOf<typeof LevelRangeEntity>;

/**
 * A wrapper around one number. Reading it from a user takes two steps, heartbeatLevelInfo and then
 * level, and the wrapper may itself be null.
 */
export const HeartbeatLevelEntity = defineEntity('HeartbeatLevelEntity', {
  level: 'int',
});
export type HeartbeatLevelEntity = EntityOf<typeof HeartbeatLevelEntity>;

export const CountryEntity = defineEntity('CountryEntity', {
  path: 'String',
  title: 'String',
  countryCode: 'int',
});
export type CountryEntity = EntityOf<typeof CountryEntity>;

/**
 * portraits is a list of plain strings, unlike tags or media, which are wrapped in objects.
 * AnchorProfileEntity.area holds one of these records.
 */
export const AreaEntity = defineEntity('AreaEntity', {
  canChoose: 'int',
  areaCode: 'int',
  title: 'String',
  path: 'String',
  countryCode: 'int',
  anchorCount: 'int',
  portraits: 'List<String>',
});
export type AreaEntity = EntityOf<typeof AreaEntity>;

export const LanguageEntity = defineEntity('LanguageEntity', {
  language: 'String',
  name: 'String',
});
export type LanguageEntity = EntityOf<typeof LanguageEntity>;

export const TagGroupEntity = defineEntity('TagGroupEntity', {
  title: 'String',
  tags: 'List<TagEntity>',
});
export type TagGroupEntity = EntityOf<typeof TagGroupEntity>;

/**
 * Has the same single field as AnchorTagEntity, but the two are separate tables: tag groups use
 * this one and host profiles use the other.
 */
export const TagEntity = defineEntity('TagEntity', {
  tagValue: 'String',
});
export type TagEntity = EntityOf<typeof TagEntity>;

/**
 * UserEntity.matchCardCount depends on propType and propNum: it looks for propType 5 and returns
 * that entry's propNum. Renaming either field or changing its type breaks that count. showRule is
 * declared under local, apart from the data fields, and starts as false.
 */
export const PropEntity = defineEntity('PropEntity', {
  userId: 'int',
  propType: 'int',
  propValue: 'int',
  propNum: 'int',
  icon: 'String',
  name: 'String',
  animEffectUrl: 'String',
}, {
  local: {
    /** The pack page shows the card's use rule while this is true. */
    showRule: false as boolean,
  },
});
export type PropEntity = EntityOf<typeof PropEntity>;

/**
 * Has propId and propStatus but no propNum, so it cannot take the place of PropEntity where a held
 * count is needed.
 */
export const PropRecordEntity = defineEntity('PropRecordEntity', {
  propId: 'int',
  userId: 'int',
  propType: 'int',
  propStatus: 'int',
  propDuration: 'int',
  createdAt: 'int',
  icon: 'String',
  name: 'String',
  signDate: 'String',
});
export type PropRecordEntity = EntityOf<typeof PropRecordEntity>;

export const PropRewardEntity = defineEntity('PropRewardEntity', {
  propNum: 'int',
  propType: 'int',
  propValue: 'int',
});
export type PropRewardEntity = EntityOf<typeof PropRewardEntity>;

/**
 * hostEntity points back to UserEntity in user.ts, which in turn lists these items. Naming the
 * type by string lets the two files refer to each other without a circular import.
 */
export const MediaItemEntity = defineEntity('MediaItemEntity', {
  id: 'int',
  value: 'String',
  videoCover: 'String',
  hostEntity: 'UserEntity',
  sourceId: 'int',
  videoSeconds: 'int',
});
export type MediaItemEntity = EntityOf<typeof MediaItemEntity>;

/**
 * Identifies its owner by a text userId, where MediaItemEntity can hold a whole user in
 * hostEntity; code shared by the two has to get the owner in different ways.
 */
export const AlbumItemEntity = defineEntity('AlbumItemEntity', {
  id: 'int',
  userId: 'String',
  value: 'String',
  status: 'int',
  scaleType: 'int',
  sortWeight: 'int',
  videoCover: 'String',
  videoSeconds: 'int',
});
export type AlbumItemEntity = EntityOf<typeof AlbumItemEntity>;

export const MomentMediaEntity = defineEntity('MomentMediaEntity', {
  mediaId: 'int',
  mediaType: 'int',
  mediaStatus: 'int',
  visibleType: 'int',
  mediaUrl: 'String',
  videoCover: 'String',
});
export type MomentMediaEntity = EntityOf<typeof MomentMediaEntity>;

/**
 * Media ids are text here but an int in MomentMediaEntity, so checking whether a moment is already
 * unlocked needs a conversion. The image and video addresses are separate fields, whereas
 * MomentMediaEntity has one mediaUrl with a mediaType.
 */
export const UnlockedMediaEntity = defineEntity('UnlockedMediaEntity', {
  mediaId: 'String',
  mediaUserId: 'String',
  imageUrl: 'String',
  videoUrl: 'String',
  isOnline: 'int',
  nickname: 'String',
  portrait: 'String',
  birthday: 'int',
  manyLanguage: 'String',
  manyLanguageName: 'String',
  videoSeconds: 'int',
});
export type UnlockedMediaEntity = EntityOf<typeof UnlockedMediaEntity>;

/**
 * Three separate fields for one upload: uploadUrl, publicUrl and filePath are not derived from one
 * another here, so keep the whole record until the upload and any later use of the result are
 * done.
 */
export const UploadUrlEntity = defineEntity('UploadUrlEntity', {
  uploadUrl: 'String',
  publicUrl: 'String',
  filePath: 'String',
});
export type UploadUrlEntity = EntityOf<typeof UploadUrlEntity>;
