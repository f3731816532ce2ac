/*
 * Drives the controller without any UI, through a fake API and recorded callbacks, and checks the
 * requests sent and the tiles left behind. The album tests play the uploader's part: they start a
 * pick, hand over local files and then report each upload by its path. The others call the save
 * methods directly and look at the user, the toasts and the stored login record.
 */
import { describe, expect, it } from 'vitest';
import { KivoUploadType, LoginRecordEntity, UserEntity } from '../../../models';
import type { MultiPictureUploaderOptions } from '../../../services/upload';
import { UPDATE_USER_DETAIL_PATH } from '../settings/SettingsController';
import { fakeProfileApi } from '../fakeProfileApi';
import { isUpload, ProfileEditController, USER_UPDATE_DETAIL_PATH } from './ProfileEditController';

const { begin, success, failed } = KivoUploadType;

/**
 * Each call builds its own user, API and controller, so no state passes between tests. The user
 * fields and login record given here are what the controller starts from.
 */
function setUp(user: Partial<UserEntity> = {}, record: LoginRecordEntity | null = null) {
  const fake = fakeProfileApi();
  const users = { currentUser: UserEntity.create({ userId: '17001', ...user } as never), touchCurrentUser: () => undefined };
  const picks: MultiPictureUploaderOptions[] = [];
  const toasts: string[] = [];
  const stored: LoginRecordEntity[] = [];
  const controller = new ProfileEditController({
    api: fake.api,
    users,
    toast: (t) => void toasts.push(t),
    loading: { show: () => undefined, hide: () => undefined },
    records: { readLastLoginRecord: async () => record, saveLastLoginRecord: async (r) => void stored.push(r) },
    // Only keeps the options, so a test decides when pictures are picked and when each upload
    // ends.
    startAlbumPick: async (options) => void picks.push(options),
  });
  /** Starts a pick of these local files; the returned report function answers one of them. */
  const pick = async (...paths: string[]) => {
    await controller.pickAlbumPictures();
    // The newest options belong to the pick just started. Each pick has its own callbacks and
    // countdown, so a test can hold two of them open at once.
    const options = picks[picks.length - 1]!;
    options.onPicked(paths.map((localPath) => ({ localPath, url: '', state: begin })));
    return options;
  };
  // Turns each entry into short text, such as "a:begin" or "saved:https/u/a", so that one
  // comparison covers order, kind and state.
  const tiles = () => controller.albumItems.map((e) => (isUpload(e) ? `${e.localPath}:${e.state.name}` : `saved:${e.value ?? ''}`));
  // A zero timeout runs after the promise callbacks already queued, which lets a save and the
  // reload that follows it finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Leaves out the detail reloads, so only the bodies of update requests are compared, in the
  // order sent.
  const sent = () => fake.calls.filter((c) => c.path === UPDATE_USER_DETAIL_PATH).map((c) => c.data);
  return { fake, users, controller, pick, tiles, settle, sent, toasts, stored };
}

/**
 * Ids count from 1 in the order given, which the removal test relies on when it expects id "1".
 */
const album = (...values: string[]) => ({ albumUrlList: values.map((value, i) => ({ id: i + 1, value })) });

