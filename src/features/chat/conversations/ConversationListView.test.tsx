/*
 * Renders the conversation list over a fully loaded controller and checks that a long list puts
 * only a few rows into the DOM. VirtuosoMockContext supplies the view and row heights that
 * Virtuoso would otherwise measure.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { KivoConversationEntity, PAGE_SIZE } from '../../../store';
import { ConversationListController } from './ConversationListController';
import { ConversationList } from './ConversationListView';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(cleanup);

const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * Each row is a second older than the one before, so the array is already newest first and the
 * query below can filter and slice without sorting.
 */
const stored = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    new KivoConversationEntity({
      myId: 'me', herId: `p${i}`, herNickname: `Peer ${i}`, herPortrait: '', sendType: 1, content: `hello ${i}`, dateInsert: NOW - (i + 1) * 1000,
      rawData: '', id: 0, lastMsgType: 11, top: 0, readState: undefined, readStateDateInsert: undefined, msgImportantStatus: 0,
    }),
  );

async function listOf(total: number) {
  const all = stored(total);
  const controller = new ConversationListController(1, {
    queryPage: (before) => Promise.resolve(all.filter((c) => c.dateInsert < before).slice(0, PAGE_SIZE)),
    isBlacklisted: () => false,
    api: { httpPost: () => Promise.resolve([]) } as never,
  });
  // Paging must end before the render, since aria-setsize stays -1 while hasMore is true. A
  // thousand rows fill ten pages, so an eleventh, empty one ends it.
  while (controller.hasMore) await controller.loadPage();
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 72 }}>
      <ConversationList controller={controller} />
    </VirtuosoMockContext.Provider>,
  );
  return controller;
}

describe('the conversation list', () => {
  it('draws the rows near the view of a long list, each telling its place in the whole list', async () => {
    const controller = await listOf(1000);
    expect(controller.mainList).toHaveLength(1000);
    const rows = await screen.findAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    // A view of 812 with rows of 72 holds about 12, and the 150 drawn below adds two or three. The
    // bounds leave room around that.
    expect(rows.length).toBeLessThan(60);
    expect([rows[0]?.getAttribute('aria-posinset'), rows[0]?.getAttribute('aria-setsize')]).toEqual(['1', '1000']);
    expect(rows[0]?.textContent).toContain('Peer 0');
  });
});
