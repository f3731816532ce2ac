import type { ProductEntity, ProductSplitEntity, SplitOrderRecordEntity } from '../../../models';

export const SPLIT_LOCKED = -1;
export const SPLIT_READY = 0;
export const SPLIT_TAKEN = 1;
export const SPLIT_DAYS = 3;

export type SplitDayState = 'locked' | 'ready' | 'taken' | 'expired';

export function splitDayState(status: number | null | undefined): SplitDayState {
  if (status === SPLIT_LOCKED) return 'locked';
  if (status === SPLIT_READY) return 'ready';
  if (status === SPLIT_TAKEN) return 'taken';
  return 'expired';
}

/** Day 2 stands out while locked; day 3 while locked once day 2 is taken or expired; day 1 never. */
export function isDayHighlighted(records: readonly SplitOrderRecordEntity[], index: number): boolean {
  if (records[index]?.splitStatus !== SPLIT_LOCKED) return false;
  if (index === 1) return true;
  if (index !== 2) return false;
  const second = records[1]?.splitStatus;
  return second !== SPLIT_LOCKED && second !== SPLIT_READY;
}

/** The translation key of a day's second line. */
export function splitDayTipKey(state: SplitDayState): string {
  switch (state) {
    case 'locked':
      return 'kivoLockTime';
    case 'ready':
      return 'kivoStepHasLocked';
    case 'taken':
      return 'kivoStepGetSuccessTip';
    default:
      return 'kivoStepGetTimeOutTip';
  }
}

/** What a successful take changed in the local copy: the day taken and the record of the day after it. */
export interface TakenDay {
  record: SplitOrderRecordEntity;
  dayNumber: number;
  next: SplitOrderRecordEntity | null;
}

/** Marks the first ready day as taken; none when no day was ready. */
export function takeFirstReady(records: readonly SplitOrderRecordEntity[] | null | undefined): TakenDay | null {
  const list = records ?? [];
  const index = list.findIndex((r) => r.splitStatus === SPLIT_READY);
  if (index < 0) return null;
  const record = list[index]!;
  record.splitStatus = SPLIT_TAKEN;
  return { record, dayNumber: index + 1, next: index < SPLIT_DAYS - 1 ? (list[index + 1] ?? null) : null };
}

/**
 * The columns of a step product's day strip: positions 0 to 2 of its splits. A server that sends fewer
 * gives fewer columns, and none gives none, so the strip never reads past the list.
 */
export function splitColumns(product: Pick<ProductEntity, 'splits'>): ProductSplitEntity[] {
  return (product.splits ?? []).slice(0, SPLIT_DAYS);
}
