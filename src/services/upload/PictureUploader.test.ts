import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../ground/log';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { installFeedback } from '../../app/kit/feedback';
import { FakeImagePicker, type PictureSource } from '../../platform/imagePicker';
import { UploadUrlEntity, UserLoginDataEntity } from '../../models';
import { startSession } from '../../../server/routes/session';
import { uploadState } from '../../../server/routes/uploads';
import { ApiError } from '../ApiError';
import type { ApiClient } from '../ApiClient';
import { makeServices } from '../../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../../server/testing';
import { MultiPictureUploader, type PendingUpload } from './MultiPictureUploader';
import { PictureUploader } from './PictureUploader';
import { UPLOAD_SLOTS_PATH, type UploadDeps } from './uploadDeps';
import { uploadFile, mainThreadRunner } from './uploadFile';
import { SLOW_TEST_MS } from '../../test/waits';
import { UploadTransferError } from './uploadJob';
import { nextUploadPhase, type UploadEvent, type UploadPhase } from './uploadState';

/**
 * Four fixed leading bytes followed by `n` bytes of value 7, so the default gives 68 bytes. The
 * content depends only on `n`, which lets a test rebuild the expected bytes instead of keeping
 * them.
 */
const jpegBytes = (n = 64) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(n).fill(7)]);
const picture = (n?: number) => new Blob([jpegBytes(n)], { type: 'image/jpeg' });

/**
 * An array is the list of granted slots, possibly short or empty. 'error' calls `onError` and then
 * yields null, while a plain null yields null without any error callback, so the two failure paths
 * can be told apart.
 */
type SlotAnswer = Array<Partial<{ uploadUrl: string; publicUrl: string }>> | 'error' | null;
/**
 * A number is the answered HTTP status, 'broken' rejects as a lost connection, and a function lets
 * the test decide when and how each transfer ends.
 */
type Transfer = number | 'broken' | ((url: string) => Promise<number>);

/** Uploader deps over a scripted slot answer and transfer; records everything they were asked. */
function scripted(slotAnswer: SlotAnswer, transfer: Transfer, source: PictureSource | null = 'gallery') {
  const picker = new FakeImagePicker();
  const log = { toasts: [] as string[], loading: 0, dismissed: 0, slotQueries: [] as unknown[], sent: [] as string[] };
  const api = {
    httpGet: async (path: string, _kind: unknown, request: { query?: unknown; onError?: (e: ApiError) => void }) => {
      expect(path).toBe(UPLOAD_SLOTS_PATH);
      log.slotQueries.push(request.query);
      if (slotAnswer === 'error') {
        request.onError?.(new ApiError(500, 'slots are down'));
        return null;
      }
      // An empty list stays an empty list here; only a null script becomes null.
      // `MultiPictureUploader` treats them differently, since only the null answer triggers
      // `onFailure`.
      return slotAnswer?.map((s) => UploadUrlEntity.create(s)) ?? null;
    },
  } as unknown as ApiClient;
  const deps: UploadDeps = {
    api: () => api,
    picker: () => picker,
    chooseSource: async () => source,
    uploadFile: async (url) => {
      // Recorded before the outcome is decided, so refused and broken transfers count as sent too.
      log.sent.push(url);
      if (typeof transfer === 'function') return transfer(url);
      // The error class matters: the uploaders show the network toast only for
      // `UploadTransferError`, not for other exceptions.
      if (transfer === 'broken') throw new UploadTransferError('connection lost');
      return transfer;
    },
    showToast: (t) => log.toasts.push(t),
    showLoading: () => (log.loading += 1),
    dismissLoading: () => (log.dismissed += 1),
  };
  return { deps, picker, log };
}

function singleReports() {
  const reports: string[] = [];
  // The local path is reduced to the word "path", so the expected strings need not know what path
  // the picker hands out. A missing URL or path shows as "-".
  const uploader = (deps: UploadDeps) =>
    new PictureUploader((_u, type, url, path) => reports.push(`${type.name} ${url ?? '-'} ${path ? 'path' : '-'}`), deps);
  return { reports, uploader };
}

