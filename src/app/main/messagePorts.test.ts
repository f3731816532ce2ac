/*
 * Checks what importing messagePorts sets up: banner buttons reach the home seams, and a reward
 * notice reaches the bind-Google dialog. Both tests import the module dynamically, since loading
 * it is what installs the actions and ports.
 */
import { describe, expect, it, vi } from 'vitest';
import { KivoCallType, UserEntity } from '../../models';
import { provideHomeSeams } from '../../features/home/seams';
import { bannerOpenChat, bannerStartCall } from '../../services/notifications/banners';

const openBindGoogleDialog = vi.fn(async () => {});
// Vitest hoists this call above the const, but the factory runs only when signInUi is first
// loaded, so the dynamic imports of messagePorts let the const be set by then.
vi.mock('../../features/signin/signInUi', () => ({ openBindGoogleDialog }));

describe('what peer messages open on the signed-in app', () => {
  it('banner buttons close the banner, then go through the home seams provided at the time of the tap', async () => {
    await import('./messagePorts');
    const order: string[] = [];
    // Provided after the import on purpose: seams captured while messagePorts loaded would miss
    // these two functions.
    provideHomeSeams({
      openChat: (host) => order.push(`chat ${host.userId}`),
      startCall: (host, kind) => order.push(`call ${kind.name} ${host.userId}`),
    });
    const user = UserEntity.create({ userId: '20001' });
    bannerOpenChat(() => order.push('close'), user);
    bannerStartCall(() => order.push('close'), user);
    expect(order).toEqual(['close', 'chat 20001', 'close', `call ${KivoCallType.call.name} 20001`]);
  });

  it('a new-user gift notice opens the bind-Google dialog in its reward mode with the reward', async () => {
    // The import alone is not enough: the ports join signalling in a later promise, and a notice
    // before that would not reach the dialog.
    await (await import('./messagePorts')).incomingPortsInstalled;
    const { IncomingMessages } = await import('../../services/signalling');
    const incoming = new IncomingMessages({ storage: {} as never, users: {} as never, api: {} as never });
    incoming.onRewardNotice({ peerId: '9999', messageType: 25, envelope: {}, payload: { diamonds: 500, rewardScene: 1 }, rawText: '', receivedAt: 0 });
    expect(openBindGoogleDialog.mock.calls).toHaveLength(1);
    expect(openBindGoogleDialog.mock.calls[0]).toEqual([{ bindMode: false, reward: expect.objectContaining({ diamonds: 500, rewardScene: 1 }) }]);
  });
});
