import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { MediaViewerController } from '../media/MediaViewerController';
import MediaViewerPage from '../media/MediaViewerPage';
import HostDetailPage from './HostDetailPage';

export const MediaViewerBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(MediaViewerController, () => new MediaViewerController()),
};

/** "/hostDetail": the page creates its controller, tagged with the host's id. Loaded on first use. */
export const hostDetailRoute: RouteModule<PageComponent> = { page: () => HostDetailPage };
export const mediaRoute: RouteModule<PageComponent> = { binding: MediaViewerBinding, page: () => MediaViewerPage };
