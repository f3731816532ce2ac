/*
 * Pairs each page with the binding that prepares it, as route modules for the navigator. The eight
 * pages are imported statically, so loading this module for one route brings in the code of the
 * others too.
 */
import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { BindCodeBinding, InviteBinding, LevelBinding, PackSackBinding, SignInBinding, VisitorBinding } from '../bindings';
import BindCodePage from '../invite/BindCodePage';
import InviteHistoryPage from '../invite/InviteHistoryPage';
import InvitePage from '../invite/InvitePage';
import VisitorPage from '../social/VisitorPage';
import CoinStorePage from './CoinStorePage';
import LevelPage from './LevelPage';
import PackSackPage from './PackSackPage';
import SignInPage from './SignInPage';

/** The rewards, backpack, level, invitation, invite-code and visitor routes, loaded when one of them first opens. */
export const signInRoute: RouteModule<PageComponent> = { binding: SignInBinding, page: () => SignInPage };
/**
 * There is no binding here, nor on the invite history route; these two modules carry only their
 * page.
 */
export const coinStoreRoute: RouteModule<PageComponent> = { page: () => CoinStorePage };
/**
 * The page function returns the component itself and not a rendered element, so rendering is left
 * to the caller.
 */
export const bindCodeRoute: RouteModule<PageComponent> = { binding: BindCodeBinding, page: () => BindCodePage };
export const visitorRoute: RouteModule<PageComponent> = { binding: VisitorBinding, page: () => VisitorPage };
export const levelRoute: RouteModule<PageComponent> = { binding: LevelBinding, page: () => LevelPage };
export const packSackRoute: RouteModule<PageComponent> = { binding: PackSackBinding, page: () => PackSackPage };
export const inviteRoute: RouteModule<PageComponent> = { binding: InviteBinding, page: () => InvitePage };
export const inviteHistoryRoute: RouteModule<PageComponent> = { page: () => InviteHistoryPage };
