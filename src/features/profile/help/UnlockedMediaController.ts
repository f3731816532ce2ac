import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { Paging } from '../../../app/kit/Paging';
import { RefreshController } from '../../../app/kit/RefreshController';
import { KivoStatusEnum, MediaItemEntity, UnlockedMediaEntity, UserEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { postPage } from '../../../services/postPage';
import { StorageService } from '../../../store/StorageService';
import { homeSeams } from '../../home/seams';
import { postOk, type PostApi } from '../../../services/postOk';

export const UNLOCKED_MEDIA_PATHS = {
  page: '/user/anchor/getPrivacyChatImgUnlock',
  delete: '/user/anchor/deletePrivacyChatImgUnlock',
} as const;

const PAGE_SIZE = 20;
/** Most media the grid holds; past it no further page is asked for. */
export const MAX_UNLOCKED_MEDIA = 2_000;

export interface UnlockedMediaDeps {
  api: PostApi;
  toast(text: string): void;
  isBlacklisted(userId: string): boolean;
  /** Turns screenshot protection on and completes once it is on. */
  protectScreen(): Promise<void> | void;
  /**
   * Shows the media in the viewer from `index`; completes with the index of the item the user reported
   * from it (the viewer then closes itself), or null when it closed otherwise.
   */
  viewMedia(items: MediaItemEntity[], index: number): Promise<number | null>;
}

/** The viewer's item for one medium, carrying that medium's own host. */
export function mediaItemOf(entity: UnlockedMediaEntity): MediaItemEntity {
  const video = entity.videoUrl ?? '';
  const host = UserEntity.create({
    userId: entity.mediaUserId ?? '',
    nickname: entity.nickname ?? '',
    portrait: entity.portrait ?? '',
    isOnline: entity.isOnline ?? 0,
    birthday: entity.birthday ?? 0,
    manyLanguage: entity.manyLanguage ?? '',
    manyLanguageName: entity.manyLanguageName ?? '',
  });
  return MediaItemEntity.create({
    value: video !== '' ? video : (entity.imageUrl ?? ''),
    videoCover: video !== '' ? (entity.imageUrl ?? '') : null,
    videoSeconds: entity.videoSeconds ?? 0,
    hostEntity: host,
  });
}

export const isVideo = (entity: UnlockedMediaEntity): boolean => (entity.videoUrl ?? '') !== '';

async function viewInMediaViewer(items: MediaItemEntity[], index: number): Promise<number | null> {
  const { openMediaViewer, MEDIA_CLOSED_AFTER_REPORT } = await import('../../home');
  let reported: number | null = null;
  const result = await openMediaViewer(items, { currentIndex: index, showUserDetail: true, onReported: (i) => (reported = i) });
  return result === MEDIA_CLOSED_AFTER_REPORT ? (reported ?? index) : null;
}

/**
 * "/hasLockPhoto": the private pictures and videos the user unlocked, a page of 20 at a time, counted
 * from 1. A refresh starts over, so a page asked for before it never lands in the new list.
 */
export class UnlockedMediaController extends Controller {
  readonly pageSize = PAGE_SIZE;
  readonly refreshController = new RefreshController();
  status: KivoStatusEnum = KivoStatusEnum.ing;
  /** Bumped with every answered page, so the status view is told even when the status stays. */
  statusVersion = 0;
  /** Bumped by every refresh; the grid's end starts afresh with it. */
  generation = 0;
  readonly paging: Paging<UnlockedMediaEntity, ApiError>;
  private readonly given: Partial<UnlockedMediaDeps>;

  constructor(deps: Partial<UnlockedMediaDeps> = {}) {
    super();
    this.given = deps;
    this.paging = new Paging({
      fetchPage: (pageNum) => postPage(this.d.api, UNLOCKED_MEDIA_PATHS.page, UnlockedMediaEntity, { data: { pageNum, pageSize: this.pageSize } }),
      isClosed: () => this.isClosed,
      keep: (m) => !this.d.isBlacklisted(m.mediaUserId ?? ''),
      limit: MAX_UNLOCKED_MEDIA,
      onPage: () => this.onPage(),
      onError: (error) => this.onPageError(error),
    });
    makeObservable<UnlockedMediaController, 'onPage' | 'onPageError' | 'removeHost'>(this, {
      status: observableRef,
      statusVersion: observable,
      generation: observable,
      onPage: action,
      onPageError: action,
      refresh: action,
      removeHost: action,
    });
  }

  private get d(): UnlockedMediaDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      toast: g.toast ?? showToast,
      isBlacklisted: g.isBlacklisted ?? ((id) => registry.find(StorageService).isBlacklisted(id)),
      protectScreen: g.protectScreen ?? (() => homeSeams.screenshotProtection(true)),
      viewMedia: g.viewMedia ?? viewInMediaViewer,
    };
  }

  get media(): UnlockedMediaEntity[] {
    return this.paging.items;
  }

  /** Whether reaching the grid's end asks for another page. */
  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  /** The last page that arrived; a failed page is asked for again by the next pull. */
  get pageNum(): number {
    return this.paging.pageNum;
  }

  protected override onStart(): void {
    void (async () => {
      await this.d.protectScreen();
      if (!this.isClosed) await this.paging.loadMore();
    })();
  }

  private onPage(): void {
    this.status = this.media.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
    this.statusVersion += 1;
  }

  private onPageError(error: ApiError): void {
    this.d.toast(error.message);
    // With nothing to show, the status view offers the retry; loaded media stay on screen.
    if (this.media.length === 0) this.status = KivoStatusEnum.error;
    this.statusVersion += 1;
  }

  /** Pull-down and the status view's retry: from the first page again. */
  async refresh(): Promise<void> {
    this.generation += 1;
    await this.paging.refreshShownBy(this.refreshController);
  }

  /** Pull-up: the next page; false when it failed (the same page is asked for next time). */
  loadMore(): Promise<boolean> {
    return this.paging.loadMoreShownBy(this.refreshController);
  }

  /**
   * Opens the viewer over every loaded medium from the tapped one. A report from the viewer deletes
   * the medium that was on screen, whose host the report named.
   */
  async openViewer(position: number, entity: UnlockedMediaEntity): Promise<void> {
    const shown = [...this.media];
    const found = shown.indexOf(entity);
    const reported = await this.d.viewMedia(shown.map(mediaItemOf), found >= 0 ? found : position);
    if (reported === null || this.isClosed) return;
    const target = shown[reported];
    if (target) await this.deleteMedia(target);
  }

  /** Deletes one medium on the server; then all media of its host leave the grid. */
  async deleteMedia(entity: UnlockedMediaEntity): Promise<boolean> {
    const done = await postOk(this.d.api, UNLOCKED_MEDIA_PATHS.delete, {
      query: { mediaId: entity.mediaId ?? '' },
      showLoading: true,
      onError: () => {},
    });
    if (done && !this.isClosed) this.removeHost(entity.mediaUserId ?? '');
    return done;
  }

  private removeHost(hostId: string): void {
    this.paging.setItems(this.media.filter((m) => (m.mediaUserId ?? '') !== hostId));
    this.status = this.media.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
    this.statusVersion += 1;
  }
}
