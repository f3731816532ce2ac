import { useContext } from 'react';
import { RouteContext } from '../../kit/routeContext';
import { translate } from '../../i18n/translate';
import { closeOwnRoute, openExternalUrl } from '../actions';
import { a11yLabels } from '../a11yLabels';
import { uiImages } from '../assets';
import { showAppSheet } from '../modal';
import { playStorePageUrl } from './MigrationTipSheet';
import '../ui.css';

export const FORCED_UPDATE = 1;
export const SUGGESTED_UPDATE = 2;

export interface NewVersionSheetProps {
  /** 1 forced, 2 suggested. */
  level: number;
  /** This app's package name, for its store page. */
  packageName: string;
  /** The URL launcher: gives false when it cannot open the address. */
  openUrl?: (url: string) => boolean | Promise<boolean>;
}

/** The update offer of the version check; a forced one cannot be closed. */
export function NewVersionSheet({ level, packageName, openUrl = openExternalUrl }: NewVersionSheetProps) {
  const route = useContext(RouteContext);
  return (
    <div className="kivo-version" aria-labelledby="kivo-version-title">
      <img className="kivo-version-icon" src={uiImages.newVersionIcon} alt="" />
      <div className="kivo-sheet-card" style={{ backgroundImage: `url("${uiImages.newVersionBg}")` }}>
        {level === SUGGESTED_UPDATE && (
          <button type="button" className="kivo-icon-button kivo-version-close" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
            <img src={uiImages.baseCloseNoBg} alt="" />
          </button>
        )}
        <h2 id="kivo-version-title" className="kivo-version-title">
          {translate('kivoNewVersionTitle')}
        </h2>
        <p className="kivo-sheet-text">{translate(level === FORCED_UPDATE ? 'kivoForceUpdate' : 'kivoSuggestUpdate')}</p>
        <button
          type="button"
          className="kivo-wide-button"
          style={{ height: 54 }}
          onClick={() => {
            // The sheet stays open: a forced update leaves nothing else to do.
            void Promise.resolve(openUrl(playStorePageUrl(packageName))).catch(() => false);
          }}
        >
          {translate('kivoUpdate')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; only a suggested update closes from its barrier or the back button. */
export function showNewVersionSheet(props: NewVersionSheetProps): Promise<unknown> {
  return showAppSheet(<NewVersionSheet {...props} />, { dismissible: props.level === SUGGESTED_UPDATE });
}
