/*
 * Tests the grid of unlocked media: loading page by page, leaving out blocked hosts, and handing
 * the loaded media to a viewer that may report one of them. Most tests script page answers on the
 * fake API, drive the controller through refresh, loadMore or openViewer, and compare the
 * remaining media ids with the page numbers asked for. The order of scripted answers matters,
 * because each request to a path takes the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { KivoStatusEnum, UnlockedMediaEntity } from '../../../models';
import { fakeProfileApi } from '../fakeProfileApi';
import { UNLOCKED_MEDIA_PATHS, UnlockedMediaController, mediaItemOf, type UnlockedMediaDeps } from './UnlockedMediaController';

const { page: PAGE, delete: DELETE } = UNLOCKED_MEDIA_PATHS;

/** `hosts` names each medium's host; media ids run on from `first`. */
const media = (hosts: string[], first = 1) =>
  hosts.map((host, i) => ({ mediaId: `m${first + i}`, mediaUserId: host, imageUrl: `/p/${first + i}.jpg`, nickname: `N${host}` }));

/**
 * Builds a controller over a fresh fake API in which only the host "blocked" is blacklisted and
 * screen protection finishes at once. The given deps are spread last, so they replace these
 * defaults.
 */
function setUp(deps: Partial<UnlockedMediaDeps> = {}) {
  const fake = fakeProfileApi();
  const toast = vi.fn();
  const controller = new UnlockedMediaController({ api: fake.api, toast, isBlacklisted: (id) => id === 'blocked', protectScreen: () => {}, ...deps });
  const pagesAsked = () => fake.calls.filter((c) => c.path === PAGE).map((c) => (c.data as { pageNum: number }).pageNum);
  const ids = () => controller.media.map((m) => m.mediaId);
  return { fake, toast, controller, pagesAsked, ids };
}

