/*
 * Describes what the shop side of the app exchanges with the server: products with their payment
 * channels and day-by-day splits, orders, balance records and the VIP sign-in state. A product is
 * the root of a small tree, and nested records are named by text tags such as
 * 'List<PayChannelEntity>'. Field values come from JSON, apart from the store price, which is put
 * on a payment channel after it has been read.
 */
import { defineEntity, type EntityOf } from '../json/entity';

/**
 * The tags for ppp and splits name entities declared further down. As they are plain text,
 * declaration order does not matter, but renaming either entity means changing the tag here too.
 */
export const ProductEntity = defineEntity('ProductEntity', {
  productId: 'int',
  productCode: 'String',
  price: 'number',
  diamonds: 'number',
  bonus: 'number',
  vipDays: 'int',
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
  callCardDiamonds: 'number',
  matchCardDiamonds: 'number',
  chatCardDiamonds: 'number',
  productType: 'int',
  discountType: 'int',
  discount: 'int',
  productOrder: 'int',
  vipUnitPrice: 'number',
  currencyPrice: 'number',
  currencyCode: 'String',
  expireSeconds: 'int',
  ppp: 'List<PayChannelEntity>',
  splits: 'List<ProductSplitEntity>',
});
export type ProductEntity = EntityOf<typeof ProductEntity>;

/**
 * The two store fields start as null, are ignored when present in incoming JSON and are left out
 * by toJson. A channel rebuilt from its JSON has therefore lost its store price and needs it set
 * again.
 */
export const PayChannelEntity = defineEntity('PayChannelEntity', {
  ppId: 'int',
  ppType: 'int',
  ccType: 'String',
  ccName: 'String',
  nationalFlagPath: 'String',
  uploadUsd: 'int',
  ppOrder: 'int',
  browserOpen: 'int',
  currencyPrice: 'number',
  currencyCode: 'String',
  diamonds: 'number',
  vipDays: 'int',
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
  discountFlag: 'int',
}, {
  local: {
    /** The store's price for the product (hundredths), set on Google Play channels when known. */
    storePrice: null as number | null,
    storeCurrencyCode: null as string | null,
  },
});
export type PayChannelEntity = EntityOf<typeof PayChannelEntity>;

export const ProductSplitEntity = defineEntity('ProductSplitEntity', {
  splitDay: 'int',
  diamonds: 'int',
  bonus: 'int',
  vipDays: 'int',
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
});
export type ProductSplitEntity = EntityOf<typeof ProductSplitEntity>;

/**
 * The fee is an int held next to its currency code. OrderStatusEntity repeats orderNo, currencyFee
 * and currencyCode with the same tags, so the values of both records compare directly.
 */
export const CreateOrderEntity = defineEntity('CreateOrderEntity', {
  orderId: 'int',
  orderNo: 'String',
  currencyFee: 'int',
  currencyCode: 'String',
  ppUrl: 'String',
});
export type CreateOrderEntity = EntityOf<typeof CreateOrderEntity>;

export const OrderStatusEntity = defineEntity('OrderStatusEntity', {
  orderNo: 'String',
  orderStatus: 'int',
  currencyCode: 'String',
  currencyFee: 'int',
});
export type OrderStatusEntity = EntityOf<typeof OrderStatusEntity>;

/**
 * The order number and totals sit here once, while each entry in records carries its own day,
 * start time, status and diamonds.
 */
export const SplitOrderEntity = defineEntity('SplitOrderEntity', {
  orderNo: 'String',
  diamonds: 'int',
  discount: 'int',
  records: 'List<SplitOrderRecordEntity>',
});
export type SplitOrderEntity = EntityOf<typeof SplitOrderEntity>;

export const SplitOrderRecordEntity = defineEntity('SplitOrderRecordEntity', {
  splitDay: 'int',
  beginTime: 'int',
  splitStatus: 'int',
  diamonds: 'int',
});
export type SplitOrderRecordEntity = EntityOf<typeof SplitOrderRecordEntity>;

export const ExchangeStoreEntity = defineEntity('ExchangeStoreEntity', {
  storeId: 'String',
  coins: 'number',
  diamonds: 'number',
});
export type ExchangeStoreEntity = EntityOf<typeof ExchangeStoreEntity>;

export const BalanceRecordEntity = defineEntity('BalanceRecordEntity', {
  userId: 'String',
  recordType: 'int',
  action: 'int',
  createTimes: 'int',
  value: 'number',
  recordTypeStr: 'String',
  vipDays: 'int',
});
export type BalanceRecordEntity = EntityOf<typeof BalanceRecordEntity>;

/**
 * With the writer off, instances have no toJson at all, so code that walks every entity and writes
 * it has to leave this one out. The nested VipSignInConfigEntity keeps its writer.
 */
export const VipSignInEntity = defineEntity('VipSignInEntity', {
  signInFlag: 'int',
  configs: 'List<VipSignInConfigEntity>',
}, {
  // Only ever read from the server.
  writer: false,
});
export type VipSignInEntity = EntityOf<typeof VipSignInEntity>;

export const VipSignInConfigEntity = defineEntity('VipSignInConfigEntity', {
  id: 'int',
  configType: 'int',
  num: 'int',
});
export type VipSignInConfigEntity = EntityOf<typeof VipSignInConfigEntity>;