beforeAll(async () => {
  // The toast assertions compare English text, so the tables must be loaded and the locale set
  // before any case runs.
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => {
  setLogSink(() => {});
});

describe('upload phases', () => {
  // Each row is phase, event, next phase. An event that does not fit leaves the phase as it was,
  // for example begin + stored stays begin, and success is left by neither a late failure nor a
  // retry.
  it.each<[UploadPhase, UploadEvent, UploadPhase]>([
    ['idle', 'picked', 'begin'],
    ['idle', 'nothingPicked', 'failed'],
    ['begin', 'slotGranted', 'uploading'],
    ['begin', 'noSlot', 'failed'],
    ['uploading', 'stored', 'success'],
    ['uploading', 'transferFailed', 'failed'],
    ['failed', 'retry', 'begin'],
    // A second failure report, or a late one, changes nothing.
    ['failed', 'noSlot', 'failed'],
    ['success', 'transferFailed', 'success'],
    ['success', 'retry', 'success'],
    ['begin', 'stored', 'begin'],
  ])('%s + %s → %s', (phase, event, next) => {
    expect(nextUploadPhase(phase, event)).toBe(next);
  });
});

describe('PictureUploader', () => {
  // Columns are name, slot answer, transfer result, expected reports and optional extra checks. A
  // failed report carries neither URL nor path here, unlike the multi-picture flow, which names
  // the picture that failed. In the 'error' row the uploader raises `noSlot` twice, once in the
  // error callback and once for the missing addresses, yet only one failed may be reported.
  it.each<[string, SlotAnswer, Transfer, string[], { toasts?: string[]; sent?: number }]>([
    ['success', [{ uploadUrl: 'https://s/put', publicUrl: 'https://s/pub.jpg' }], 200, ['begin - path', 'success https://s/pub.jpg path'], { sent: 1 }],
    ['status 201 is not success', [{ uploadUrl: 'https://s/put', publicUrl: 'https://s/pub.jpg' }], 201, ['begin - path', 'failed - -'], { sent: 1 }],
    ['slot request fails: failed once', 'error', 200, ['begin - path', 'failed - -'], { toasts: ['slots are down'], sent: 0 }],
    ['empty slot list', [], 200, ['begin - path', 'failed - -'], { sent: 0 }],
    ['slot without public URL is never sent', [{ uploadUrl: 'https://s/put', publicUrl: '' }], 200, ['begin - path', 'failed - -'], { sent: 0 }],
    ['transfer breaks down', [{ uploadUrl: 'https://s/put', publicUrl: 'https://s/pub.jpg' }], 'broken', ['begin - path', 'failed - -'], { toasts: ['Network error, please try again later'], sent: 1 }],
  ])('%s', async (_name, slots, transfer, expected, extra) => {
    const { deps, picker, log } = scripted(slots, transfer);
    picker.willChoose(picture());
    const { reports, uploader } = singleReports();
    await uploader(deps).pickAndUpload();
    expect(reports).toEqual(expected);
    expect(log.slotQueries).toEqual([{ suffixes: ['jpg'] }]);
    if (extra.toasts) expect(log.toasts).toEqual(extra.toasts);
    // Compared with undefined because 0 is a meaningful expectation: it proves that no transfer
    // was tried.
    if (extra.sent !== undefined) expect(log.sent).toHaveLength(extra.sent);
  });

  it('asks the picker for one picture of at most 1080 x 1080 from the chosen source', async () => {
    const { deps, picker } = scripted([], 200, 'camera');
    picker.willChoose(picture());
    await singleReports().uploader(deps).pickAndUpload();
    expect(picker.requests).toEqual([{ kind: 'one', options: { source: 'camera', maxWidth: 1080, maxHeight: 1080, preferRearCamera: true } }]);
  });

  it('reports failed alone when nothing is picked, and nothing when the sheet is cancelled', async () => {
    // No `willChoose` call, so the picker has no picture to give and the uploader reports failed
    // without a preceding begin.
    const backedOut = scripted([], 200);
    const a = singleReports();
    await a.uploader(backedOut.deps).pickAndUpload();
    expect(a.reports).toEqual(['failed - -']);

    // A null source returns before the picker is opened, hence no reports and no picker requests.
    const cancelled = scripted([], 200, null);
    const b = singleReports();
    await b.uploader(cancelled.deps).pickAndUpload();
    expect(b.reports).toEqual([]);
    expect(cancelled.picker.requests).toEqual([]);
  });

  it('sends a failed picture again and then reports success; a finished one is not sent twice', async () => {
    let attempts = 0;
    // The first transfer answers 500 and later ones 200, so the retry is what succeeds.
    const { deps, picker, log } = scripted([{ uploadUrl: 'https://s/put', publicUrl: 'https://s/pub.jpg' }], async () => (++attempts === 1 ? 500 : 200));
    picker.willChoose(picture());
    const reports: string[] = [];
    let held = '';
    const uploader = new PictureUploader((_u, type, url, path) => {
      // The begin report is where the caller learns the local path it needs for sending the
      // picture again.
      if (type.name === 'begin' && path) held = path;
      reports.push(`${type.name} ${url ?? '-'}`);
    }, deps);
    await uploader.pickAndUpload();
    expect(reports).toEqual(['begin -', 'failed -']);
    await uploader.upload(held);
    // The phase is already success, so this call ends before a slot is requested: the reports stay
    // at four and the transfers at two.
    await uploader.upload(held);
    expect(reports).toEqual(['begin -', 'failed -', 'begin -', 'success https://s/pub.jpg']);
    expect(log.sent).toHaveLength(2);
  });
});

describe('MultiPictureUploader', () => {
  function multi(slots: SlotAnswer, transfer: Transfer, heldCount = 0) {
    const s = scripted(slots, transfer);
    const picked: PendingUpload[][] = [];
    const reports: string[] = [];
    let failures = 0;
    const uploader = new MultiPictureUploader(
      {
        heldCount,
        onPicked: (items) => picked.push(items),
        onState: (type, url, path) => reports.push(`${type.name} ${url ?? '-'} ${path ?? '-'}`),
        onFailure: () => (failures += 1),
      },
      s.deps,
    );
    return { ...s, uploader, picked, reports, failures: () => failures };
  }

  const two = [{ uploadUrl: 'https://s/1', publicUrl: 'https://s/1.jpg' }, { uploadUrl: 'https://s/2', publicUrl: 'https://s/2.jpg' }];

  // The last column is how often `onFailure` must fire: once when the slot answer is null, with or
  // without an API error, and not at all for an empty or short list. The failed reports carry the
  // local path so the album can find its entry.
  it.each<[string, SlotAnswer, Transfer, (paths: string[]) => string[], number]>([
    ['all stored', two, 200, ([a, b]) => [`success https://s/1.jpg ${a}`, `success https://s/2.jpg ${b}`], 0],
    ['second slot without public URL: first stored, second failed and never sent', [two[0]!, { uploadUrl: 'https://s/2', publicUrl: '' }], 200, ([a, b]) => [`failed - ${b}`, `success https://s/1.jpg ${a}`], 0],
    ['fewer slots than pictures: the rest are failed, not left at begin', [two[0]!], 200, ([a, b]) => [`failed - ${b}`, `success https://s/1.jpg ${a}`], 0],
    ['empty slot list', [], 200, ([a, b]) => [`failed - ${a}`, `failed - ${b}`], 0],
    ['slot request fails', 'error', 200, ([a, b]) => [`failed - ${a}`, `failed - ${b}`], 1],
    ['unusable answer', null, 200, ([a, b]) => [`failed - ${a}`, `failed - ${b}`], 1],
    ['storage refuses', two, 403, ([a, b]) => [`failed - ${a}`, `failed - ${b}`], 0],
  ])('%s', async (_name, slots, transfer, expected, failures) => {
    const m = multi(slots, transfer);
    m.picker.willChoose(picture(), picture());
    await m.uploader.start();
    const paths = m.picked[0]!.map((p) => p.localPath);
    // The items handed to `onPicked` are still at begin after the run, because the uploader passes
    // later states only through `onState` and does not update these objects.
    expect(m.picked[0]!.map((p) => [p.url, p.state.name])).toEqual([['', 'begin'], ['', 'begin']]);
    // Both sides are sorted because report order is not picture order: a picture without a slot
    // fails at once, while an earlier one is still waiting for its transfer.
    expect([...m.reports].sort()).toEqual([...expected(paths)].sort());
    expect(m.failures()).toBe(failures);
    expect(m.log.slotQueries).toEqual([{ suffixes: ['jpg', 'jpg'] }]);
    expect(m.picker.requests[0]).toEqual({ kind: 'many', options: { imageQuality: 70 } });
  });

  it('starts every transfer before any has finished', async () => {
    // Collects one resolver per transfer, so none can finish until the test calls it.
    const pending: Array<() => void> = [];
    const m = multi(
      [...two, { uploadUrl: 'https://s/3', publicUrl: 'https://s/3.jpg' }],
      () => new Promise<number>((resolve) => pending.push(() => resolve(200))),
    );
    m.picker.willChoose(picture(), picture(), picture());
    const run = m.uploader.start();
    // Gives the awaited pick and slot request time to settle, so that the transfers have started.
    // If they ran one after another, only the first URL would be in `sent`.
    await new Promise((r) => setTimeout(r, 10));
    expect(m.log.sent).toEqual(['https://s/1', 'https://s/2', 'https://s/3']);
    expect(m.reports).toEqual([]);
    pending.forEach((finish) => finish());
    await run;
    expect(m.reports.map((r) => r.split(' ')[0])).toEqual(['success', 'success', 'success']);
  });

  // The limit applies to the sum and includes 9 itself: 5 held + 4 chosen = 9 uploads, 5 + 5 = 10
  // does not. Above the limit the whole choice is dropped, not cut down to fit.
  it.each([
    [5, 4, true],
    [5, 5, false],
    [0, 9, true],
    [0, 10, false],
  ])('holding %i and choosing %i uploads: %s', async (held, chosen, uploads) => {
    const slots = Array.from({ length: chosen }, (_, i) => ({ uploadUrl: `https://s/${i}`, publicUrl: `https://s/${i}.jpg` }));
    const m = multi(slots, 200, held);
    m.picker.willChoose(...Array.from({ length: chosen }, () => picture()));
    await m.uploader.start();
    expect(m.log.sent.length).toBe(uploads ? chosen : 0);
    expect(m.log.toasts).toEqual(uploads ? [] : ['You can upload up to 9 pictures']);
    expect(m.picked).toHaveLength(uploads ? 1 : 0);
  });

  // Returning before `onPicked` keeps an empty list from reaching the caller and saves a slot
  // request for zero pictures.
  it('does nothing when nothing was chosen', async () => {
    const m = multi(two, 200);
    await m.uploader.start();
    expect(m.picked).toEqual([]);
    expect(m.log.slotQueries).toEqual([]);
  });
});

describe('uploads against the stand-in', { timeout: SLOW_TEST_MS }, () => {
  const standIn = standInForThisFile({ listen: true });

  it('stores the picked picture and serves it at the public URL', async () => {
    installFeedback({ showToast: () => {}, showLoading: () => {}, dismissLoading: () => {} });
    const services = await makeServices(standIn.baseUrl);
    // The server session and the client's login data must carry the same user id and token,
    // otherwise the two sides would not agree on who is uploading.
    startSession(standIn.ctx, '10001', undefined, 'upload-test-token');
    services.users.setLoginData(UserLoginDataEntity.create({ userId: '10001', authorization: 'upload-test-token' }), { store: false });
    const picker = new FakeImagePicker();
    picker.willChoose(picture(70_000));
    const reports: Array<[string, string | null, string | null]> = [];
    const uploader = new PictureUploader((_u, type, url, path) => reports.push([type.name, url, path]), {
      api: () => services.api,
      picker: () => picker,
      chooseSource: async () => 'gallery',
      // Names the runner explicitly, so the transfer stays on this thread whether or not the test
      // environment offers workers.
      uploadFile: (url, path, type) => uploadFile(url, path, type, mainThreadRunner),
      showToast: () => {},
      showLoading: () => {},
      dismissLoading: () => {},
    });
    await uploader.pickAndUpload();
    expect(reports.map((r) => r[0])).toEqual(['begin', 'success']);
    const publicUrl = reports[1]![1]!;
    expect(publicUrl).toMatch(/\/api\/upload\/files\/[0-9a-f]{32}\.jpg$/);
    const served = await fetch(publicUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The picture is 70,004 bytes long, and the comparison covers every byte, so a truncated or
    // altered body fails the test.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegBytes(70_000));
    // Exactly one slot may be marked done, which shows that the upload used a single slot.
    expect([...uploadState(standIn.ctx).slots.values()].filter((s) => s.done)).toHaveLength(1);
  });
});
