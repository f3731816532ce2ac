/*
 * Draws the album grid from the controller's list, which mixes pictures saved on the server with
 * uploads of this visit. The components are MobX observers, so a change to the list or to one
 * upload's state redraws what depends on it. Taps go back out: a picture opens the viewer, a
 * remove badge asks for confirmation before the controller acts, and the add tile starts a pick.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { ConfirmDialog, NetworkImageView, showAppDialog } from '../../../app/ui';
import { KivoUploadType, type MediaItemEntity } from '../../../models';
import { openMediaViewer } from '../../home';
import { isUpload, MAX_ALBUM, type AlbumEntry, type ProfileEditController } from './ProfileEditController';
import { editImages } from './editImages';

/** Opens the viewer over the saved pictures at the tapped one; upload tiles open nothing. */
export function openAlbumItem(entries: readonly AlbumEntry[], entry: AlbumEntry): void {
  // Narrows the entry to a saved picture, which the lookup below relies on.
  if (isUpload(entry)) return;
  // The viewer gets a list without uploads, so the index must be counted in that list. With saved
  // A, an upload and saved B, a tap on B gives index 1, not 2. An entry no longer in the list
  // gives -1, which is raised to 0.
  const saved = entries.filter((e): e is MediaItemEntity => !isUpload(e));
  void openMediaViewer(saved, { currentIndex: Math.max(0, saved.indexOf(entry)) });
}

/**
 * Nothing is removed until the dialog is confirmed; what then happens depends on the entry, as the
 * controller decides in removeAlbumItem.
 */
export function confirmRemoveAlbumItem(controller: ProfileEditController, entry: AlbumEntry): void {
  void showAppDialog(<ConfirmDialog title={translate('kivoConfirmDeleteAlbum')} onConfirm={() => void controller.removeAlbumItem(entry)} />);
}

const PictureTile = observer(function PictureTile({ entry, controller, removable }: { entry: AlbumEntry; controller: ProfileEditController; removable: boolean }) {
  // Null for a saved picture, so both flags below are false for it. A successful upload is neither
  // busy nor failed and shows its local file without a mark until a reload replaces the tile.
  const upload = isUpload(entry) ? entry : null;
  const failed = upload?.state === KivoUploadType.failed;
  const busy = upload?.state === KivoUploadType.begin;
  return (
    <li className={`kivo-album-tile${failed ? ' is-failed' : ''}`} aria-busy={busy || undefined} data-state={upload ? upload.state.name : 'saved'}>
      <button type="button" className="kivo-album-open" aria-label={translate('kivoMyAlbum')} onClick={() => openAlbumItem(controller.albumItems, entry)}>
        {upload ? (
          <img src={upload.localPath} alt="" />
        ) : (
          <NetworkImageView url={(entry as MediaItemEntity).videoCover || ((entry as MediaItemEntity).value ?? '')} fit="cover" radius={12} placeholderAsset={editImages.baseHost} />
        )}
        {busy && <span className="kivo-album-spinner" aria-hidden="true" />}
        {failed && (
          <span className="kivo-album-fail">
            <img src={editImages.photoFail} width={16} height={16} alt={translate('kivoNetError')} />
          </span>
        )}
      </button>
      {removable && (
        <button type="button" className="kivo-album-remove" aria-label={translate('kivoConfirmDeleteAlbum')} onClick={() => confirmRemoveAlbumItem(controller, entry)}>
          <img src={editImages.baseRemovePicture} width={20} height={20} alt="" />
        </button>
      )}
    </li>
  );
});

/** The add tile while the album has room, then at most nine pictures in order. */
export const AlbumTiles = observer(function AlbumTiles({ controller, removable, className }: { controller: ProfileEditController; removable: boolean; className: string }) {
  // The list itself can hold more than nine entries, for example eight saved pictures and two
  // refused uploads. Only the drawing is cut; canAddPictures counts the full list.
  const entries = controller.albumItems.slice(0, MAX_ALBUM);
  return (
    <ul className={className}>
      {controller.canAddPictures && (
        <li className="kivo-album-tile kivo-album-add">
          <button type="button" className="kivo-dashed-box" aria-label={translate('kivoMyAlbum')} onClick={() => void controller.pickAlbumPictures()}>
            <img src={editImages.baseAddPicture} width={22} height={22} alt="" />
          </button>
        </li>
      )}
      {entries.map((entry, i) => (
        <PictureTile key={isUpload(entry) ? entry.localPath : `saved-${entry.id ?? i}`} entry={entry} controller={controller} removable={removable} />
      ))}
    </ul>
  );
});
