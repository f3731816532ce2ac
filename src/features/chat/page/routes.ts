import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import ChatPage from './ChatPage';

/** "/chatPage": the page creates the chat controller, tagged with the peer's id. Loaded on first use. */
export const chatRoute: RouteModule<PageComponent> = { page: () => ChatPage };
