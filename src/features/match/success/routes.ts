/*
 * Builds the match success controller from the page being opened and binds it to its route. The
 * host travels as that page's arguments.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { appNavigator } from '../../../app/navigation';
import { UserEntity } from '../../../models';
import { soundPlayer, startCall } from '../../call';
import { MATCH_SUCCESS_ROUTE } from '../matchRules';
import { MatchSuccessController } from './MatchSuccessController';
import MatchSuccessPage from './MatchSuccessPage';

function newSuccessController(): MatchSuccessController {
  const page = appNavigator.topPage;
  // The path is checked so that another page's arguments are never taken for a host; without an
  // object here the controller gets an empty user.
  const args = page?.path === MATCH_SUCCESS_ROUTE ? page.arguments : undefined;
  return new MatchSuccessController({
    host: args instanceof Object ? (args as UserEntity) : UserEntity.create(),
    sounds: soundPlayer(),
    // The result is dropped, as the controller expects nothing back.
    startCall: (kind, host) => void startCall(kind, host, { replace: true }),
  });
}

const binding: Binding = { dependencies: (reg) => reg.lazyPut(MatchSuccessController, newSuccessController) };

/** "/matchSuccess", loaded with its first opening. */
export const matchSuccessRoute: RouteModule<PageComponent> = { binding, page: () => MatchSuccessPage };
