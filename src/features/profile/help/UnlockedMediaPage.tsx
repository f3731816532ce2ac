/*
 * Shows the unlocked media as a grid of tiles driven by UnlockedMediaController. The page
 * component obtains the controller and picks by its status between the grid and a status view,
 * both inside one pull-to-refresh list. The grid turns the controller's media into tiles and ends
 * with a list end that asks for the next page. Taps, pulls and retries go back to the controller,
 * and the result returns through the observed fields.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { usePageController } from '../../../app/kit/useController';
import { ListEnd } from '../../../app/ui/ListEnd';
import { AppBarView, Bidi, NetworkImageView, RefreshList, StatusView } from '../../../app/ui';
import { KivoStatusEnum, type UnlockedMediaEntity } from '../../../models';
import { helpImages } from './helpImages';
import { UnlockedMediaController, isVideo } from './UnlockedMediaController';
import './help.css';

export interface UnlockedMediaTileProps {
  entity: UnlockedMediaEntity;
  onOpen: () => void;
}

/** One unlocked medium: its picture (a video's cover), its host, and a video's length. */
export function UnlockedMediaTile({ entity, onOpen }: UnlockedMediaTileProps) {
  return (
    <button type="button" className="kivo-unlocked-tile" data-host={entity.mediaUserId ?? ''} data-media={entity.mediaId ?? ''} onClick={onOpen}>
      <span className="kivo-unlocked-picture">
        <NetworkImageView url={entity.imageUrl ?? ''} radius={12} fit="cover" />
      </span>
      <span className="kivo-unlocked-host">
        <NetworkImageView url={entity.portrait ?? ''} width={16} height={16} circle />
        <Bidi className="kivo-unlocked-name">{entity.nickname ?? ''}</Bidi>
      </span>
      {isVideo(entity) && (
        <span className="kivo-unlocked-badge">
          <img src={helpImages.chatVideoTime} alt="" width={12} height={12} />
          {`${entity.videoSeconds ?? 0}s`}
        </span>
      )}
    </button>
  );
}

/**
 * Grid is an observer of its own because it reads the generation in its own render; the page's
 * render does not read it.
 */
const Grid = observer(function Grid({ controller }: { controller: UnlockedMediaController }) {
  // The index is part of each item's key because a medium may lack an id and would then share the
  // empty key with others. The generation as ListEnd's key remounts it after a refresh, so nothing
  // it remembered about the old list carries over.
  return (
    <>
      <ul className="kivo-unlocked-grid">
        {controller.media.map((entity, i) => (
          <li key={`${entity.mediaId ?? ''}-${i}`}>
            <UnlockedMediaTile entity={entity} onOpen={() => void controller.openViewer(i, entity)} />
          </li>
        ))}
      </ul>
      <ListEnd key={controller.generation} hasMore={controller.hasMore} loadMore={() => controller.loadMore()} />
    </>
  );
});

/** "/hasLockPhoto": the private pictures and videos the user has unlocked, as a grid. */
const UnlockedMediaPage = observer(function UnlockedMediaPage() {
  const controller = usePageController(UnlockedMediaController, () => new UnlockedMediaController());
  // This read subscribes the page to the counter. Two failures in a row leave the status at error,
  // which MobX does not report as a change, and the page renders again only through this line.
  void controller.statusVersion;
  return (
    <div className="kivo-unlocked-page">
      <AppBarView title={translate('kivoHasLockPhoto')} />
      <div className="kivo-unlocked-body">
        <RefreshList onRefresh={() => controller.refresh()}>
          {controller.status === KivoStatusEnum.data ? (
            <Grid controller={controller} />
          ) : (
            <StatusView status={controller.status} callback={() => void controller.refresh()} height={480} />
          )}
        </RefreshList>
      </div>
    </div>
  );
});

export default UnlockedMediaPage;
