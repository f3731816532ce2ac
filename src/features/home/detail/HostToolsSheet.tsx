/*
 * Builds the menu of actions on a host and tells the caller which one was picked. The caller's
 * three callbacks do the work; nothing here sends a request or changes the host. The host's follow
 * flag is turned into a picture and label once per render, the items are laid out from one array,
 * and a tap closes this sheet's route before its callback runs.
 */
import { useContext } from 'react';
import { RouteContext } from '../../../app/kit/routeContext';
import { translate } from '../../../app/i18n/translate';
import { Bidi, closeOwnRoute, NetworkImageView, uiImages } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import type { UserEntity } from '../../../models';
import { detailImages } from './detailImages';
import './hostDetail.css';

export interface HostToolsSheetProps {
  host: UserEntity;
  onFollow: () => void;
  onReport: () => void;
  onBlock: () => void;
}

/** The follow item's picture and label for a follow flag. */
export function followToolOf(followFlag: number | null | undefined): { image: string; labelKey: 'kivoFollow' | 'kivoCancelFollow' } {
  // Flags 2 and 3 share the cancel label and differ only in picture. Anything else, including
  // null, undefined, 0 and 1, falls through to the plain follow item.
  if (followFlag === 2) return { image: detailImages.hostToolFollowed, labelKey: 'kivoCancelFollow' };
  if (followFlag === 3) return { image: detailImages.hostToolFollowedTwo, labelKey: 'kivoCancelFollow' };
  return { image: detailImages.hostToolFollow, labelKey: 'kivoFollow' };
}

/** The more menu of a host page: follow or unfollow, report, block. Each item closes the sheet first. */
export function HostToolsSheet({ host, onFollow, onReport, onBlock }: HostToolsSheetProps) {
  const route = useContext(RouteContext);
  const follow = followToolOf(host.followFlag);
  // Wraps an item's callback into a click handler. It runs nothing during render: `then(item.run)`
  // only returns the function that the button calls later.
  const then = (action: () => void) => () => {
    // Closing comes first and names this sheet's own route, so the request is already made when
    // the action opens something itself.
    closeOwnRoute(route);
    action();
  };
  // Array order is display order. `key` also ends up in the `data-tool` attribute.
  const items = [
    { key: 'follow', image: follow.image, label: translate(follow.labelKey), run: onFollow },
    { key: 'report', image: detailImages.hostToolReport, label: translate('kivoReport'), run: onReport },
    { key: 'block', image: detailImages.hostToolBlock, label: translate('kivoBlack'), run: onBlock },
  ];
  return (
    <div className="kivo-tools-sheet">
      <div className="kivo-tools-header">
        <NetworkImageView url={host.portrait ?? ''} width={32} height={32} circle />
        <Bidi className="kivo-tools-name">{host.nickname ?? ''}</Bidi>
        <button type="button" className="kivo-icon-button" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
          <img src={uiImages.baseDialogClose} alt="" width={20} height={20} />
        </button>
      </div>
      <hr className="kivo-tools-divider" />
      <p className="kivo-tools-caption">{translate('kivoMoreFunction')}</p>
      <div className="kivo-tools-items">
        {items.map((item) => (
          <button key={item.key} type="button" className="kivo-tools-item" data-tool={item.key} onClick={then(item.run)}>
            <span className="kivo-tools-circle">
              <img src={item.image} alt="" width={24} height={24} />
            </span>
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
