/*
 * Holds the state behind the profile edit and album pages and sends each change to the server.
 * Starting the controller loads the detail, which is copied onto the shared current user and
 * merged into the album list. A pick adds upload tiles, the uploader's reports update them, and
 * the last report of that pick saves the successful ones and reloads. The other saves follow one
 * order: send first, and change the current user only once the request has succeeded. Two records
 * of uploads, those sent and those refused, decide which tiles live through a reload.
 */
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { dismissLoading, showLoading, showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import type { MediaItemEntity} from '../../../models';
import { isJsonMap, KivoUploadType, UserEntity, type JsonValue } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { UserService } from '../../../services/UserService';
import { LoginRecordStore } from '../../../services/login/loginRecord';
import { MultiPictureUploader, PictureUploader, type MultiPictureUploaderOptions, type PendingUpload, type PictureStateCallback } from '../../../services/upload';
import { StorageService } from '../../../store';
import { updateUserDetail } from './profileUpdate';

export const USER_UPDATE_DETAIL_PATH = '/user/user/getUserUpdateDetailVo';
export const MAX_ALBUM = 9;

/** An album picture picked in this visit, from its pick to its upload's report. */
export class PictureUploadItem implements PendingUpload {
  /**
   * Identifies the tile when the uploader reports, so it stays fixed; only the url and state below
   * change and are observable.
   */
  localPath: string;
  url: string;
  state: KivoUploadType;

  constructor(from: PendingUpload) {
    this.localPath = from.localPath;
    this.url = from.url;
    this.state = from.state;
    // The state is held by reference because it is one of the shared KivoUploadType objects, which
    // are compared with ===.
    makeObservable(this, { url: observable, state: observableRef });
  }
}

export type AlbumEntry = MediaItemEntity | PictureUploadItem;

export const isUpload = (entry: AlbumEntry): entry is PictureUploadItem => entry instanceof PictureUploadItem;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface ProfileEditDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser'>;
  records: Pick<LoginRecordStore, 'readLastLoginRecord' | 'saveLastLoginRecord'>;
  toast: (text: string) => void;
  loading: { show: () => void; hide: () => void };
  /** Starts an album pick; the app's own uploader unless a test gives one. */
  startAlbumPick: (options: MultiPictureUploaderOptions) => Promise<void>;
  startPortraitPick: (onState: PictureStateCallback) => Promise<void>;
  pickDate: (options: { initial: Date; earliest: Date; latest: Date }) => Promise<Date | null>;
  pickTime: (helpText: string, initial: TimeOfDay) => Promise<TimeOfDay | null>;
}

/** The error text of a failed load, as the detail load shows it. */
export function apiErrorText(error: Pick<ApiError, 'code' | 'message'>): string {
  // An error with code 5 and message "down" gives "Exception: code 5, down"; with an empty message
  // the code is left out too.
  return error.message === '' ? 'Exception' : `Exception: code ${error.code}, ${error.message}`;
}

