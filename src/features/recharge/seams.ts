/**
 * What a confirmed recharge asks of the area after the recharge area: the free-match limit (matching).
 * It does nothing until its owner provides it through `provideRechargeSeams` in its register.ts.
 */
export interface RechargeSeams {
  /** A VIP end arrived: the free-match allowance may have changed. Nothing when the meet page never opened. */
  refreshMatchLimit(): void;
}

export const rechargeSeams: RechargeSeams = {
  refreshMatchLimit: () => {},
};

export function provideRechargeSeams(provided: Partial<RechargeSeams>): void {
  Object.assign(rechargeSeams, provided);
}
