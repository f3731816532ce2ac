import { observer } from 'mobx-react-lite';
import { forwardRef, memo, useMemo, type ComponentPropsWithoutRef } from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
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
  /** The element that scrolls the grid; the grid draws only the rows near its view. */
  scrollParent: HTMLElement | null;
}

/** Cards drawn ahead of the view, in pixels: a screen below, half a screen above. */
const AHEAD = { top: 400, bottom: 812 };

interface CellProps {
  item: HomeGridItem;
  ads: readonly AdvertisementEntity[];
  revealed: boolean;
  replace: boolean;
  index: number;
  size: number;
}

// A card is redrawn only when its own props change (or, through its observer, its host's state). Each cell
// tells its place in the whole grid, since only the rows near the view are drawn.
const Cell = memo(function Cell({ item, ads, revealed, replace, index, size }: CellProps) {
  const place = { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': size };
  if (UserEntity.is(item)) {
    return (
      <div className="kivo-host-cell" {...place}>
        <HostCard host={item} replace={replace} revealed={revealed} />
      </div>
    );
  }
  return (
    <div className="kivo-host-cell kivo-ad-cell" {...place}>
      <AdCarousel ads={ads} />
    </div>
  );
});

interface GridContext {
  /** Host cards in the whole grid, drawn or not. */
  hosts: number;
}

const GridList = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'> & { context?: GridContext }>(function GridList({ context, ...props }, ref) {
  return <div {...props} ref={ref} role="list" className="kivo-host-grid" data-count={context?.hosts} />;
});

function GridRow({ item: _item, context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} role="none" className="kivo-host-row" />;
}

function keyOf(item: HomeGridItem | undefined, index: number): string {
  return item && !AdvertisementEntity.is(item) ? `${item.userId ?? ''}-${index}` : `ad-${index}`;
}

/** Two columns of host cards and advertisement slots, drawn a row at a time as they come near the view. */
export const HostGrid = observer(function HostGrid({ items, ads, revealed, replace = false, scrollParent }: HostGridProps) {
  const hosts = items.reduce((n, item) => (AdvertisementEntity.is(item) ? n : n + 1), 0);
  const context = useMemo<GridContext>(() => ({ hosts }), [hosts]);
  if (!scrollParent) return null;
  const cell = (index: number) => {
    const item = items[index];
    return item && <Cell key={keyOf(item, index)} item={item} ads={ads} revealed={revealed} replace={replace} index={index} size={items.length} />;
  };
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      context={context}
      totalCount={Math.ceil(items.length / 2)}
      increaseViewportBy={AHEAD}
      components={{ List: GridList, Item: GridRow }}
      computeItemKey={(row) => keyOf(items[row * 2], row * 2)}
      itemContent={(row) => (
        <>
          {cell(row * 2)}
          {cell(row * 2 + 1)}
        </>
      )}
    />
  );
});
