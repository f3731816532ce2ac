/*
 * Settles the current user's local purchase records with the server. A run reads the records,
 * reports those already paid but not yet reported, sends the order numbers still at status 0 in
 * one batch and applies the answer to the stored records. Both paths to a report go through
 * reportOnce, whose stored flag keeps later runs from repeating it. The collaborators come in as
 * functions, so they are looked up when a run needs them.
 */
import { registry } from '../../../app/kit/Registry';
import { OrderStatusEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { trackPay } from '../../../services/analytics';
import type { KivoOrderEntity } from '../../../store/KivoOrderEntity';
import type { OrderStore } from '../../../store/OrderStore';
import { StorageService } from '../../../store';

export const ORDER_STATUS_PATH = '/p/order/getOrderStatusBatch';
const PAID = 1;

export interface OrderSyncDeps {
  api(): ApiClient;
  orders(): OrderStore | undefined;
  trackPay(order: KivoOrderEntity): void;
}

const registryDeps: OrderSyncDeps = {
  api: () => registry.find(ApiClient),
  // Gives undefined while there is no storage service or no order store in it; a sync then returns
  // without doing anything.
  orders: () => {
    const storage = registry.maybeFind(StorageService);
    return storage?.hasStore('orderStore') ? storage.orderStore : undefined;
  },
  trackPay,
};

/** Asks the server about the local purchase records not settled yet and reports each paid one once. */
export class OrderSyncService {
  /**
   * Can be created while modules load, because the registry is not asked until a sync runs.
   */
  static readonly instance = new OrderSyncService();

  /** One run at a time: a slow answer overlapping the next run would report its orders twice. */
  private syncing = false;

  constructor(private readonly deps: OrderSyncDeps = registryDeps) {}

  /**
   * A call during a running sync returns at once and does not wait for that run. An error in a run
   * is passed to the caller, but the flag is cleared first, so the next call can try again.
   */
  async syncPendingOrders(): Promise<void> {
    const orders = this.deps.orders();
    if (!orders || this.syncing) return;
    this.syncing = true;
    try {
      await this.syncWith(orders);
    } finally {
      this.syncing = false;
    }
  }

  private async syncWith(orders: OrderStore): Promise<void> {
    const records = await orders.ordersOfCurrentUser();
    const asked = new Map<string, KivoOrderEntity>();
    const orderNos: string[] = [];
    for (const record of records) {
      // A missing status counts as 0, which means still to be asked about.
      const status = record.orderStatus ?? 0;
      if (status === 0) {
        const orderNo = record.orderNo ?? '';
        orderNos.push(orderNo);
        // Two records with the same number both go into the batch, but the map keeps the later
        // one, so that is the record the answer updates.
        asked.set(orderNo, record);
      } else if (status === PAID) {
        await this.reportOnce(orders, record);
      }
    }
    if (asked.size === 0) return;
    const answer = await this.deps.api().httpPost(ORDER_STATUS_PATH, listOf(OrderStatusEntity), {
      data: { orderNos },
      // Nothing to do here: without an answer the records keep their status and the next run asks
      // again.
      onError: () => {},
    });
    if (answer) await this.applyOrderStatuses(answer, asked, orders);
  }

  async applyOrderStatuses(answer: readonly OrderStatusEntity[], asked: ReadonlyMap<string, KivoOrderEntity>, orders: OrderStore): Promise<void> {
    for (const item of answer) {
      if (item.orderNo === null || item.orderNo === undefined) continue;
      const record = asked.get(item.orderNo);
      if (!record) continue;
      // A null status is stored as undefined, which the next run reads as 0 and asks about again.
      record.orderStatus = item.orderStatus ?? undefined;
      await orders.put(record);
      if (record.orderStatus === PAID) await this.reportOnce(orders, record);
    }
  }

  /** The revenue report of a paid record, marked first so an interrupted run never reports it twice. */
  private async reportOnce(orders: OrderStore, record: KivoOrderEntity): Promise<void> {
    if (record.isUploadServer === true) return;
    record.isUploadServer = true;
    // Must finish before trackPay: if the save fails, the report is not sent.
    await orders.put(record);
    this.deps.trackPay(record);
  }
}
