import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import ChatSettingsPage from './ChatSettingsPage';

/** "/chatSet": the settings of one chat, given [peer, conversation]. */
export const chatSettingsRoute: RouteModule<PageComponent> = { page: () => ChatSettingsPage };
