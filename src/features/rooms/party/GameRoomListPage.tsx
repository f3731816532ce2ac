/*
 * Shows the full grid of listed game rooms for one kind, with the two kind tabs in the app bar.
 * The rooms come from the RoomListController shared with the party tab, while the chosen kind
 * lives in a small controller of the page's own. A tab tap changes that kind, and the observed
 * grid then asks the shared controller for the matching list.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { AppBarView, NetworkImageView, ThrottledTap, uiImages } from '../../../app/ui';
import { KivoStatusEnum } from '../../../models';
import { useScreenshotGuard } from '../useScreenshotGuard';
import { openGameRoom, roomListController, ROOM_TAP_MS } from './PartyTab';
import { CASUAL, POPULAR, type RoomListController } from './RoomListController';
import '../rooms.css';

/** The list page's own kind selection; it starts from the party tab's and never changes that one. */
export class GameRoomListTabController {
  subPageIndex: number;

  constructor(start: number) {
    // Anything but CASUAL falls back to POPULAR, so an index of 5 selects 0.
    this.subPageIndex = start === CASUAL ? CASUAL : POPULAR;
    makeObservable(this, { subPageIndex: observable, select: action });
  }

  select(index: number): void {
    this.subPageIndex = index === CASUAL ? CASUAL : POPULAR;
  }
}

const KindTabs = observer(function KindTabs({ tabs }: { tabs: GameRoomListTabController }) {
  // A plain function called during render, not a component, so its read of subPageIndex is tracked
  // by KindTabs.
  const tab = (index: number, key: string) => {
    const selected = tabs.subPageIndex === index;
    return (
      <button type="button" role="tab" aria-selected={selected} className="kivo-game-list-kind" data-selected={selected ? 'true' : 'false'} onClick={() => tabs.select(index)}>
        {translate(key)}
        {selected && <img src={uiImages.indicatorBg} alt="" width={15} height={5} />}
      </button>
    );
  };
  return (
    <div className="kivo-game-list-kinds" role="tablist">
      {tab(POPULAR, 'kivoPopularGamesShort')}
      {tab(CASUAL, 'kivoCasualGamesShort')}
      <span style={{ width: 55 }} />
    </div>
  );
});

/**
 * Unlike the party tab's area, the list is not cut to six. The picture is chosen with ||, so an
 * empty background falls through to the game icon as null does.
 */
const RoomGrid = observer(function RoomGrid({ rooms, tabs }: { rooms: RoomListController; tabs: GameRoomListTabController }) {
  return (
    <ul className="kivo-game-list-grid">
      {rooms.gamesOf(tabs.subPageIndex).map((room, i) => (
        <li key={room.rid ?? i}>
          <ThrottledTap className="kivo-game-list-tile" intervalMs={ROOM_TAP_MS} onTap={() => openGameRoom(room)}>
            <NetworkImageView className="kivo-game-list-picture" url={room.roomBgImg || room.gameIcon || ''} radius={12} />
            <span className="kivo-game-list-name">{room.title ?? room.nickName ?? ''}</span>
          </ThrottledTap>
        </li>
      ))}
    </ul>
  );
});

/** "/gameRoomListSub": every listed game of the chosen kind. */
const GameRoomListPage = observer(function GameRoomListPage() {
  const rooms = roomListController();
  // Only the number is passed in, so later picks here leave currentGameIndex alone.
  const tabs = usePageController(GameRoomListTabController, () => new GameRoomListTabController(rooms.currentGameIndex));
  const box = useRef<HTMLDivElement>(null);
  useScreenshotGuard(box);
  // Opened from a link before the party tab was ever shown, the lists have not been loaded yet.
  useEffect(() => {
    // The status leaves ing only when a refresh settles or fails. If one is still running, a
    // second starts and only the newest fills the lists.
    if (rooms.status === KivoStatusEnum.ing) void rooms.refresh();
  }, [rooms]);
  return (
    <div ref={box} className="kivo-game-list-page">
      <AppBarView title={<KindTabs tabs={tabs} />} backgroundColor="transparent" darkStyle={false} />
      <RoomGrid rooms={rooms} tabs={tabs} />
    </div>
  );
});

export default GameRoomListPage;
