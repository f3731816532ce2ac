import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { w } from '../../../app/canvas';
import { translate } from '../../../app/i18n/translate';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import type { GameRoomDetailEntity } from '../../../models';
import { frameSandbox, originOf } from '../../../platform/webViewBridge';
import { ApiClient, NOTHING } from '../../../services/ApiClient';
import { roomsImages } from '../roomsImages';
import { roomsSeams } from '../seams';
import { framePageCaller, gamePageOrigin, readGameMessage } from './gameBridge';
import { GameWebViewModel, RECHARGE_REPORT_PATH, type GameWebViewDeps } from './GameWebViewModel';
import '../rooms.css';

export interface GameWebViewProps {
  roomDetail: GameRoomDetailEntity;
  popOnDestroy: boolean;
  onClose?: () => void;
  /** Runs once the page load has started, with the view's controller. */
  onControllerReady: (view: GameWebViewModel) => void;
  /** The owner gives the view all its room (the game room's page); otherwise it is as high as the game asks. */
  fill?: boolean;
}

const appDeps: GameWebViewDeps = {
  topRouteName: () => appNavigator.top?.path ?? '',
  back: () => void appNavigator.back(),
  // No failure step of its own: the API client's toast shows, and the dialog opens regardless.
  reportGameRecharge: (rid) => void registry.find(ApiClient).httpPost(RECHARGE_REPORT_PATH, NOTHING, { data: { rid } }),
  openRechargeDialog: (sourceKey, options) => roomsSeams.openRechargeDialog(sourceKey, options),
};

/** The picture that covers the game until it says it has loaded. */
export function GameLoadingPicture() {
  return (
    <div className="kivo-game-loading" style={{ backgroundImage: `url("${roomsImages.gameLoadingBg}")` }} role="status" aria-busy="true">
      <img src={roomsImages.gameLoading} alt="" width={85} height={85} />
    </div>
  );
}

/** One game room's page in a frame, with the bridge to it. */
export const GameWebView = observer(function GameWebView({ roomDetail, popOnDestroy, onClose, onControllerReady, fill = false }: GameWebViewProps) {
  const [model] = useState(() => new GameWebViewModel({ roomDetail, popOnDestroy, onClose }, appDeps));
  const frame = useRef<HTMLIFrameElement>(null);
  const url = roomDetail.gameH5 ?? '';
  const origin = useMemo(() => gamePageOrigin(url, originOf(location.href)), [url]);
  const ready = useRef(onControllerReady);
  ready.current = onControllerReady;

  useEffect(() => {
    if (origin === null) {
      logDebug(`game page ${url.slice(0, 200)} cannot be loaded`);
      return undefined;
    }
    const element = frame.current;
    // A page unloaded by an earlier cleanup of this same view comes back.
    if (element && element.getAttribute('src') === 'about:blank') element.src = url;
    model.attachPage(framePageCaller(() => frame.current, origin));
    ready.current(model);
    const onMessage = (event: MessageEvent) => {
      const message = readGameMessage(event, frame.current?.contentWindow ?? null, origin);
      if (message) model.handleGameMessage(message.name, message.data);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      model.dispose();
    };
  }, [model, origin, url]);

  const height = fill ? '100%' : `${w((roomDetail.gameHeight ?? 750) / 2)}px`;
  return (
    <div className="kivo-game-view" style={{ height }} data-loading={model.loading ? 'true' : 'false'}>
      {origin !== null && (
        <iframe
          ref={frame}
          className="kivo-game-frame"
          src={url}
          sandbox={frameSandbox(url).flags}
          allow="autoplay"
          title={roomDetail.title ?? translate('kivoGame')}
        />
      )}
      {model.loading && <GameLoadingPicture />}
    </div>
  );
});
