import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { MediaItemEntity, UserEntity } from '../../../models';
import { appNavigator } from '../../../app/navigation';
import { homeSeams } from '../seams';

export interface MediaViewerArguments {
  mediaList: MediaItemEntity[] | null;
  userEntity: UserEntity | null;
  currentIndex: number;
  showUserDetail: boolean;
  onReported: ((index: number) => void) | null;
}

/** Reads the "/media" argument map; entries of the wrong kind are left out. */
export function readMediaArguments(value: unknown): MediaViewerArguments {
  const map = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const list = map['mediaList'];
  const index = map['currentIndex'];
  const onReported = map['onReported'];
  return {
    mediaList: Array.isArray(list) ? list.filter((item): item is MediaItemEntity => MediaItemEntity.is(item)) : null,
    userEntity: UserEntity.is(map['userEntity']) ? map['userEntity'] : null,
    currentIndex: typeof index === 'number' && Number.isInteger(index) ? index : 0,
    showUserDetail: map['showUserDetail'] === true,
    onReported: typeof onReported === 'function' ? (onReported as (index: number) => void) : null,
  };
}

/** Paging wraps around only with more than two items. */
export function pagingWraps(count: number): boolean {
  return count > 2;
}

/** The page a swipe by `step` lands on: wrapped with more than two items, held at the ends otherwise. */
export function pageAfter(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  const next = index + step;
  if (pagingWraps(count)) return ((next % count) + count) % count;
  return Math.max(0, Math.min(count - 1, next));
}

/** How an item is shown: a local picture file, a network picture, or a network video with its cover. */
export type MediaKind = 'localPicture' | 'picture' | 'video';

export function mediaKindOf(item: MediaItemEntity): MediaKind {
  const address = item.videoCover ?? item.value ?? '';
  if (!address.startsWith('http') && !address.startsWith('/')) return 'localPicture';
  return item.videoCover === null || item.videoCover === undefined ? 'picture' : 'video';
}

function currentMediaArgument(): unknown {
  const page = appNavigator.topPage;
  return page?.path === '/media' ? page.arguments : undefined;
}

/** The media viewer's state: the items, the person they belong to, the page in view. */
export class MediaViewerController extends Controller {
  mediaList: MediaItemEntity[] | null = null;
  userEntity: UserEntity | null = null;
  currentIndex = 0;
  showUserDetail = false;
  private onReported: ((index: number) => void) | null = null;

  /** `argument` gives the route argument; by default the open "/media" page's. */
  constructor(private readonly argument: () => unknown = currentMediaArgument) {
    super();
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
  }

  get count(): number {
    return this.mediaList?.length ?? 0;
  }

  get currentItem(): MediaItemEntity | undefined {
    return this.mediaList?.[this.currentIndex];
  }

  protected override onStart(): void {
    const args = readMediaArguments(this.argument());
    this.mediaList = args.mediaList;
    this.userEntity = args.userEntity;
    this.showUserDetail = args.showUserDetail;
    this.onReported = args.onReported;
    this.setCurrentIndex(args.currentIndex);
    homeSeams.screenshotProtection(true);
  }

  protected override onEnd(): void {
    homeSeams.turnOffScreenshotProtection();
  }

  /** The page in view, kept inside the list. */
  setCurrentIndex(index: number): void {
    const count = this.count;
    this.currentIndex = count === 0 ? 0 : Math.max(0, Math.min(count - 1, Math.trunc(index)));
  }

  /** Who a report is about: the item's host in user-detail mode, else the given person. */
  get reportTarget(): UserEntity | null {
    if (this.showUserDetail) return this.currentItem?.hostEntity ?? null;
    return this.userEntity;
  }

  /** A report about the item at `index` went through; the opener learns which item it was. */
  reportedAt(index: number): void {
    this.onReported?.(index);
  }

  /** The report icon: never for a host account; otherwise when someone can be reported. */
  reportIconShown(isHostAccount: boolean): boolean {
    if (isHostAccount) return false;
    return this.userEntity !== null || (this.mediaList?.[0]?.hostEntity ?? null) !== null;
  }
}
