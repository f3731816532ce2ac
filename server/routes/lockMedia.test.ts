import { beforeEach, describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { MAX_UNLOCKED_PER_USER, recordUnlock, unlockedOf } from './unlockedMedia';

const standIn = standInForThisFile();
const SEEDED = '55001';
const OTHER = '10001';

type Answer = { code: number; data: { list: Array<Record<string, unknown>>; pageNum: number; hasNextPage: boolean } | null };
/**
 * The HTTP status is not looked at: refusals are judged by the code in the JSON body.
 */
const post = (as: string, url: string, payload?: object): Promise<Answer> =>
  standIn.app
    .inject({ method: 'POST', url: `/api${url}`, payload: payload ?? {}, headers: { authorization: standIn.tokenFor(as) } })
    .then((r) => r.json() as Answer);
const listPage = (as: string, pageNum = 1, pageSize = 20) => post(as, '/user/anchor/getPrivacyChatImgUnlock', { pageNum, pageSize });
/**
 * A null data becomes an empty list, so a refused listing fails as a wrong set of ids and not as a
 * thrown error.
 */
const ids = async (as: string) => ((await listPage(as)).data?.list ?? []).map((row) => row['mediaId']);
const remove = (as: string, mediaId: string) => post(as, `/user/anchor/deletePrivacyChatImgUnlock?mediaId=${encodeURIComponent(mediaId)}`);

beforeEach(() => standIn.ctx.state.reset());

describe('the unlocked media list', () => {
  it('pages through the seed newest first, each row with its host and a video with its cover', async () => {
    const first = await listPage(SEEDED, 1, 3);
    expect(first.code).toBe(0);
    expect(first.data?.list.map((row) => row['mediaId'])).toEqual(['lm-55001-7', 'lm-55001-6', 'lm-55001-5']);
    expect(first.data?.hasNextPage).toBe(true);
    expect(first.data?.list[2]).toMatchObject({ mediaUserId: '65001', imageUrl: '/api/home/photos/50011_3.svg', videoUrl: '', nickname: 'Locked Lily', manyLanguageName: 'English' });
    // Seven seeded rows at three a page split into 3, 3 and 1, so page 3 is the last one.
    const last = await listPage(SEEDED, 3, 3);
    expect(last.data?.hasNextPage).toBe(false);
    const video = (await listPage(SEEDED)).data?.list.find((row) => row['mediaId'] === 'lm-55001-2');
    expect(video).toMatchObject({ imageUrl: '/api/home/photos/50012_cover.svg', videoUrl: '/api/home/videos/kivo_host_video.webm', videoSeconds: 12 });
  });

  it('shows an unlock from chat first; the same message unlocked again stays one entry', async () => {
    const item = { msgId: 'chat-1', hostUserId: '65002', url: '/api/home/photos/50012_2.svg', type: 1 as const, time: Date.now() };
    recordUnlock(standIn.ctx, OTHER, item);
    recordUnlock(standIn.ctx, OTHER, { ...item, time: item.time + 1 });
    expect(await ids(OTHER)).toEqual(['chat-1']);
    recordUnlock(standIn.ctx, SEEDED, { ...item, msgId: 'chat-2' });
    expect((await ids(SEEDED))[0]).toBe('chat-2');
  });

  it('keeps only the newest unlocks of a user', () => {
    // Five more than the cap, with rising times: m0 to m4 must drop out, which leaves m5 as the
    // oldest entry.
    for (let i = 0; i < MAX_UNLOCKED_PER_USER + 5; i++) {
      recordUnlock(standIn.ctx, OTHER, { msgId: `m${i}`, hostUserId: '65001', url: '/p.svg', type: 1, time: i });
    }
    const kept = unlockedOf(standIn.ctx, OTHER);
    expect(kept).toHaveLength(MAX_UNLOCKED_PER_USER);
    expect(kept[0]?.msgId).toBe(`m${MAX_UNLOCKED_PER_USER + 4}`);
    expect(kept.at(-1)?.msgId).toBe('m5');
  });
});

describe('deleting an unlocked medium', () => {
  it('removes only that medium', async () => {
    expect((await remove(SEEDED, 'lm-55001-5')).code).toBe(0);
    expect(await ids(SEEDED)).toEqual(['lm-55001-7', 'lm-55001-6', 'lm-55001-4', 'lm-55001-3', 'lm-55001-2', 'lm-55001-1']);
  });

  it.each([
    ['a medium nobody unlocked', SEEDED, 'nope'],
    ["another user's medium", OTHER, 'lm-55001-5'],
  ])('refuses %s', async (_name, as, mediaId) => {
    expect((await remove(as, mediaId)).code).not.toBe(0);
    // The owner's seven rows must still be there, which matters most for the case where the medium
    // exists but another user asks.
    expect(await ids(SEEDED)).toHaveLength(7);
  });

  it('answers nothing without a session', async () => {
    // Injected directly because the post helper adds a token to every request.
    const answer = await standIn.app.inject({ method: 'POST', url: '/api/user/anchor/getPrivacyChatImgUnlock', payload: { pageNum: 1, pageSize: 20 } });
    expect(answer.json().data).toBeNull();
    expect(answer.json().code).not.toBe(0);
  });
});
