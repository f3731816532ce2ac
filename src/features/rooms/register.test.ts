import { beforeAll, describe, expect, it, vi } from 'vitest';
import { rtmMessageDispatcher, setSystemSenders } from '../../services/signalling/dispatch';
import { provideRoomsSeams, type LiveRoomLink } from './seams';

const walletUpdates = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../app/signallingShell', async () => {
  const signalling = await import('../../services/signalling');
  return { whenSignallingLoads: (run: (m: typeof signalling) => unknown) => run(signalling) };
});
vi.mock('./index', () => ({ pushGameRoomWalletUpdate: async () => void (walletUpdates.count += 1) }));

let liveRoomUpdates = 0;
beforeAll(async () => {
  await import('./register');
  setSystemSenders(['9999']);
  provideRoomsSeams({ liveRoom: () => ({ onRechargeResult: () => void (liveRoomUpdates += 1) }) as unknown as LiveRoomLink });
});

describe('a recharge result in the rooms', () => {
  it.each([
    { order: 'completed', payload: { orderNo: 'o1', orderStatus: 1 }, heard: 1 },
    { order: 'not paid', payload: { orderNo: 'o2', orderStatus: 0 }, heard: 0 },
    { order: 'without a status', payload: { orderNo: 'o3' }, heard: 0 },
  ])('an order $order reaches the open live room and game room $heard times', async ({ payload, heard }) => {
    liveRoomUpdates = 0;
    walletUpdates.count = 0;
    rtmMessageDispatcher(JSON.stringify({ messageType: 31, data: JSON.stringify(payload) }), '9999');
    await vi.waitFor(() => expect(walletUpdates.count).toBe(heard));
    await new Promise((r) => setTimeout(r, 10));
    expect([liveRoomUpdates, walletUpdates.count]).toEqual([heard, heard]);
  });
});
