import { describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { balanceOf } from './balance';
import { forgetUnlock, unlockedOf } from './unlockedMedia';

const standIn = standInForThisFile();

async function offer(hostUserId: string, userId: string, messageType: 13 | 26): Promise<{ mid: string; unlockId: string; preview: string }> {
  const relayed: string[] = [];
  // Bound because the method is called detached from its relay below; this same function is put
  // back afterwards.
  const stop = standIn.ctx.relay.deliverOrHold.bind(standIn.ctx.relay);
  standIn.ctx.relay.deliverOrHold = (to, frame) => {
    if (to === userId && frame.type === 'peer') relayed.push(frame.text);
    // The frame still goes on to the real relay, so listening in does not change the delivery.
    return stop(to, frame);
  };
  try {
    const res = await standIn.app.inject({ method: 'POST', url: '/api/__test/chat/privateMedia', payload: { hostUserId, userId, messageType } });
    expect(res.json()).toMatchObject({ code: 0 });
  } finally {
    // Restored even when the request or its check throws, or later tests would keep running
    // through this wrapper.
    standIn.ctx.relay.deliverOrHold = stop;
  }
  // The message is JSON within JSON: the envelope's data is itself a string and is parsed a second
  // time for the ids.
  const envelope = JSON.parse(relayed[0]!) as { data: string; messageType: number };
  expect(envelope.messageType).toBe(messageType);
  const payload = JSON.parse(envelope.data) as { mid: string; unlockId: string; imageUrl?: string; coverUrl?: string; unlockFlag: number };
  expect(payload.unlockFlag).toBe(0);
  // A picture's payload carries its preview as imageUrl, a video's as coverUrl.
  return { mid: payload.mid, unlockId: payload.unlockId, preview: payload.imageUrl ?? payload.coverUrl ?? '' };
}

function unlock(userId: string, path: string, body: Record<string, string>) {
  return standIn.app.inject({ method: 'POST', url: `/api/user/anchor/${path}`, headers: { authorization: standIn.tokenFor(userId) }, payload: body });
}

describe('unlocking a private medium in chat', () => {
  it('charges the picture price once, however often it is asked for, and records the unlock', async () => {
    const before = balanceOf(standIn.ctx, '51001');
    const { mid, unlockId, preview } = await offer('61001', '51001', 13);
    // Both requests start before either is answered. The handler has no await between reading the
    // medium and marking it paid, so the second finds it paid and gets the same address.
    const answers = await Promise.all([1, 2].map(() => unlock('51001', 'unlockAnchorPrivacyChatImg', { id: mid, unlockId })));
    const urls = answers.map((a) => (a.json() as { code: number; data: string }).data);
    expect(answers.map((a) => (a.json() as { code: number }).code)).toEqual([0, 0]);
    expect(urls[0]).toBe(urls[1]);
    expect(urls[0]).not.toBe(preview);
    // One charge takes 500; a second would leave before - 1000.
    expect(balanceOf(standIn.ctx, '51001')).toBe(before - 500);
    expect(unlockedOf(standIn.ctx, '51001')).toEqual([
      expect.objectContaining({ msgId: mid, hostUserId: '61001', url: urls[0], type: 1 }),
    ]);
    // Deleted from the unlocked list, it still opens without a second charge.
    expect(forgetUnlock(standIn.ctx, '51001', mid)).toBe(true);
    // Forgetting removes only the list entry. The paid mark is kept on the medium itself, and the
    // handler answers from it before it reaches the debit.
    expect(((await unlock('51001', 'unlockAnchorPrivacyChatImg', { id: mid, unlockId })).json() as { data: string }).data).toBe(urls[0]);
    expect(balanceOf(standIn.ctx, '51001')).toBe(before - 500);
    // The full picture is served; a made-up name is not.
    expect((await standIn.app.inject({ method: 'GET', url: urls[0]! })).statusCode).toBe(200);
    expect((await standIn.app.inject({ method: 'GET', url: '/api/chat/private/000000000000000000000000.svg' })).statusCode).toBe(404);
  });

  it('answers a video with its address and cover at the video price', async () => {
    const before = balanceOf(standIn.ctx, '51002');
    const { mid, unlockId } = await offer('61002', '51002', 26);
    const answer = (await unlock('51002', 'unlockAnchorPrivacyChatVideo', { id: mid, unlockId })).json() as { data: { value: string; videoCover: string } };
    expect(answer.data.value).toMatch(/\.webm$/);
    expect(answer.data.videoCover).toMatch(/^\/api\/chat\/private\//);
    expect(balanceOf(standIn.ctx, '51002')).toBe(before - 800);
  });

  it.each([
    { case: 'another user', user: '51002', path: 'unlockAnchorPrivacyChatImg', change: {} },
    { case: 'a wrong unlock id', user: '51001', path: 'unlockAnchorPrivacyChatImg', change: { unlockId: 'nope' } },
    { case: 'the video endpoint for a picture', user: '51001', path: 'unlockAnchorPrivacyChatVideo', change: {} },
    { case: 'an unknown medium', user: '51001', path: 'unlockAnchorPrivacyChatImg', change: { id: 'missing' } },
  ])('is refused as no longer available for $case, charging nothing', async ({ user, path, change }) => {
    // Each row gets a fresh, unpaid offer, and its change is spread over the valid ids, so just
    // one condition of the handler's check fails at a time.
    const { mid, unlockId } = await offer('61001', '51001', 13);
    const before = balanceOf(standIn.ctx, user);
    const answer = (await unlock(user, path, { id: mid, unlockId, ...change })).json() as { code: number };
    expect(answer.code).toBe(1024);
    expect(balanceOf(standIn.ctx, user)).toBe(before);
  });

  it('refuses without enough diamonds and records nothing', async () => {
    // Relies on account 16002 holding less than the picture price of 500. The failed debit ends
    // the transaction before the paid mark and the list entry are written.
    const { mid, unlockId } = await offer('61001', '16002', 13);
    const answer = (await unlock('16002', 'unlockAnchorPrivacyChatImg', { id: mid, unlockId })).json() as { code: number };
    expect(answer.code).toBe(1008);
    expect(unlockedOf(standIn.ctx, '16002')).toEqual([]);
  });
});
