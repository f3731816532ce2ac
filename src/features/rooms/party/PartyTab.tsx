/*
 * Draws the party tab: a header, then a pull-to-refresh body with game rooms by kind and cards for
 * the live rooms. One permanent RoomListController holds the lists, the status and the chosen
 * kind, and the list page uses the same instance through roomListController. The observer
 * components redraw when that state changes, while taps go back to the controller or to the
 * navigator. Work that belongs to other features, such as the floating live window and the
 * diamonds dialog, is reached through roomsSeams.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { Bidi, NetworkImageView, RefreshList, StatusView, ThrottledTap, uiImages } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { liveIconAnimation } from '../../../app/ui/animations';
import { KivoStatusEnum, type GameRoomEntity, type LiveRoomEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { ApiClient } from '../../../services/ApiClient';
import { appFlags } from '../../../services/appFlags';
import { GAME_ROOM_ROUTE } from '../game/GameRoomController';
import { roomsImages } from '../roomsImages';
import { roomsSeams } from '../seams';
import { useScreenshotGuard } from '../useScreenshotGuard';
import { CASUAL, POPULAR, RoomListController, TAB_GAME_LIMIT, gameAreaHeight } from './RoomListController';
import '../rooms.css';

export const GAME_LIST_SUB_ROUTE = '/gameRoomListSub';
/** Room tiles and live cards take a tap at most this often. */
export const ROOM_TAP_MS = 2000;

/** The party tab's controller: made and registered the first time the tab is built, kept after. */
export function roomListController(): RoomListController {
  // The tab and the list page must share one instance, since a second would have its own lists and
  // its own chosen kind. Whichever asks first creates it, so the list page also works when opened
  // directly.
  if (registry.isRegistered(RoomListController)) return registry.find(RoomListController);
  return registry.put(
    RoomListController,
    new RoomListController({
      api: registry.find(ApiClient),
      // Looked up at each call, so a configuration service registered later is still found. With
      // no configuration, entering a live room fetches a token but has nowhere to keep it.
      config: () => registry.maybeFind(AppConfigService)?.config,
      // The seams are wrapped in arrows so that each is read from roomsSeams when called; passing
      // the functions themselves would fix whatever was there when the controller was made.
      isLiveFloatingWindowShown: () => roomsSeams.isLiveFloatingWindowShown(),
      closeLiveFloatingWindow: () => roomsSeams.closeLiveFloatingWindow(),
      openLiveWebPage: (room) => roomsSeams.openLiveWebPage(room),
    }),
    { permanent: true },
  );
}

/**
 * Shared by the tab's tiles and the list page's grid. The whole room travels as the route's
 * arguments, not just its id.
 */
export function openGameRoom(room: GameRoomEntity): void {
  void appNavigator.toNamed(GAME_ROOM_ROUTE, { arguments: room });
}

/**
 * Holds no state of its own: the header passes in the selection and the tap handler.
 */
function GameTab({ selected, icon, label, onTap }: { selected: boolean; icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="kivo-party-kind" data-selected={selected ? 'true' : 'false'} onClick={onTap}>
      <span className="kivo-party-kind-icon">
        <img src={icon} alt="" width={22} height={22} />
        {selected && <img className="kivo-party-kind-indicator" src={uiImages.indicatorBg} alt="" width={15} height={5} />}
      </span>
      {label}
    </button>
  );
}

const GameHeader = observer(function GameHeader({ controller }: { controller: RoomListController }) {
  // The index belongs to the shared controller, so a kind picked here is also the one the list
  // page starts from when opened through the see-all link.
  const index = controller.currentGameIndex;
  return (
    <div className="kivo-party-games-head">
      <div className="kivo-party-game-tabs" role="tablist">
        <GameTab selected={index === POPULAR} icon={roomsImages.gameListPopular} label={translate('kivoPopularGamesShort')} onTap={() => controller.selectGameIndex(POPULAR)} />
        <GameTab selected={index === CASUAL} icon={roomsImages.gameListCasual} label={translate('kivoCasualGamesShort')} onTap={() => controller.selectGameIndex(CASUAL)} />
      </div>
      <button type="button" className="kivo-party-see-all" onClick={() => void appNavigator.toNamed(GAME_LIST_SUB_ROUTE)}>
        {translate('kivoSeeAll')}
        <img className="kivo-dir-icon" src={roomsImages.baseRightWhite} alt="" width={16} height={16} />
      </button>
    </div>
  );
});

const GameArea = observer(function GameArea({ controller }: { controller: RoomListController }) {
  // This is the full list of the chosen kind, and the cut to six happens below. Seven rooms give a
  // height of 208, a data-count of 6 and six tiles; an empty list gives a height of 0 with the
  // list element still in place.
  const rooms = controller.shownGames;
  return (
    <ul className="kivo-party-games" style={{ height: gameAreaHeight(rooms.length) }} data-count={Math.min(rooms.length, TAB_GAME_LIMIT)}>
      {rooms.slice(0, TAB_GAME_LIMIT).map((room, i) => (
        <li key={room.rid ?? i}>
          <ThrottledTap className="kivo-party-game" intervalMs={ROOM_TAP_MS} label={room.title ?? room.nickName ?? ''} onTap={() => openGameRoom(room)}>
            <NetworkImageView className="kivo-fill" url={room.gameIcon ?? ''} radius={13} />
          </ThrottledTap>
        </li>
      ))}
    </ul>
  );
});

