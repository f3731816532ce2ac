import { appNavigator } from '../../../app/navigation';
import type { MediaItemEntity, UserEntity } from '../../../models';

export const MEDIA_ROUTE = '/media';
/** What the viewer closes with after a report; its opener closes too. */
export const MEDIA_CLOSED_AFTER_REPORT = 1;

export interface MediaViewerOptions {
  userEntity?: UserEntity | null;
  currentIndex?: number;
  showUserDetail?: boolean;
  /** Told the index of the item on screen when a report succeeded, before the viewer closes with 1. */
  onReported?: (index: number) => void;
}

/** Opens the viewer over the current page; resolves with 1 after a report, nothing otherwise. */
export function openMediaViewer(mediaList: readonly MediaItemEntity[], options: MediaViewerOptions = {}): Promise<unknown> {
  return appNavigator.toNamed(MEDIA_ROUTE, {
    arguments: {
      mediaList: [...mediaList],
      userEntity: options.userEntity ?? null,
      currentIndex: options.currentIndex ?? 0,
      showUserDetail: options.showUserDetail ?? false,
      onReported: options.onReported ?? null,
    },
  });
}
