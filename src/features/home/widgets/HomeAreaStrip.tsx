/*
 * Draws up to six area shortcuts, each with a background, title, host count and picture. The
 * position picks the background and the text's inset, while the area's own data fills in the rest.
 * A tap sends the whole area as route arguments, from which HomeAreaPage builds its controller.
 * The picture follows the host/user switch: the area's own image for hosts, a local one chosen by
 * area code for users.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { Bidi, NetworkImageView, ThrottledTap } from '../../../app/ui';
import { FitText } from '../../../app/ui/FitText';
import type { HostListController } from '../controllers/HostListController';
import { hostCountText } from '../controllers/homeScroll';
import { areaBackgrounds, areaManPictures, homeImages } from './homeImages';
import '../css/home.css';

export const HOME_AREA_ROUTE = '/homeArea';

/** The first six areas, three to a row; a tap opens the area's page. */
export const HomeAreaStrip = observer(function HomeAreaStrip({ controller }: { controller: HostListController }) {
  // Slicing copies, so the controller's list keeps its further areas; fewer than six simply give
  // fewer cells.
  const areas = controller.areas.slice(0, 6);
  return (
    <nav className="kivo-area-strip" aria-label={translate('kivoAllArea')}>
      {areas.map((area, i) => {
        // An area without a code, or with one the map does not hold, gives undefined, and its
        // picture space stays empty while users are listed.
        const man = area.areaCode !== null ? areaManPictures.get(area.areaCode) : undefined;
        return (
          <ThrottledTap
            key={i}
            className="kivo-area-cell"
            onTap={() => void appNavigator.toNamed(HOME_AREA_ROUTE, { arguments: area })}
          >
            <img className="kivo-area-bg" src={areaBackgrounds[i]} alt="" />
            {/* The texts end where the picture starts, shrinking a word too long for the room left. */}
            <span className="kivo-area-text" style={{ insetInlineStart: i % 3 === 0 ? 16 : 24 }}>
              <FitText className="kivo-area-title" dir="auto" max={13} min={9}>
                {area.title ?? ''}
              </FitText>
              <FitText className="kivo-area-count" max={11} min={8}>
                <img src={homeImages.hostCount} alt="" width={14} height={14} />
                <Bidi>{hostCountText(area.anchorCount)}</Bidi>
              </FitText>
            </span>
            <span className="kivo-area-picture">
              {controller.showHosts ? (
                <NetworkImageView url={area.path ?? ''} width={48} fit="fill" alt="" />
              ) : man ? (
                <img src={man} alt="" width={48} />
              ) : null}
            </span>
          </ThrottledTap>
        );
      })}
    </nav>
  );
});