describe('paging', () => {
  it('asks for pages from 1, leaves out blocked hosts, and a refresh starts again at page 1', async () => {
    const t = setUp();
    // Twenty media, m1 to m20, of which the last three belong to the blocked host, so 17 are left
    // in the grid. The next pages bring m21 and m22.
    const first = media([...Array<string>(17).fill('h1'), 'blocked', 'blocked', 'blocked']);
    t.fake.answer(PAGE, { data: first }, { data: media(['h2'], 21) }, { data: media(['h3'], 22) }, { data: media(['h4'], 30) });
    await t.controller.refresh();
    expect(t.controller.media).toHaveLength(17);
    expect(t.controller.status).toBe(KivoStatusEnum.data);
    await t.controller.loadMore();
    await t.controller.loadMore();
    expect(t.ids().slice(-2)).toEqual(['m21', 'm22']);
    await t.controller.refresh();
    expect(t.ids()).toEqual(['m30']);
    // The page number goes up by one per loaded page however many media were filtered out, and the
    // refresh sets it back to 1.
    expect(t.pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(t.fake.calls[0]?.data).toEqual({ pageNum: 1, pageSize: 20 });
  });

  it('asks for a failed page again instead of skipping it, and keeps what is loaded', async () => {
    const t = setUp();
    t.fake.answer(PAGE, { data: media(['h1', 'h1']) });
    // Queued between the two pages, so it answers the first loadMore. Page 2 is then asked for
    // again, giving 1, 2, 2.
    t.fake.fail(PAGE, 'timed out');
    t.fake.answer(PAGE, { data: media(['h2'], 3) });
    await t.controller.refresh();
    expect(await t.controller.loadMore()).toBe(false);
    expect(t.toast).toHaveBeenCalledWith('timed out');
    expect(t.controller.status).toBe(KivoStatusEnum.data);
    expect(t.controller.refreshController.loading).toBe(false);
    expect(await t.controller.loadMore()).toBe(true);
    expect(t.pagesAsked()).toEqual([1, 2, 2]);
    expect(t.ids()).toEqual(['m1', 'm2', 'm3']);
  });

  it('shows the retry view when the first page fails, and the empty view when only blocked hosts come', async () => {
    const t = setUp();
    t.fake.fail(PAGE);
    // The page holds one medium, but it is filtered out, so the status follows what is left to
    // show and not what arrived.
    t.fake.answer(PAGE, { data: media(['blocked']) });
    await t.controller.refresh();
    expect(t.controller.status).toBe(KivoStatusEnum.error);
    expect(t.controller.refreshController.refreshing).toBe(false);
    await t.controller.refresh();
    expect(t.controller.status).toBe(KivoStatusEnum.empty);
    expect(t.pagesAsked()).toEqual([1, 1]);
  });

  // With no word from the server, a page with media counts as having more after it. The server's
  // "no next page" ends the list, and an empty page ends it too, even when the server says there
  // is more.
  it.each([
    ['a full page', media(['h1']), undefined, true],
    ['the server saying there is no next page', media(['h1']), false, false],
    ['an empty page', [], true, false],
  ])('after %s the grid end loads more: %s', async (_name, data, hasNext, more) => {
    const t = setUp();
    t.fake.answer(PAGE, { data, hasNext });
    await t.controller.refresh();
    expect(t.controller.hasMore).toBe(more);
  });

  it('drops a page asked for before a refresh, even when it arrives last', async () => {
    // Each request waits until the test answers it, so the refresh's page can come first.
    const waiting: Array<(list: unknown[]) => void> = [];
    // Replaces the fake's API: every post adds a function to waiting that resolves that one
    // request with the list it is given.
    const api = {
      httpPost: ((_path: string, kind: { element: { fromJson(m: unknown): unknown } }) =>
        new Promise((resolve) => waiting.push((list) => resolve(list.map((m) => kind.element.fromJson(m)))))) as never,
    };
    const t = setUp({ api });
    const first = t.controller.refresh();
    // Works only because refresh has already reached the request by the time it returns its
    // promise; otherwise waiting would still be empty.
    waiting.shift()!(media(['h1']));
    await first;
    const stale = t.controller.loadMore();
    const fresh = t.controller.refresh();
    // Requests wait in the order they were made, so the page asked for by loadMore comes first and
    // the refresh's page second.
    const [staleAnswer, freshAnswer] = waiting.splice(0);
    freshAnswer!(media(['new'], 9));
    await fresh;
    staleAnswer!(media(['old'], 5));
    await stale;
    expect(t.ids()).toEqual(['m9']);
    // Still 1: the late page must not move the page number either, or the next loadMore would skip
    // page 2.
    expect(t.controller.pageNum).toBe(1);
  });

  it('loads the first page once screen protection is on', async () => {
    let protect!: () => void;
    // The promise stays open until the test calls protect, which is set when the controller asks
    // for protection.
    const t = setUp({ protectScreen: () => new Promise<void>((resolve) => (protect = resolve)) });
    t.fake.answer(PAGE, { data: media(['h1']) });
    t.controller.onInit();
    // Lets queued promise callbacks run, so a first page requested too early would show up in the
    // next check.
    await Promise.resolve();
    expect(t.pagesAsked()).toEqual([]);
    protect();
    await vi.waitFor(() => expect(t.ids()).toEqual(['m1']));
  });
});

describe('the viewer', () => {
  // imageUrl has two roles: it is the value of a picture, but the cover of a video, whose value is
  // videoUrl.
  it('gives every item its own host, a video its cover and length, a picture no cover', () => {
    const picture = mediaItemOf(UnlockedMediaEntity.fromJson({ mediaId: '1', mediaUserId: 'h1', imageUrl: '/p.jpg', nickname: 'Ann', isOnline: 1, birthday: 5, manyLanguageName: 'English' }));
    expect(picture).toMatchObject({ value: '/p.jpg', videoCover: null });
    expect(picture.hostEntity).toMatchObject({ userId: 'h1', nickname: 'Ann', isOnline: 1, birthday: 5, manyLanguageName: 'English' });
    const video = mediaItemOf(UnlockedMediaEntity.fromJson({ mediaId: '2', mediaUserId: 'h2', imageUrl: '/c.jpg', videoUrl: '/v.webm', videoSeconds: 9 }));
    expect(video).toMatchObject({ value: '/v.webm', videoCover: '/c.jpg', videoSeconds: 9 });
    expect(video.hostEntity?.userId).toBe('h2');
  });

  // Loads four media from the hosts h1, h2, h1 and h3, opens the viewer at the first and has it
  // end with reportedIndex, the position reported there, or null for no report. deleteFails makes
  // the delete request fail.
  async function reportFromViewer(reportedIndex: number | null, deleteFails = false) {
    const viewMedia = vi.fn<UnlockedMediaDeps['viewMedia']>(async () => reportedIndex);
    const t = setUp({ viewMedia });
    t.fake.answer(PAGE, { data: media(['h1', 'h2', 'h1', 'h3']) });
    if (deleteFails) t.fake.fail(DELETE);
    await t.controller.refresh();
    const tapped = t.controller.media[0]!;
    await t.controller.openViewer(0, tapped);
    return { ...t, viewMedia };
  }

  it('opens over every loaded medium, each with its own host, at the tapped one', async () => {
    const t = await reportFromViewer(null);
    const [items, index] = t.viewMedia.mock.calls[0]!;
    expect(index).toBe(0);
    expect(items.map((item) => item.hostEntity?.userId)).toEqual(['h1', 'h2', 'h1', 'h3']);
    expect(t.fake.calls.some((c) => c.path === DELETE)).toBe(false);
    expect(t.controller.media).toHaveLength(4);
  });

  // The viewer was opened at m1 but reported position 1, so m2 is deleted and its host h2 leaves
  // the grid; the tapped medium plays no part.
  it('deletes the medium on screen at the report, and all of its host’s media leave the grid', async () => {
    const t = await reportFromViewer(1);
    expect(t.fake.calls.find((c) => c.path === DELETE)?.query).toEqual({ mediaId: 'm2' });
    expect(t.controller.media.map((m) => m.mediaUserId)).toEqual(['h1', 'h1', 'h3']);
    expect(t.toast).not.toHaveBeenCalled();
  });

  // Position 2 is m3, whose host h1 also has m1. Since all four media remain, the host's media are
  // removed only after the delete has succeeded.
  it('keeps the grid as it was when the delete fails, with no message', async () => {
    const t = await reportFromViewer(2, true);
    expect(t.fake.calls.find((c) => c.path === DELETE)?.query).toEqual({ mediaId: 'm3' });
    expect(t.controller.media).toHaveLength(4);
    expect(t.toast).not.toHaveBeenCalled();
  });

  // Both media belong to h1, so deleting m1 clears the grid, and the status has to change without
  // another page being loaded.
  it('shows the empty view after a delete takes the last host away', async () => {
    const t = setUp({ viewMedia: async () => 0 });
    t.fake.answer(PAGE, { data: media(['h1', 'h1']) });
    await t.controller.refresh();
    await t.controller.openViewer(1, t.controller.media[1]!);
    expect(t.controller.media).toEqual([]);
    expect(t.controller.status).toBe(KivoStatusEnum.empty);
  });
});