/**
 * The tap does not navigate directly: enterLiveRoom first makes sure of a token and closes a
 * floating room, and it opens nothing when the token request gives null. The game icon is tested
 * for truth, so null and an empty string both leave an empty span, which keeps two children in the
 * bar.
 */
function LiveCard({ room, controller }: { room: LiveRoomEntity; controller: RoomListController }) {
  return (
    <ThrottledTap className="kivo-live-card" intervalMs={ROOM_TAP_MS} onTap={() => void controller.enterLiveRoom(room)}>
      <div className="kivo-live-card-cover">
        <NetworkImageView className="kivo-fill" url={room.coverUrl ?? ''} placeholderAsset={uiImages.baseHost} />
        <div className="kivo-live-card-badges">
          <span className="kivo-live-card-live">
            <LottieView src={liveIconAnimation} width={15} height={15} />
            Live
          </span>
          <span className="kivo-live-card-heat">
            <img src={roomsImages.liveRoomHot} alt="" width={13} height={13} />
            {room.heatValue ?? 0}
          </span>
        </div>
        <div className="kivo-live-card-bar">
          {room.gameIcon ? (
            <span className="kivo-live-card-game">
              <img src={room.gameIcon} alt="" width={24} height={21} />
              {room.gameTitle ?? ''}
            </span>
          ) : (
            <span />
          )}
          <span className="kivo-live-card-count">
            <img src={roomsImages.gameCount} alt="" width={13} height={13} />
            {room.userCount ?? 0}
          </span>
        </div>
      </div>
      <div className="kivo-live-card-info">
        <span className="kivo-live-card-title">{room.title ?? ''}</span>
        <span className="kivo-live-card-host">
          <NetworkImageView url={room.portrait ?? ''} width={17} height={17} circle placeholderAsset={uiImages.baseHost} />
          <span className="kivo-live-card-name"><Bidi>{room.nickname ?? ''}</Bidi></span>
          {room.countryPath ? <img src={room.countryPath} alt="" width={11} height={11} /> : null}
        </span>
      </div>
    </ThrottledTap>
  );
}

const PartyBody = observer(function PartyBody({ controller }: { controller: RoomListController }) {
  // Loading, empty and error all go to the status view, whose callback loads both lists again. A
  // refresh does not set the status back to ing, so reloading over shown lists does not bring the
  // loading view back.
  if (controller.status !== KivoStatusEnum.data) {
    return <StatusView status={controller.status} callback={() => void controller.refresh()} backgroundColor="transparent" height={480} />;
  }
  // The data status may rest on live rooms alone. The kind header is then left out, and the game
  // area takes no height.
  const hasGames = controller.popularGames.length > 0 || controller.casualGames.length > 0;
  return (
    <div className="kivo-party-list">
      {hasGames && <GameHeader controller={controller} />}
      <GameArea controller={controller} />
      {controller.liveRooms.length > 0 && (
        <>
          <h2 className="kivo-party-live-head">
            <img src={roomsImages.gameListParty} alt="" width={22} height={22} />
            {translate('kivoPartyRooms')}
          </h2>
          <ul className="kivo-party-live">
            {controller.liveRooms.map((room, i) => (
              <li key={room.roomId ?? i}>
                <LiveCard room={room} controller={controller} />
              </li>
            ))}
          </ul>
        </>
      )}
      <div style={{ height: 90 }} />
    </div>
  );
});

/** The party tab: the game rooms by kind and the live rooms on air. */
const PartyTab = observer(function PartyTab() {
  // The function itself is passed, not its result, so React calls it when the tab mounts and later
  // renders keep the same controller.
  const [controller] = useState(roomListController);
  const box = useRef<HTMLDivElement>(null);
  // Every time the tab comes fully into view its lists load again.
  useScreenshotGuard(box, () => void controller.refresh());
  // In the body, pullToRefresh returns without waiting for the lists, so the promise handed to
  // RefreshList resolves at once. In the header, review mode leaves out the free-diamonds entry.
  return (
    <div ref={box} className="kivo-party" data-testid="party-tab">
      <header className="kivo-party-bar">
        <h1 className="kivo-party-title">
          {translate('kivoParty')}
          <img src={uiImages.indicatorBg} alt="" width={21} height={7} />
        </h1>
        {!appFlags.reviewMode && (
          <ThrottledTap className="kivo-party-free" label={translate('kivoFreeDiamondTip')} onTap={() => roomsSeams.showFreeDiamondsDialog()}>
            <img src={roomsImages.freeDiamond} alt="" width={48} height={48} />
          </ThrottledTap>
        )}
      </header>
      <div className="kivo-party-body">
        <RefreshList onRefresh={async () => controller.pullToRefresh()}>
          <PartyBody controller={controller} />
        </RefreshList>
      </div>
    </div>
  );
});

export default PartyTab;
