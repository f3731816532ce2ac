/*
 * Shows the album grid with a count against the maximum, combining two controllers: one supplies
 * the pictures, the other decides whether they may be removed.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui';
import { AlbumController } from './AlbumController';
import { AlbumTiles } from './AlbumTiles';
import { MAX_ALBUM, ProfileEditController } from './ProfileEditController';
import './edit.css';

/** "/myAlbum": the whole album as a grid, on the my-info page's controller. */
const AlbumPage = observer(function AlbumPage() {
  const album = useController(AlbumController);
  // The heading reads albumItems inside the observer, so the count follows changes to the album
  // when that list is observable.
  const controller = useController(ProfileEditController);
  return (
    <div className="kivo-info-page">
      <AppBarView title={translate('kivoMyAlbum')} />
      <section className="kivo-album-card">
        <h2 className="kivo-album-heading">{`${translate('kivoMyAlbum')}  ${controller.albumItems.length}/${MAX_ALBUM}`}</h2>
        <AlbumTiles controller={controller} removable={!album.isHost} className="kivo-album-grid" />
      </section>
    </div>
  );
});

export default AlbumPage;
