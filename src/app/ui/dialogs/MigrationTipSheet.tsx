/*
 * Tells the user that the app has moved and sends them to the new one. The download button closes
 * the sheet and then picks a way by the address: a store address is reduced to its package name
 * and opened as a store page, any other goes to the URL launcher as it is. Both openers can be
 * replaced through props.
 */
import { useContext } from 'react';
import type { MigrationInfoEntity } from '../../../models/entities/config';
import { RouteContext } from '../../kit/routeContext';
import { logError } from '../../../ground/log';
import { translate, translateArgs } from '../../i18n/translate';
import { closeOwnRoute, openExternalUrl } from '../actions';
import { a11yLabels } from '../a11yLabels';
import { uiImages } from '../assets';
import { NetworkImageView } from '../NetworkImageView';
import '../ui.css';

export const PLAY_STORE_HOST = 'play.google.com';

/** The store's details page of a package. */
export function playStorePageUrl(packageName: string): string {
  // Encoding keeps characters such as & or # in the name from changing the query.
  return `https://${PLAY_STORE_HOST}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export interface MigrationTipSheetProps {
  info: Pick<MigrationInfoEntity, 'title' | 'logo' | 'downloadUrl'> | null | undefined;
  /** The URL launcher; a failure is ignored. */
  openUrl?: (url: string) => unknown;
  /** Opens the store page of a package. */
  openPlayStorePage?: (packageName: string) => unknown;
}

/** What the download button does once the sheet has closed. */
export function migrationDownload(
  downloadUrl: string,
  openUrl: (url: string) => unknown,
  openPlayStorePage: (packageName: string) => unknown,
): void {
  // Matches the host name anywhere in the text, not only in the host part.
  if (!downloadUrl.includes(PLAY_STORE_HOST)) {
    try {
      // An opener may return a plain value or a promise. Wrapping it lets one catch take
      // rejections, while the surrounding try takes an error thrown before anything is returned.
      void Promise.resolve(openUrl(downloadUrl)).catch(() => undefined);
    } catch {
      // The launcher's failure changes nothing for the user.
    }
    return;
  }
  // Takes what follows the last equals sign: "details?id=a.b" gives "a.b". A text that ends with
  // the sign gives an empty name, and nothing is opened.
  const packageName = downloadUrl.slice(downloadUrl.lastIndexOf('=') + 1);
  if (packageName === '') return;
  try {
    // Unlike the launcher branch, failures here are logged, both rejected and thrown ones.
    void Promise.resolve(openPlayStorePage(packageName)).catch((error: unknown) => logError('openPlayStorePage failed', error));
  } catch (error) {
    logError('openPlayStorePage failed', error);
  }
}

/** The notice that the app moved to a new one, with the new app's logo and its download. */
export function MigrationTipSheet({ info, openUrl = openExternalUrl, openPlayStorePage = (p) => openExternalUrl(playStorePageUrl(p)) }: MigrationTipSheetProps) {
  const route = useContext(RouteContext);
  // Fills two places of the body text below.
  const title = info?.title ?? '';
  return (
    <div className="kivo-sheet-card" style={{ backgroundImage: `url("${uiImages.dialogMigrationBg}")`, borderRadius: 30 }}>
      <div className="kivo-sheet-row">
        <h2 className="kivo-sheet-heading">{translate('kivoAppUpdateTip')}</h2>
        <button type="button" className="kivo-icon-button" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
          <img src={uiImages.baseDialogClose} alt="" />
        </button>
      </div>
      <div className="kivo-sheet-row kivo-migration-logos">
        <img src={uiImages.baseLogo} alt="" width={42} height={42} />
        <img src={uiImages.dialogUpgradedIcon} alt="" width={20} height={20} />
        <NetworkImageView url={info?.logo ?? ''} width={42} height={42} radius={14} />
      </div>
      <p className="kivo-sheet-text">{translateArgs('kivoAppUpdateContent', ['Kivo', title, title])}</p>
      <button
        type="button"
        className="kivo-wide-button"
        style={{ height: 55 }}
        onClick={() => {
          closeOwnRoute(route);
          // Not awaited: the sheet is already closed, whatever the opener does.
          migrationDownload(info?.downloadUrl ?? '', openUrl, openPlayStorePage);
        }}
      >
        {translate('kivoDownload')}
      </button>
    </div>
  );
}
