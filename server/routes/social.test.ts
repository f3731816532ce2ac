import { describe, expect, it } from 'vitest';
import { tableOf } from '../data';
import { MAX_VISITS_PER_VIEWER, visits } from './hostDetail';
import { MAX_REPORTS, reports } from './social';
import { uploadedFiles } from './uploads';
import { signedInStandIn } from '../../tests/support/signedIn';

const token = 'social-test-token';
const { standIn, as } = signedInStandIn({ [token]: '10001' });
const { get, post } = as(token);
const detail = (id: string) => get(`/api/user/user/getUserExpand/?userId=${id}`);
const flagOf = async (id: string) => (await detail(id)).data.followFlag as number;
/**
 * Reads only the first page of 30, so the comparisons below hold while fewer people than that
 * match.
 */
const listIds = async (type: string) =>
  ((await post('/api/user/follow/getFollowListV2', { condition: { type }, pageNum: 1, pageSize: 30 })).data.list as Array<{ userId: string }>).map((u) => u.userId);

describe('host detail', () => {
  it('answers a seeded host with its album, video and page facts, and an account as before', async () => {
    const host = (await detail('50001')).data;
    expect(host.nickname).toBe('Aiko');
    expect(host.albumUrlList.length).toBeGreaterThanOrEqual(3);
    expect(host.albumUrlList.some((m: { videoCover?: string }) => m.videoCover)).toBe(true);
    expect(host.followFlag).toBe(0);
    expect((await detail('20001')).data.nickname).toBe('Lina');
  });

  // The second case sends "userId=" with nothing after it, which has to fail just like an id
  // nobody has.
  it.each([['99999999'], ['']])('answers an unknown id %j with an error', async (id) => {
    expect((await detail(id)).code).not.toBe(0);
  });

  it('serves the seeded photos and the video, and nothing else by name', async () => {
    const photo = await standIn.app.inject({ method: 'GET', url: '/api/home/photos/50001_1.svg' });
    expect(photo.headers['content-type']).toContain('image/svg+xml');
    const video = await standIn.app.inject({ method: 'GET', url: '/api/home/videos/kivo_host_video.webm' });
    expect(video.headers['content-type']).toContain('video/webm');
    // These four bytes are the EBML signature that opens a WebM file, so the check covers the body
    // and not just the declared type.
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // The "%2F" keeps the slash inside one path segment, so the route sees "../users.json" as a
    // file name and must still answer 404.
    for (const url of ['/api/home/photos/50010_gone.svg', '/api/home/photos/..%2Fusers.json', '/api/home/videos/other.webm']) {
      expect((await standIn.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('follows', () => {
  it('moves the follow flag as a table: follow, mutual, unfollow', async () => {
    // 50010 follows every account; 50001 does not.
    const steps: Array<[string, string, string, number]> = [
      ['follow a stranger', '50001', 'saveUserFollow', 2],
      ['unfollow a stranger', '50001', 'removeUserFollow', 0],
      ['follow back a follower', '50010', 'saveUserFollow', 3],
      ['unfollow a follower', '50010', 'removeUserFollow', 1],
    ];
    // The order matters, as each step starts from the flag the one before left. My follow counts 2
    // and theirs 1: following 50010, who already follows me, gives 3, and unfollowing falls back
    // to 1, not 0.
    for (const [, id, action, flag] of steps) {
      expect((await post(`/api/user/follow/${action}/${id}`)).code).toBe(0);
      expect(await flagOf(id)).toBe(flag);
    }
  });

  it('lists contacts, requests and my follows', async () => {
    await post('/api/user/follow/saveUserFollow/50001');
    await post('/api/user/follow/saveUserFollow/50010');
    expect(await listIds('1')).toEqual(['50010']);
    expect(await listIds('2')).toEqual(['50010', '50020']);
    expect(await listIds('3')).toEqual(['50001', '50010']);
  });

  // 10001 is the signed-in account itself; 88888888 passes the digit check on the id but belongs
  // to nobody.
  it.each([['10001', 'yourself'], ['88888888', 'not found']])('refuses to follow %s (%s)', async (id) => {
    expect((await post(`/api/user/follow/saveUserFollow/${id}`)).code).not.toBe(0);
  });
});

describe('blacklist', () => {
  it('adds, lists with the person, and removes', async () => {
    expect((await post('/api/user/blacklist/saveBlack/50003')).code).toBe(0);
    // Blocking the same person twice must leave a single row, which the length check below proves.
    await post('/api/user/blacklist/saveBlack/50003');
    const list = (await post('/api/user/blacklist/getBlackList', { pageNum: 1, pageSize: 0 })).data;
    expect(list).toHaveLength(1);
    // The id goes out as a string in the path and comes back as a number.
    expect(list[0]).toMatchObject({ userId: 50003, nickname: 'Carmen' });
    expect(typeof list[0].createdAt).toBe('number');
    await post('/api/user/blacklist/removeBlack/50003');
    expect((await post('/api/user/blacklist/getBlackList', { pageNum: 1, pageSize: 0 })).data).toEqual([]);
  });
});

describe('reports', () => {
  // A valid body with the highest allowed topic, 10. The refused cases below each override one
  // field, so the refusal can come from that field alone.
  const report = (path: string) => ({ type: 2, anchorUserId: '50002', topicType: 10, content: 'Rude words in the call', path });

  it('keeps a report without a picture and one with a stored picture', async () => {
    // The row is written directly because a report only needs the file's record to exist; no
    // picture is uploaded here.
    tableOf(standIn.ctx, uploadedFiles).put('abc.jpg', { name: 'abc.jpg', mime: 'image/jpeg', size: 1, userId: '10001' });
    expect((await post('/api/user/feedback/save', report(''))).code).toBe(0);
    expect((await post('/api/user/feedback/save', report('http://127.0.0.1:1/api/upload/files/abc.jpg'))).code).toBe(0);
    const { reports } = (await get('/api/__test/social')).data;
    expect(reports.map((r: { uploaded: boolean }) => r.uploaded)).toEqual([false, true]);
  });

  // Topic 11 is one past the range, and the three blanks are trimmed to an empty text before its
  // length is checked.
  it.each([
    ['a picture that was never uploaded', { path: '/api/upload/files/none.jpg' }],
    ['a topic out of range', { topicType: 11 }],
    ['an empty description', { content: '   ' }],
  ])('refuses %s', async (_name, change) => {
    expect((await post('/api/user/feedback/save', { ...report(''), ...change })).code).not.toBe(0);
  });
});

describe('kept within bounds', () => {
  it('keeps the latest host visits of a viewer', async () => {
    const table = tableOf(standIn.ctx, visits);
    // Fills the viewer's visits exactly to the bound, with old-0 as the oldest, so that one more
    // visit must push one out.
    for (let i = 0; i < MAX_VISITS_PER_VIEWER; i++) table.put(`old-${i}`, { viewer: '10001', userId: `old-${i}` });
    expect((await get('/api/user/user/saveSeeHome/?userId=50001')).code).toBe(0);
    const kept = table.where('viewer', '10001').map((v) => v.userId);
    expect(kept).toHaveLength(MAX_VISITS_PER_VIEWER);
    expect(kept.at(-1)).toBe('50001');
    // The visit to 50001 makes one too many; old-0 goes and old-1 becomes the oldest.
    expect(kept[0]).toBe('old-1');
  });

  it('keeps the newest reports', async () => {
    const table = tableOf(standIn.ctx, reports);
    // Puts all the filler rows in one transaction instead of one for each row.
    standIn.ctx.data.transaction(() => {
      for (let i = 0; i < MAX_REPORTS; i++) table.put(`old-${i}`, { reporter: 'x', anchorUserId: '50001', topicType: 1, content: `old-${i}`, path: '', at: 0 });
    });
    expect((await post('/api/user/feedback/save', { type: 2, anchorUserId: '50002', topicType: 10, content: 'newest', path: '' })).code).toBe(0);
    const kept = table.all();
    expect(kept).toHaveLength(MAX_REPORTS);
    expect(kept.at(-1)?.content).toBe('newest');
    // The newest report takes the last place and old-0 drops off the front, so the count stays at
    // the bound.
    expect(kept[0]?.content).toBe('old-1');
  });
});
