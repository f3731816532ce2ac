/*
 * Draws one visit of a game room. The controller fetches the room's detail; once that is stored,
 * the observer swaps the loading picture for the game view, which hands its own model back to the
 * controller. A guard on the back key stays in place while the page is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { useRoute } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { ConfirmDialog, showAppDialog } from '../../../app/ui';
import { pageKeys, PageGiftEffects } from '../../gift';
import { useScreenshotGuard } from '../useScreenshotGuard';
import { GameRoomController } from './GameRoomController';
import { GameLoadingPicture, GameWebView } from './GameWebView';

/** The back key asks first; only a confirmed leave pops the room. */
function useConfirmedLeave(): void {
  const route = useRoute();
  useEffect(() => {
    const page = route as RouteInstance<never>;
    // Returning false refuses the pop every time, so the confirm button has to remove the route
    // directly; going back again would only reopen the question.
    appNavigator.setWillPop(page, () => {
      void showAppDialog(<ConfirmDialog title={translate('kivoGameExitTip')} onConfirm={() => appNavigator.removeRoute(page)} />);
      return false;
    });
    // Takes the guard off on unmount or a route change, so no handler stays behind for a page that
    // has gone.
    return () => appNavigator.setWillPop(page, undefined);
  }, [route]);
}

/** "/gameRoom": the game full screen, with the loading picture until the room's detail is in. */
const GameRoomPage = observer(function GameRoomPage() {
  const controller = useController(GameRoomController);
  const box = useRef<HTMLDivElement>(null);
  useConfirmedLeave();
  useScreenshotGuard(box);
  const detail = controller.roomDetail;
  return (
    <div ref={box} className="kivo-game-room" data-rid={controller.rid}>
      {detail ? (
        <GameWebView roomDetail={detail} popOnDestroy={controller.popOnDestroy} onControllerReady={(view) => controller.setGameController(view)} fill />
      ) : (
        <GameLoadingPicture />
      )}
      <PageGiftEffects pageKey={pageKeys.gameRoom(controller.rid)} />
    </div>
  );
});

export default GameRoomPage;
