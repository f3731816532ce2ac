/*
 * Runs the order sync against a real test storage and a fake API that checks the path and notes
 * the order numbers sent. The run helper stores the given rows, syncs once and returns what was
 * asked, what was reported as paid and what the store holds afterwards. Each table row thus pins
 * down all three effects of one starting state and one server answer.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusEntity } from '../../../models';
import type { ApiClient, PostRequest } from '../../../services/ApiClient';
import { KivoOrderEntity } from '../../../store/KivoOrderEntity';
import { openTestStorage } from '../../../store/storeFixtures';
import { ORDER_STATUS_PATH, OrderSyncService } from './OrderSyncService';

type Row = Partial<Pick<KivoOrderEntity, 'orderNo' | 'orderStatus' | 'isUploadServer' | 'price'>>;

/**
 * The word fail stands for a failed request; an array is the server's list of statuses.
 */
async function run(rows: Row[], answer: Array<{ orderNo: string | null; orderStatus: number }> | 'fail') {
  const { storage } = await openTestStorage({ userId: '11001' });
  for (const row of rows) await storage.orderStore.put(new KivoOrderEntity({ userId: '11001', ...row }));
  // A record of another user, which must show up neither in the request nor in the stored result.
  await storage.orderStore.put(new KivoOrderEntity({ userId: 'someone-else', orderNo: 'other' }));
  const asked: string[][] = [];
  const reported: string[] = [];
  const api = {
    httpPost: async (path: string, _kind: unknown, request: PostRequest) => {
      expect(path).toBe(ORDER_STATUS_PATH);
      asked.push((request.data as { orderNos: string[] }).orderNos);
      if (answer === 'fail') {
        // A failure reaches the service in two ways here, through onError and as a null answer;
        // the null is what makes it skip the update.
        request.onError?.({ code: 500, message: 'down' } as never);
        return null;
      }
      return answer.map((a) => OrderStatusEntity.create(a));
    },
  } as unknown as ApiClient;
  const sync = new OrderSyncService({ api: () => api, orders: () => storage.orderStore, trackPay: (o) => void reported.push(o.orderNo ?? '') });
  await sync.syncPendingOrders();
  // Read back from the store, so a change made just in memory would not be noticed as saved.
  // Missing status and report flag become null, whereas a missing order number stays undefined.
  const stored = (await storage.orderStore.ordersOfCurrentUser()).map((o) => [o.orderNo, o.orderStatus ?? null, o.isUploadServer ?? null]);
  return { asked, reported, stored, sync };
}

describe('pending-order sync', () => {
  // The columns are the stored rows, the answer, the batches asked, the numbers reported and the
  // final records as number, status and report flag. An empty list of batches means no request was
  // sent at all. With two records of number A, the batch is A, A but the later record alone gets
  // the status and the report.
  it.each<[string, Row[], Array<{ orderNo: string | null; orderStatus: number }> | 'fail', string[][], string[], unknown[]]>([
    ['a paid answer is stored and reported once', [{ orderNo: 'A' }, { orderNo: 'B', orderStatus: 0 }], [{ orderNo: 'A', orderStatus: 1 }, { orderNo: 'B', orderStatus: 0 }],
      [['A', 'B']], ['A'], [['A', 1, true], ['B', 0, null]]],
    ['paid but not reported yet: reported without a request', [{ orderNo: 'A', orderStatus: 1 }], [], [], ['A'], [['A', 1, true]]],
    ['paid and reported: neither asked nor reported', [{ orderNo: 'A', orderStatus: 1, isUploadServer: true }], [], [], [], [['A', 1, true]]],
    ['status 2 is stored and never reported', [{ orderNo: 'A' }], [{ orderNo: 'A', orderStatus: 2 }], [['A']], [], [['A', 2, null]]],
    ['two records of one number: both sent, the later one answered', [{ orderNo: 'A', price: '1' }, { orderNo: 'A', price: '2' }], [{ orderNo: 'A', orderStatus: 1 }],
      [['A', 'A']], ['A'], [['A', null, null], ['A', 1, true]]],
    ['answers for numbers not asked about, or without one, are ignored', [{ orderNo: 'A' }], [{ orderNo: 'Z', orderStatus: 1 }, { orderNo: null, orderStatus: 1 }],
      [['A']], [], [['A', null, null]]],
    ['a failed request changes nothing', [{ orderNo: 'A' }], 'fail', [['A']], [], [['A', null, null]]],
    ['a record without a number is asked about as ""', [{}], [{ orderNo: '', orderStatus: 1 }], [['']], [''], [[undefined, 1, true]]],
  ])('%s', async (_, rows, answer, asked, reported, stored) => {
    const result = await run(rows, answer);
    expect(result.asked).toEqual(asked);
    expect(result.reported).toEqual(reported);
    expect(result.stored).toEqual(stored);
  });

  it('a second run reports nothing again', async () => {
    const { sync, reported } = await run([{ orderNo: 'A' }], [{ orderNo: 'A', orderStatus: 1 }]);
    // The first run stored A with status 1 and its report flag set, so this run finds nothing to
    // ask or report.
    await sync.syncPendingOrders();
    expect(reported).toEqual(['A']);
  });
});