describe('album uploads', () => {
  it('shows picks at once, saves the successful ones when the pick ends and keeps a refused one failed after the reload', async () => {
    const t = setUp();
    const p = await t.pick('a', 'b', 'c');
    expect(t.tiles()).toEqual(['a:begin', 'b:begin', 'c:begin']);
    p.onState(success, 'https/u/a', 'a');
    p.onState(failed, null, 'b');
    // Two of three uploads have ended, so one is still pending and no save may go out yet.
    expect(t.sent()).toEqual([]);
    // The update's answer lists the refused pictures: c is sent along with a, then comes back as
    // refused. The reload returns only a, so c can survive only through the controller's list of
    // rejected uploads.
    t.fake.answer(UPDATE_USER_DETAIL_PATH, { data: { albumUrlList: [{ value: 'https/u/c' }] } });
    t.fake.answer(USER_UPDATE_DETAIL_PATH, { data: album('https/u/a') });
    p.onState(success, 'https/u/c', 'c');
    await t.settle();
    // b never uploaded, so it is missing from the save, and the reload does not carry it over
    // either.
    expect(t.sent()).toEqual([{ albumUrlList: [{ value: 'https/u/a' }, { value: 'https/u/c' }] }]);
    expect(t.tiles()).toEqual(['saved:https/u/a', 'c:failed']);
  });

  it('sends nothing when every upload of a pick fails; the failed tiles go without a request', async () => {
    const t = setUp();
    const p = await t.pick('a', 'b');
    p.onState(failed, null, 'a');
    p.onState(failed, null, 'b');
    p.onState(success, 'https/u/x', 'unknown'); // a report for no tile changes nothing
    await t.settle();
    expect(t.sent()).toEqual([]);
    const [first, second] = t.controller.albumItems;
    // Failed uploads are dropped locally, which is why the fake has recorded no call at all by the
    // end.
    await t.controller.removeAlbumItem(first!);
    await t.controller.removeAlbumItem(second!);
    expect(t.tiles()).toEqual([]);
    expect(t.fake.calls).toEqual([]);
  });

  it('keeps an upload still in flight through the reload of another pick, and saves it when it ends', async () => {
    const t = setUp();
    const first = await t.pick('a');
    const second = await t.pick('b');
    // The reload knows nothing of b, whose upload has not ended; its tile must come from the
    // controller's own list.
    t.fake.answer(USER_UPDATE_DETAIL_PATH, { data: album('https/u/a') });
    first.onState(success, 'https/u/a', 'a');
    await t.settle();
    expect(t.tiles()).toEqual(['saved:https/u/a', 'b:begin']);

    t.fake.answer(USER_UPDATE_DETAIL_PATH, { data: album('https/u/a', 'https/u/b') });
    second.onState(success, 'https/u/b', 'b');
    await t.settle();
    // The second save holds b alone, since a was already sent with the first pick.
    expect(t.sent()).toEqual([{ albumUrlList: [{ value: 'https/u/a' }] }, { albumUrlList: [{ value: 'https/u/b' }] }]);
    expect(t.tiles()).toEqual(['saved:https/u/a', 'saved:https/u/b']);
  });

  it('never sends an upload twice when a second pick ends before the first save is answered', async () => {
    const t = setUp();
    const first = await t.pick('a');
    const second = await t.pick('b');
    // No answer has arrived when the second pick ends on the next line. The first save has to mark
    // a as sent before it waits, or the second body would hold both a and b.
    first.onState(success, 'https/u/a', 'a');
    second.onState(success, 'https/u/b', 'b');
    await t.settle();
    expect(t.sent()).toEqual([{ albumUrlList: [{ value: 'https/u/a' }] }, { albumUrlList: [{ value: 'https/u/b' }] }]);
  });

  it('removes a saved picture by its id only once the server took it; an upload under way stays', async () => {
    const t = setUp();
    t.fake.answer(USER_UPDATE_DETAIL_PATH, { data: album('https/u/a', 'https/u/b') });
    await t.controller.loadUserDetail();
    await t.pick('c');
    // The hole skips the second saved picture; the third entry is the upload still under way.
    const [saved, , pending] = t.controller.albumItems;
    // The failure hits the first removal only. The same call is repeated below and then succeeds.
    t.fake.fail(UPDATE_USER_DETAIL_PATH);
    await t.controller.removeAlbumItem(saved!);
    expect(t.tiles()).toEqual(['saved:https/u/a', 'saved:https/u/b', 'c:begin']);
    await t.controller.removeAlbumItem(saved!);
    await t.controller.removeAlbumItem(pending!);
    // Two requests for three calls: removing the running upload sends nothing and leaves its tile.
    expect(t.sent()).toEqual([{ removeAlbumFlag: 1, albumUrlList: [{ id: '1' }] }, { removeAlbumFlag: 1, albumUrlList: [{ id: '1' }] }]);
    expect(t.tiles()).toEqual(['saved:https/u/b', 'c:begin']);
  });

  it('shows the load error text and keeps the album as it was', async () => {
    const t = setUp();
    await t.pick('a');
    t.fake.fail(USER_UPDATE_DETAIL_PATH, 'down');
    await t.controller.loadUserDetail();
    expect(t.toasts).toEqual(['Exception: code -4, down']);
    expect(t.tiles()).toEqual(['a:begin']);
  });
});

describe('portrait, birthday and online hours', () => {
  it.each([
    ['taken', null, 'https/new', ['https/new'], []],
    ['refused by the review', { portrait: 'https/new' }, 'https/old', [], ['kivoAuditFailure']],
  ])('a portrait the server %s', async (_case, answer, portrait, covers, toasts) => {
    // The stored record starts with the old cover, so a write to it is visible in the stored list.
    // After a refusal that list has to stay empty.
    const record = LoginRecordEntity.create({ cover: 'https/old', loginType: 1 } as never);
    const t = setUp({ portrait: 'https/old' }, record);
    // An answer without a portrait means it was taken; one that names a portrait means it was
    // refused.
    t.fake.answer(UPDATE_USER_DETAIL_PATH, { data: answer });
    await t.controller.savePortrait(success, 'https/new');
    expect(t.users.currentUser.portrait).toBe(portrait);
    expect(t.stored.map((r) => r.cover)).toEqual(covers);
    expect(t.toasts).toEqual(toasts);
  });

  it('a failed or cancelled portrait upload sends nothing', async () => {
    const t = setUp();
    await t.controller.savePortrait(failed, null);
    // No language table is loaded in these tests, so the toast text is the translation key itself.
    expect([t.toasts, t.fake.calls]).toEqual([['kivoNetError'], []]);
  });

  it('sends today at the picked hours, the end before the start included, and keeps them as text', async () => {
    const t = setUp();
    await t.controller.saveOnlineTime({ hour: 22, minute: 0 }, { hour: 6, minute: 0 });
    const { onlineBegin, onlineEnd } = t.sent()[0] as { onlineBegin: number; onlineEnd: number };
    const today = new Date();
    expect(new Date(onlineBegin).toDateString()).toBe(today.toDateString());
    // Both hours are set on today's date, so an end at 6 lies before a begin at 22 and is sent
    // that way.
    expect([new Date(onlineBegin).getHours(), new Date(onlineEnd).getHours()]).toEqual([22, 6]);
    expect(t.users.currentUser.onlineBegin).toBe(String(onlineBegin));
  });
});
