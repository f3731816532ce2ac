/**
 * What a confirmed recharge asks of areas that build on the recharge area: the free-match limit
 * (matching) and the gift animations (gifts). Each does nothing until its owner provides it through
 * `provideRechargeSeams` in its register.ts.
 */
export interface RechargeSeams {
  /** A VIP end arrived: the free-match allowance may have changed. Nothing when the meet page never opened. */
  refreshMatchLimit(): void;
  /** Reloads the gift catalogue and downloads its animation files ahead of use. */
  preloadGiftAnimations(): void;
}

export const rechargeSeams: RechargeSeams = {
  refreshMatchLimit: () => {},
  preloadGiftAnimations: () => {},
};

export function provideRechargeSeams(provided: Partial<RechargeSeams>): void {
  Object.assign(rechargeSeams, provided);
}