/** The hour and minute of a time kept as decimal text; 08:00 when there is none. */
export function timeOfDayOf(text: string | null | undefined): TimeOfDay {
  if (text === null || text === undefined) return { hour: 8, minute: 0 };
  const ms = Number(text);
  // Text that is not a number falls back to time 0, shown in local hours, and not to the 08:00
  // used for a missing value.
  const date = new Date(Number.isFinite(ms) ? ms : 0);
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The range a birthday is picked in: 60 to 18 years back from today. */
export function birthdayRange(now: Date): { earliest: Date; latest: Date } {
  // Counts in calendar years at local midnight: on 10 March 2026 the range runs from 10 March 1966
  // to 10 March 2008. A 29 February with no match in the target year rolls over to 1 March.
  const back = (years: number) => new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
  return { earliest: back(60), latest: back(18) };
}

async function defaultPickers() {
  return import('../../../app/ui/dialogs/pickers');
}

/**
 * The my-info and album pages' controller: loads the editable detail, keeps the album with its
 * uploads, and saves the portrait, the birthday and the online hours.
 */
export class ProfileEditController extends Controller {
  /**
   * Shallow on purpose of identity: entries stay the very objects put in, and the sent set, the
   * rejected list and remove all compare by reference.
   */
  readonly albumItems: IObservableArray<AlbumEntry> = observable.array([], { deep: false });
  /** Uploads the last album save refused; they keep their failure mark across the reload. */
  rejectedUploads: PictureUploadItem[] = [];
  /** Uploads already sent in an album save: a later save never sends them again. */
  private readonly sentUploads = new Set<PictureUploadItem>();
  private readonly given: Partial<ProfileEditDeps>;

  constructor(deps: Partial<ProfileEditDeps> = {}) {
    super();
    this.given = deps;
    // The type argument names the private methods, which the typing of makeObservable would not
    // accept otherwise. As actions they batch their changes, so observers see the whole result and
    // no half-done list.
    makeObservable<this, 'onUserDetail' | 'onAlbumPicked' | 'onAlbumUploadReport'>(this, {
      onUserDetail: action,
      onAlbumPicked: action,
      onAlbumUploadReport: action,
      dropEntry: action,
    });
  }

  /**
   * Built anew on each read, so the registry is asked when a dependency is used and not in the
   * constructor. A controller can thus be created and drawn without the services, as long as
   * nothing reads this.
   */
  private get d(): ProfileEditDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      records: g.records ?? new LoginRecordStore(registry.find(StorageService)),
      toast: g.toast ?? showToast,
      loading: g.loading ?? { show: () => showLoading(), hide: () => dismissLoading() },
      startAlbumPick: g.startAlbumPick ?? ((options) => new MultiPictureUploader(options).start()),
      startPortraitPick: g.startPortraitPick ?? ((onState) => new PictureUploader(onState).pickAndUpload()),
      pickDate: g.pickDate ?? (async (options) => (await defaultPickers()).showDatePickerDialog(options)),
      pickTime: g.pickTime ?? (async (help, initial) => (await defaultPickers()).showTimePickerDialog(help, initial)),
    };
  }

  protected override onStart(): void {
    void this.loadUserDetail();
  }

  private update(fields: Record<string, JsonValue>): Promise<JsonValue | null> {
    return updateUserDetail(this.d.api, fields);
  }

  async loadUserDetail(): Promise<void> {
    let failure: ApiError | undefined;
    // The error handler runs instead of a throw reaching the caller, so the failure is kept in a
    // variable and checked afterwards.
    const detail = await this.d.api.httpGet(USER_UPDATE_DETAIL_PATH, UserEntity, { showLoading: true, onError: (e) => (failure = e) });
    if (failure) {
      this.d.toast(apiErrorText(failure));
      return;
    }
    // A missing detail without an error changes nothing.
    if (detail) this.onUserDetail(detail);
  }

  /**
   * Copies only the fields listed here; others on the current user, such as the portrait, keep
   * their values. The album is rebuilt from three sources: saved A, refused c and unsent d become
   * A, c, d. With no saved pictures in the detail the tiles are left as they are.
   */
  private onUserDetail(detail: UserEntity): void {
    const users = this.d.users;
    const me = users.currentUser;
    me.language = detail.language;
    me.languageName = detail.languageName;
    me.manyLanguageName = detail.manyLanguageName;
    me.manyLanguage = detail.manyLanguage;
    me.albumUrlList = detail.albumUrlList;
    me.tagList = detail.tagList;
    me.birthday = detail.birthday;
    me.sex = detail.sex;
    me.signature = detail.signature;
    me.onlineBegin = detail.onlineBegin;
    me.onlineEnd = detail.onlineEnd;
    const saved = detail.albumUrlList ?? [];
    // Sent uploads are left out because the server's list now stands for them; the refused ones
    // among them come back through rejectedUploads.
    if (saved.length > 0) {
      // Uploads not yet sent in a save keep their tiles, so their pick still reports and saves them.
      const unsent = this.albumItems.filter((e): e is PictureUploadItem => isUpload(e) && !this.sentUploads.has(e) && e.state !== KivoUploadType.failed);
      this.albumItems.replace([...saved, ...this.rejectedUploads, ...unsent]);
    }
    users.touchCurrentUser();
  }

  // ---- album

  get canAddPictures(): boolean {
    // Uploads count as well as saved pictures, whether running, done or failed.
    return this.albumItems.length < MAX_ALBUM;
  }

  pickAlbumPictures(): Promise<void> {
    // Belongs to this one pick, so two picks running together each save when their own uploads
    // end. Three pictures count 3, 2, 1, 0, whether they succeed or fail.
    let pending = 0;
    return this.d.startAlbumPick({
      heldCount: this.albumItems.length,
      onPicked: (items) => {
        // Set before the tiles are added, so the countdown is ready when the first report arrives.
        pending = items.length;
        this.onAlbumPicked(items);
      },
      onState: (state, url, localPath) => {
        // A report that matches no tile must not count, or the save would start while a real
        // upload is still running.
        if (!this.onAlbumUploadReport(state, url, localPath)) return;
        pending -= 1;
        if (pending === 0) void this.saveUploadedAlbum();
      },
      onFailure: () => {},
    });
  }

  private onAlbumPicked(items: PendingUpload[]): void {
    this.albumItems.push(...items.map((item) => new PictureUploadItem(item)));
  }

  /** True when the report matched an upload tile. */
  private onAlbumUploadReport(state: KivoUploadType, url: string | null, localPath: string | null): boolean {
    // The local path is the only link between a report and its tile; saved pictures are passed
    // over.
    const item = this.albumItems.find((e): e is PictureUploadItem => isUpload(e) && e.localPath === localPath);
    if (!item) return false;
    item.state = state;
    item.url = url ?? '';
    return true;
  }

  async saveUploadedAlbum(): Promise<void> {
    // Looks at all picks and not just the one that ended, so uploads from an earlier save that
    // failed are sent again here. When every upload failed the list is empty and no request goes
    // out.
    const sent = this.albumItems.filter((e): e is PictureUploadItem => isUpload(e) && e.state === KivoUploadType.success && !this.sentUploads.has(e));
    if (sent.length === 0) return;
    // Marked before the await: another pick may end while this request is open, and its save would
    // otherwise pick up the same uploads.
    for (const item of sent) this.sentUploads.add(item);
    let answer: JsonValue | null;
    try {
      answer = await this.update({ albumUrlList: sent.map((item) => ({ value: item.url })) });
    } catch {
      // Not taken: they may go in the next save.
      for (const item of sent) this.sentUploads.delete(item);
      return;
    }
    // Must come before the reload, which reads rejectedUploads to put the refused tiles back.
    this.onAlbumSaved(answer);
    await this.loadUserDetail();
  }

  private onAlbumSaved(answer: JsonValue | null): void {
    // The answer names the refused pictures, not the accepted ones. An answer of any other shape
    // counts as nothing refused.
    const refused = isJsonMap(answer) && Array.isArray(answer['albumUrlList']) ? answer['albumUrlList'] : [];
    const refusedUrls = new Set(refused.map((entry) => (isJsonMap(entry) ? entry['value'] : undefined)).filter((v) => typeof v === 'string'));
    // Matched by uploaded url, the value that was sent: if a and c went out and the answer lists
    // c's url, only c turns to failed.
    const rejected = this.albumItems.filter((e): e is PictureUploadItem => isUpload(e) && refusedUrls.has(e.url));
    for (const item of rejected) item.state = KivoUploadType.failed;
    this.rejectedUploads = rejected;
  }

  /** A saved picture goes with a request; a failed upload at once; an upload under way or done stays. */
  async removeAlbumItem(entry: AlbumEntry): Promise<void> {
    if (isUpload(entry)) {
      // Only the failed state is dropped; no request is needed, since the server does not hold the
      // picture.
      if (entry.state === KivoUploadType.failed) this.dropEntry(entry);
      return;
    }
    try {
      await this.update({ removeAlbumFlag: 1, albumUrlList: [{ id: String(entry.id ?? '') }] });
    } catch {
      return;
    }
    // Reached only when the request succeeded, so a failed removal leaves the tile in place.
    this.dropEntry(entry);
  }

  dropEntry(entry: AlbumEntry): void {
    this.albumItems.remove(entry);
    // Without this a dropped tile would return at the next reload, which adds the rejected uploads
    // to the list again.
    if (isUpload(entry)) this.rejectedUploads = this.rejectedUploads.filter((e) => e !== entry);
  }

  // ---- birthday

  async pickBirthday(): Promise<void> {
    // One reading of the clock serves both the range and the starting date when no birthday is
    // stored.
    const now = new Date(this.clock.now());
    const { earliest, latest } = birthdayRange(now);
    const stored = this.d.users.currentUser.birthday ?? 0;
    const picked = await this.d.pickDate({ initial: stored > 0 ? new Date(stored) : now, earliest, latest });
    if (picked) await this.saveBirthday(picked);
  }

  async saveBirthday(date: Date): Promise<void> {
    const ms = date.getTime();
    try {
      // The current user is changed below only after this resolves, so a failed save keeps the old
      // birthday.
      await this.update({ birthday: ms });
    } catch {
      return;
    }
    this.d.users.currentUser.birthday = ms;
    this.d.users.touchCurrentUser();
  }

  // ---- online hours (hosts)

  async pickOnlineTime(): Promise<void> {
    const me = this.d.users.currentUser;
    const start = await this.d.pickTime('Start Time', timeOfDayOf(me.onlineBegin));
    const end = await this.d.pickTime('End Time', timeOfDayOf(me.onlineEnd));
    // Both times are needed, as they are saved in one request; a cancelled picker gives null and
    // nothing is sent.
    if (start && end) await this.saveOnlineTime(start, end);
  }

  async saveOnlineTime(start: TimeOfDay, end: TimeOfDay): Promise<void> {
    const today = new Date(this.clock.now());
    // Puts an hour and minute on today's local date. 22:00 to 06:00 therefore gives an end sixteen
    // hours before the begin; the pair is not reordered or moved to the next day.
    const at = (t: TimeOfDay) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), t.hour, t.minute, 0, 0).getTime();
    const onlineBegin = at(start);
    const onlineEnd = at(end);
    try {
      await this.update({ onlineBegin, onlineEnd });
    } catch {
      return;
    }
    const me = this.d.users.currentUser;
    // Kept as decimal text, the form in which timeOfDayOf reads them when the pickers open again.
    me.onlineBegin = String(onlineBegin);
    me.onlineEnd = String(onlineEnd);
    this.d.users.touchCurrentUser();
  }

  // ---- portrait

  changePortrait(): void {
    // Every report goes to savePortrait, which tells the states apart. A pick that rejects is
    // swallowed here and shows no message.
    void this.d.startPortraitPick((_uploader, state, url) => void this.savePortrait(state, url)).catch(() => {});
  }

  async savePortrait(state: KivoUploadType, url: string | null): Promise<void> {
    const { loading, toast } = this.d;
    // The begin report only opens the loading display; the later report closes it again.
    if (state === KivoUploadType.begin) {
      loading.show();
      return;
    }
    // Comes before the checks, so the display also closes when the upload failed or brought no
    // url.
    loading.hide();
    if (state !== KivoUploadType.success || !url) {
      toast(translate('kivoNetError'));
      return;
    }
    let answer: JsonValue | null;
    try {
      answer = await this.update({ portrait: url });
    } catch {
      return;
    }
    // A portrait in the answer means the picture was refused. The method stops before the current
    // user and the login record are touched, so both keep the old one.
    if (isJsonMap(answer) && answer['portrait'] !== null && answer['portrait'] !== undefined) {
      toast(translate('kivoAuditFailure'));
      return;
    }
    const users = this.d.users;
    users.currentUser.portrait = url;
    users.touchCurrentUser();
    const record = await this.d.records.readLastLoginRecord();
    // With no stored login there is nothing to update; the portrait itself is already saved by
    // then.
    if (!record) return;
    // Only the cover changes; the record just read is written back with its other fields as they
    // were.
    record.cover = url;
    await this.d.records.saveLastLoginRecord(record);
  }
}
