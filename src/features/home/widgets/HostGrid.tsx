import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { AdvertisementEntity, UserEntity } from '../../../models';
import type { HomeGridItem } from '../controllers/insertAds';
import { AdCarousel } from './AdCarousel';
import { HostCard } from './HostCard';
import '../css/home.css';

export interface HostGridProps {
  items: readonly HomeGridItem[];
  ads: readonly AdvertisementEntity[];
  revealed: boolean;
  replace?: boolean;
}

// A card is redrawn only when its own props change (or, through its observer, its host's state).
const Cell = memo(function Cell({ item, ads, revealed, replace }: { item: HomeGridItem; ads: readonly AdvertisementEntity[]; revealed: boolean; replace: boolean }) {
  if (UserEntity.is(item)) {
    return (
      <li className="kivo-host-cell">
        <HostCard host={item} replace={replace} revealed={revealed} />
      </li>
    );
  }
  return (
    <li className="kivo-host-cell kivo-ad-cell">
      <AdCarousel ads={ads} />
    </li>
  );
});

/** Two columns of host cards and advertisement slots. */
export const HostGrid = observer(function HostGrid({ items, ads, revealed, replace = false }: HostGridProps) {
  return (
    <ul className="kivo-host-grid">
      {items.map((item, i) =>
        AdvertisementEntity.is(item) ? (
          <Cell key={`ad-${i}`} item={item} ads={ads} revealed={revealed} replace={replace} />
        ) : (
          <Cell key={`${item.userId ?? ''}-${i}`} item={item} ads={ads} revealed={revealed} replace={replace} />
        ),
      )}
    </ul>
  );
});
