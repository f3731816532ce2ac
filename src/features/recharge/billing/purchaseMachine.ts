import { logDebug } from '../../../ground/log';

/**
 * Where one purchase stands, from the launch of its order to its consumption. Diamonds arrive with the
 * server's acceptance; the purchase is acknowledged and consumed only after it.
 */
export type PurchaseStep = 'launched' | 'cancelled' | 'failed' | 'pending' | 'verifying' | 'unverified' | 'accepted' | 'consumed';

export type PurchaseEvent =
  | 'cancel' // the buyer closed the sheet
  | 'fail' // the store refused the payment
  | 'pending' // the store holds the payment
  | 'purchased' // the store reports it paid, at once or on re-delivery
  | 'accepted' // the server verified and credited it
  | 'rejected' // both verification attempts failed; re-delivery sends it again
  | 'consumed'
  | 'consumeFailed';

const table: Record<PurchaseStep, Partial<Record<PurchaseEvent, PurchaseStep>>> = {
  launched: { cancel: 'cancelled', fail: 'failed', pending: 'pending', purchased: 'verifying' },
  cancelled: {},
  failed: {},
  pending: { pending: 'pending', purchased: 'verifying' },
  verifying: { accepted: 'accepted', rejected: 'unverified' },
  unverified: { purchased: 'verifying' },
  // Consumption failed: the store still lists it, and re-delivery finds the server's acceptance again.
  accepted: { consumed: 'consumed', consumeFailed: 'accepted', purchased: 'verifying' },
  consumed: {},
};

/** The next step, or none when the event does not apply where the purchase stands. */
export function nextPurchaseStep(step: PurchaseStep, event: PurchaseEvent): PurchaseStep | undefined {
  const next = table[step][event];
  if (next === undefined) return undefined;
  logDebug(`purchase ${step} -> ${next} (${event})`);
  return next;
}
