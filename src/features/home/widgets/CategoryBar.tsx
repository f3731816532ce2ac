/*
 * Draws the list's title and its category tabs from the controller's state. A tap passes the tab's
 * position to selectCategory, and the observer draws the bar again when the selected index
 * changes. Categories are known by position here, so their order matters: the one at index 1
 * carries the VIP badge, and HomeHostList ties its VIP rule to the same index.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { useRef } from 'react';
import type { HostListController } from '../controllers/HostListController';
import { categoryIcons, homeImages } from './homeImages';
import '../css/home.css';

/** The list's header: its title and one tab per category. */
export const CategoryBar = observer(function CategoryBar({ controller }: { controller: HostListController }) {
  // Repeated taps within 500 ms are ignored, as on every action button.
  const lastTap = useRef(0);
  return (
    <div className="kivo-category-header">
      <h2 className="kivo-category-title">{translate(controller.showHosts ? 'kivoHostList' : 'kivoUserList')}</h2>
      <div className="kivo-category-strip" role="tablist">
        {controller.categories.map((category, i) => {
          const selected = i === controller.categoryIndex;
          return (
            <button
              key={category.typeCode}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`kivo-category-tab${selected ? ' kivo-category-tab-on' : ''}`}
              onClick={() => {
                // One timestamp serves all the tabs, so a quick tap on a different tab is ignored
                // too.
                const now = Date.now();
                // An ignored tap does not renew the wait: after a tap at 1000 ms, one at 1300 is
                // dropped, but one at 1600 passes because it is 600 after the last accepted tap.
                if (now - lastTap.current < 500) return;
                lastTap.current = now;
                controller.selectCategory(i);
              }}
            >
              <img src={categoryIcons[category.img]} alt="" width={18} height={18} />
              {category.title}
              {i === 1 && <img className="kivo-category-vip" src={homeImages.hostHotVip} alt="" width={22} height={9} />}
            </button>
          );
        })}
      </div>
    </div>
  );
});
