import type { KivoDatabase } from './KivoDatabase';
import { orderFromRecord, orderToRecord, type KivoOrderEntity } from './KivoOrderEntity';
import type { StoreContext } from './StoreContext';

/** Local purchase records, kept until they are settled. */
export class OrderStore {
  constructor(
    private readonly db: KivoDatabase,
    private readonly context: StoreContext,
  ) {}

  /** Stores a record; one with id 0 gets a new id. */
  async put(order: KivoOrderEntity): Promise<void> {
    order.id = await this.db.orders.put(orderToRecord(order));
  }

  /** The signed-in user's record with this order number. */
  async findByOrderNo(orderNo: string): Promise<KivoOrderEntity | undefined> {
    const r = await this.db.orders.where('[userId+orderNo]').equals([this.context.currentStoreUserId(), orderNo]).first();
    return r ? orderFromRecord(r) : undefined;
  }

  /** The signed-in user's records, oldest first. */
  async ordersOfCurrentUser(): Promise<KivoOrderEntity[]> {
    const rows = await this.db.orders.where('userId').equals(this.context.currentStoreUserId()).sortBy('id');
    return rows.map(orderFromRecord);
  }

  /** Removes every settled record (status above 1, or reported to the server), of every account. */
  async removeSettledOrders(): Promise<void> {
    await this.db.orders
      .filter((r) => (typeof r.orderStatus === 'number' && r.orderStatus > 1) || r.isUploadServer === true)
      .delete();
  }
}
