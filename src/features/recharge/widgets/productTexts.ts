import { formatNumber } from '../../../app/ui/format';
import type { ProductEntity } from '../../../models';

function wholeUnits(amount: number | null | undefined): string {
  return amount ? formatNumber(amount / 100) : '';
}

/** A product's diamonds in whole units; empty for none or 0. */
export function productDiamondText(product: Pick<ProductEntity, 'diamonds'>): string {
  return wholeUnits(product.diamonds);
}

/** A product's bonus diamonds in whole units; empty for none or 0. */
export function productBonusText(product: Pick<ProductEntity, 'bonus'>): string {
  return wholeUnits(product.bonus);
}
