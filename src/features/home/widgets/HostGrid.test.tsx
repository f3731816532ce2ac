/*
 * Renders the grid with 2000 hosts and one advertisement and checks that only a small part reaches
 * the DOM while the attributes still describe the whole. The mock context gives Virtuoso its view
 * and row heights, so the number of drawn rows does not hang on real layout.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { AdvertisementEntity, UserEntity } from '../../../models';
import { layoutAds } from '../controllers/insertAds';
import { HostGrid } from './HostGrid';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(cleanup);

/**
 * Ids count up from 50001, so the first card can be told by its id.
 */
const hosts = (n: number) => Array.from({ length: n }, (_, i) => UserEntity.create({ userId: String(50001 + i), nickname: `Host ${i}`, isOnline: 1, cover: '' }));

describe('the host grid', () => {
  it('draws the rows near the view of a long grid; each cell tells its place, the grid its host count', async () => {
    const ads = [AdvertisementEntity.create({ img: '', jumpUrl: '/match', target: 1 })];
    const { items } = layoutAds(hosts(2000), ads);
    const scroller = document.createElement('div');
    document.body.append(scroller);
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 250 }}>
        <HostGrid items={items} ads={ads} revealed scrollParent={scroller} />
      </VirtuosoMockContext.Provider>,
    );
    const cells = await screen.findAllByRole('listitem');
    expect(cells.length).toBeGreaterThan(2);
    // A view of 812 pixels with 400 ahead above and 812 below spans 2024, about nine rows of 250
    // or eighteen cells; drawing the whole grid would break this limit by far.
    expect(cells.length).toBeLessThan(40);
    // The first host, then the advertisement slot the layout puts after it.
    expect(cells.slice(0, 2).map((c) => [c.getAttribute('aria-posinset'), c.getAttribute('aria-setsize'), c.classList.contains('kivo-ad-cell')])).toEqual([
      ['1', String(items.length), false],
      ['2', String(items.length), true],
    ]);
    // Hosts only, whereas aria-setsize above counts the advertisement slots too.
    expect(screen.getByRole('list').getAttribute('data-count')).toBe('2000');
    expect(cells[0]?.querySelector('.kivo-host-card')?.getAttribute('data-user-id')).toBe('50001');
    // Appended to the body by hand, so the library's cleanup does not take it away.
    scroller.remove();
  });
});
