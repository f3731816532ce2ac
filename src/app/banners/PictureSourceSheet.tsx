import { useContext } from 'react';
import { RouteContext } from '../kit/routeContext';
import { translate } from '../i18n/translate';
import { closeOwnRoute } from '../ui/actions';
import { showAppSheet } from '../ui/modal';
import type { PictureSource } from '../../platform/imagePicker';
import './banners.css';

/** Take picture, album, cancel: each entry closes the sheet with its choice. */
export function PictureSourceSheet() {
  const route = useContext(RouteContext);
  const choose = (source: PictureSource | null) => closeOwnRoute(route, source);
  return (
    <div className="kivo-source-sheet">
      <button type="button" onClick={() => choose('camera')}>
        {translate('kivoTakePicture')}
      </button>
      <button type="button" onClick={() => choose('gallery')}>
        {translate('kivoAlbum')}
      </button>
      <hr />
      <button type="button" onClick={() => choose(null)}>
        {translate('kivoBaseCancel')}
      </button>
    </div>
  );
}

/** Resolves with the chosen source; none when cancelled or dismissed. */
export async function choosePictureSource(): Promise<PictureSource | null> {
  return (await showAppSheet<PictureSource | null>(<PictureSourceSheet />)) ?? null;
}
