import { formatAmount } from '../../../app/ui/format';
import { productPriceText } from '../products/priceTexts';
import type { AppConfigEntity, PayChannelEntity, ProductEntity, RewardEntity, AdvanceDialogEntity, VipSignInConfigEntity, VipSignInEntity } from '../../../models';

export type ExtraKind = 'call' | 'match' | 'chat' | 'vip' | 'diamond';

/** One run of an extras line: a picture with its text, or the " + " between two. */
export type ExtraToken = { kind: ExtraKind; text: string } | { kind: 'sep' };

type Counts = Partial<Pick<ProductEntity, 'callCardNum' | 'matchCardNum' | 'chatCardNum' | 'vipDays'>> & { diamonds?: number | null };

export interface ExtrasOptions {
  review: boolean;
  /** The VIP days' text, or none to leave them out. */
  vipText?: (days: number) => string;
  /** Adds the channel's diamonds at the end. */
  withDiamonds?: boolean;
}

/**
 * The cards, VIP days and diamonds a product or channel adds, as one line. The call cards are hidden in
 * review mode, yet the " + " before the match cards stays; a " + " always stands before the chat cards
 * and the VIP days.
 */
export function extrasLine(counts: Counts, options: ExtrasOptions): ExtraToken[] {
  const c = counts.callCardNum ?? 0;
  const m = counts.matchCardNum ?? 0;
  const t = counts.chatCardNum ?? 0;
  const v = counts.vipDays ?? 0;
  const d = counts.diamonds ?? 0;
  const line: ExtraToken[] = [];
  if (!options.review && c > 0) line.push({ kind: 'call', text: `x${c}` });
  if (m > 0 && c > 0) line.push({ kind: 'sep' });
  if (m > 0) line.push({ kind: 'match', text: `x${m}` });
  if (t > 0) line.push({ kind: 'sep' }, { kind: 'chat', text: `x${t}` });
  if (options.vipText && v > 0) line.push({ kind: 'sep' }, { kind: 'vip', text: options.vipText(v) });
  if (options.withDiamonds && d > 0) line.push({ kind: 'sep' }, { kind: 'diamond', text: `x${formatAmount(d)}` });
  return line;
}

/** One item of a reward row: its picture kind and the count under it. */
export interface RewardItem {
  kind: ExtraKind;
  text: string;
}

/**
 * A product's VIP days, cards and bonus diamonds under a lottery offer; none when it has no VIP days
 * and no cards. The bonus shows as it is formatted ("+10.5").
 */
export function rewardRowItems(product: Counts & { bonus?: number | null }): RewardItem[] {
  const v = product.vipDays ?? 0;
  const c = product.callCardNum ?? 0;
  const m = product.matchCardNum ?? 0;
  const t = product.chatCardNum ?? 0;
  const b = product.bonus ?? 0;
  if (v + c + m + t <= 0) return [];
  const items: RewardItem[] = [];
  if (v > 0) items.push({ kind: 'vip', text: `+${v}` });
  if (c > 0) items.push({ kind: 'call', text: `+${c}` });
  if (m > 0) items.push({ kind: 'match', text: `+${m}` });
  if (t > 0) items.push({ kind: 'chat', text: `+${t}` });
  if (b > 0) items.push({ kind: 'diamond', text: `+${formatAmount(b)}` });
  return items;
}

/** A grid item of the returning-user gift: count, and what cards are worth in diamonds (hundredths). */
export interface GiftGridItem {
  kind: 'diamond' | 'call' | 'match' | 'chat';
  count: number;
  value: number;
}

export function returningGiftItems(reward: RewardEntity, config: AppConfigEntity | null | undefined): GiftGridItem[] {
  const items: GiftGridItem[] = [];
  const diamonds = reward.diamonds ?? 0;
  if (diamonds > 0) items.push({ kind: 'diamond', count: diamonds, value: 0 });
  const cards: Array<[GiftGridItem['kind'], number, number]> = [
    ['call', reward.callCardNum ?? 0, config?.callCardDiamonds ?? 0],
    ['match', reward.matchCardNum ?? 0, config?.matchCardDiamonds ?? 0],
    ['chat', reward.chatCardNum ?? 0, config?.chatCardDiamonds ?? 0],
  ];
  for (const [kind, count, price] of cards) if (count > 0) items.push({ kind, count, value: price * count });
  return items;
}

/** Whether a type-25 reward holds anything to show. */
export function rewardHasContent(reward: RewardEntity): boolean {
  return (reward.diamonds ?? 0) !== 0 || (reward.callCardNum ?? 0) !== 0 || (reward.matchCardNum ?? 0) !== 0 || (reward.chatCardNum ?? 0) !== 0;
}

/** The rows of the high-value user reward: the personal service first, then what is above 0. */
export function advanceRows(entity: AdvanceDialogEntity): Array<{ kind: number; text: string }> {
  const reward = entity.rewardVo;
  const rows = [{ kind: 0, text: '1V1' }];
  if (!reward) return rows;
  if ((reward.diamondNum ?? 0) > 0) rows.push({ kind: 1, text: `+${formatAmount(reward.diamondNum)}` });
  if ((reward.callCardNum ?? 0) > 0) rows.push({ kind: 2, text: `+${reward.callCardNum}` });
  if ((reward.matchCardNum ?? 0) > 0) rows.push({ kind: 3, text: `+${reward.matchCardNum}` });
  if ((reward.chatCardNum ?? 0) > 0) rows.push({ kind: 4, text: `+${reward.chatCardNum}` });
  return rows;
}

/**
 * The messaging app's link with the prepared message. The phone number comes from the server and goes
 * into the link as its digits only, so it cannot add parameters or change where the link leads.
 */
export function whatsAppLink(whatsAppId: string, message: string): string | null {
  const phone = whatsAppId.replace(/\D/g, '');
  if (phone === '') return null;
  return `whatsapp://send?phone=${phone}&text=${encodeURIComponent(message)}`;
}

/** The chat-card and match-card rewards of the VIP sign-in dialog: the last config of each type. */
export function vipSignInCards(signIn: VipSignInEntity): { chat: VipSignInConfigEntity | null; match: VipSignInConfigEntity | null } {
  let chat: VipSignInConfigEntity | null = null;
  let match: VipSignInConfigEntity | null = null;
  for (const config of signIn.configs ?? []) {
    if (config.configType === 4) chat = config;
    else if (config.configType === 3) match = config;
  }
  return { chat, match };
}

/** Whether the channel dialog leaves out the store's channels: the store's currency is on the hide list. */
export function hideStoreChannels(hideList: string | null | undefined, storeCurrency: string | null | undefined): boolean {
  if (!hideList || !storeCurrency) return false;
  const currency = storeCurrency.toUpperCase();
  return hideList.split(',').some((piece) => piece.toUpperCase() === currency);
}

/** The channels the dialog lists, in the server's order. */
export function visibleChannels(product: ProductEntity, hide: boolean): PayChannelEntity[] {
  return (product.ppp ?? []).filter((channel) => !(hide && channel.ppType === 1));
}

/** A channel's price: the store's price and currency where the store gave one, else the server's. */
export function channelPriceText(channel: PayChannelEntity): string {
  return productPriceText({
    currencyPrice: channel.storePrice ?? channel.currencyPrice,
    currencyCode: channel.storeCurrencyCode ?? channel.currencyCode,
    discount: 0,
  });
}
