/*
 * Drives the real list controller against an in-memory page query and a recorded heart request,
 * with the clock held at a fixed moment. Tests describe rows by age, listOf turns them into a
 * controller, and the results are read from its lists, from the cursors the store was asked for
 * and from the id batches posted. Because both records keep every call in order, the tests can
 * prove that a page or a peer was not asked for twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartAnchorEntity } from '../../../models';
import { KivoConversationEntity, PAGE_SIZE } from '../../../store';
import { registry } from '../../../app/kit/Registry';
import { reloadHeartMarks } from '../messageTab/tabNotices';
import { ConversationListController, HEART_ANCHORS_PATH, type ConversationListType } from './ConversationListController';

const NOW = Date.UTC(2026, 5, 1, 12);
const MIN = 60_000;
const HOUR = 60 * MIN;

interface Row {
  id: string;
  ago: number;
  unread?: number;
  top?: number;
  stranger?: boolean;
}

/**
 * A larger ago is an older conversation. The stranger flag becomes importance 1, the value the
 * controller queries for list type 2; without it a row is visible only to list type 1.
 */
const conversation = (r: Row) => {
  const c = new KivoConversationEntity({
    myId: 'me', herId: r.id, herNickname: r.id, herPortrait: '', sendType: 1, content: '', dateInsert: NOW - r.ago, rawData: '',
    id: 0, lastMsgType: 11, top: r.top ?? 0, readState: undefined, readStateDateInsert: undefined, msgImportantStatus: r.stranger ? 1 : 0,
    unReadQuality: r.unread ?? 0,
  });
  return c;
};

/** The store's page query: before the time, of one importance, pinned first, then newest first, 100 at most. */
function fakeStore(rows: Row[]) {
  const all = rows.map(conversation);
  const asked: number[] = [];
  const queryPage = (before: number, importance: number) => {
    asked.push(before);
    // Pinned rows sort first, so one older than the cursor heads each page again, while the last
    // row of a full page is normally an ordinary one that moves the cursor on.
    const page = all
      .filter((c) => c.dateInsert < before && (c.msgImportantStatus ?? 0) === importance)
      .sort((a, b) => b.top - a.top || b.dateInsert - a.dateInsert)
      .slice(0, PAGE_SIZE);
    return Promise.resolve(page);
  };
  return { queryPage, asked };
}

/** The heart answer: none for each asked id by default; null stands for a failed request. */
type HeartAnswer = (ids: string[]) => HeartAnchorEntity[] | null;

/**
 * All three dependencies are given, so the controller's defaults never look up a service in the
 * registry. The blacklist and the heart answer vary by test.
 */
function listOf(type: ConversationListType, rows: Row[], blacklisted: string[] = [], answer: HeartAnswer = () => []) {
  const store = fakeStore(rows);
  const posts: string[][] = [];
  const api = {
    httpPost: (path: string, _kind: unknown, request: { data?: unknown } = {}) => {
      // Only heart requests are recorded, so posts holds nothing but the id batches under test.
      if (path !== HEART_ANCHORS_PATH) return Promise.resolve(null);
      posts.push(request.data as string[]);
      return Promise.resolve(answer(request.data as string[]));
    },
  } as never;
  const controller = new ConversationListController(type, { queryPage: store.queryPage, isBlacklisted: (id) => blacklisted.includes(id), api });
  return { controller, store, posts };
}

const ids = (list: readonly KivoConversationEntity[]) => list.map((c) => c.herId);
/**
 * Ids and ages both grow with from: many(2, 100) gives p100 at 101 minutes and p101 at 102.
 * Neighbouring ranges therefore join without a gap, and index order is also newest first.
 */
const many = (n: number, from: number, extra: Partial<Row> = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, ago: (from + i + 1) * MIN, ...extra }));

beforeEach(() => {
  // The controller takes its cursor from the clock when built and on each refresh. With time held
  // at NOW, the first query can be compared exactly and ages near the 24-hour limit cannot drift.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('stranger list and the tree hole', () => {
  // Age is cut to whole hours before it is compared with 24: 24 h 59 min counts as 24 and stays,
  // 25 h counts as 25 and goes. A read conversation goes whatever its age.
  it.each<[string, Row, 'main' | 'treeHole', number]>([
    ['unread, 24 h 59 min old: stays', { id: 'a', ago: 24 * HOUR + 59 * MIN, unread: 2, stranger: true }, 'main', 0],
    ['unread, 25 h old: tree hole with its count', { id: 'a', ago: 25 * HOUR, unread: 3, stranger: true }, 'treeHole', 3],
    ['read, one minute old: tree hole', { id: 'a', ago: MIN, stranger: true }, 'treeHole', 0],
  ])('%s', async (_name, row, where, unread) => {
    const { controller } = listOf(2, [row]);
    await controller.refresh();
    expect([ids(controller.mainList), ids(controller.treeHoleList)]).toEqual(where === 'main' ? [['a'], []] : [[], ['a']]);
    expect(controller.treeHoleUnread).toBe(unread);
  });

  it('adds the tree-hole unread counts of every page and starts over on refresh', async () => {
    const rows = [...many(PAGE_SIZE, 0, { stranger: true }), { id: 'old1', ago: 30 * HOUR, unread: 4, stranger: true }];
    // The store sorts by age, so index 5 does not matter: the 99 recent rows and old0 fill the
    // first page, and old1 is left for the second. The recent rows are read and add 0, so the sum
    // is 2 + 4 = 6.
    rows[5] = { id: 'old0', ago: 26 * HOUR, unread: 2, stranger: true };
    const { controller } = listOf(2, rows);
    await controller.refresh();
    await controller.loadPage();
    expect(controller.treeHoleUnread).toBe(6);
    // A refresh sets the count back to 0 first; otherwise the second round would end at 12. Paging
    // has already ended by now, but loadPage does not check hasMore and still reads the second
    // page.
    await controller.refresh();
    await controller.loadPage();
    expect(controller.treeHoleUnread).toBe(6);
  });

  it('never sorts the recently list into a tree hole', async () => {
    const { controller } = listOf(1, [{ id: 'a', ago: 40 * HOUR, unread: 5 }, { id: 'b', ago: MIN }]);
    await controller.refresh();
    expect(ids(controller.mainList)).toEqual(['b', 'a']);
    expect([controller.treeHoleList.length, controller.treeHoleUnread]).toEqual([0, 0]);
  });
});

describe('paging', () => {
  // The columns are the stored rows, the blocked ids, the ids each load adds, and hasMore at the
  // end. In the second case the store returns 100 rows and 99 are listed; paging goes by the 100,
  // so it continues and finds p100 and p101.
  it.each<[string, Row[], string[], string[][], boolean]>([
    ['a short page ends paging', many(3, 0), [], [['p0', 'p1', 'p2']], false],
    ['a full page with a blocked peer goes on to the next page', many(PAGE_SIZE + 2, 0), ['p1'], [many(PAGE_SIZE, 0).map((r) => r.id).filter((id) => id !== 'p1'), ['p100', 'p101']], false],
    ['the official account is never listed', [{ id: '9999', ago: MIN }, ...many(1, 1)], [], [['p1']], false],
  ])('%s', async (_name, rows, blocked, pages, more) => {
    const { controller } = listOf(1, rows, blocked);
    await controller.refresh();
    const seen = [ids(controller.mainList)];
    // The limit of five loads ends the loop even if hasMore never turns false, so a paging error
    // fails the comparison instead of hanging the test.
    while (controller.hasMore && seen.length < 5) {
      const before = controller.mainList.length;
      await controller.loadPage();
      seen.push(ids(controller.mainList).slice(before));
    }
    expect(seen).toEqual(pages);
    expect(controller.hasMore).toBe(more);
  });

  it('lists a pinned conversation once although every later page brings it again', async () => {
    // At 1000 hours old the pinned row stays below every cursor. The pages are pinned with p0 to
    // p98, pinned with p99 to p197, then pinned with p198 and p199, and only the set of listed
    // peers keeps it from appearing three times.
    const rows = [{ id: 'pinned', ago: 1000 * HOUR, top: 1 }, ...many(PAGE_SIZE * 2, 0)];
    const { controller } = listOf(1, rows);
    await controller.refresh();
    await controller.loadPage();
    await controller.loadPage();
    const listed = ids(controller.mainList);
    expect(listed[0]).toBe('pinned');
    expect(listed.filter((id) => id === 'pinned')).toHaveLength(1);
    expect(new Set(listed).size).toBe(PAGE_SIZE * 2 + 1);
  });

  it('reads each page from the store once: two asks on the way share it, the next page is read ahead', async () => {
    const rows = many(PAGE_SIZE * 2 + 5, 0);
    const { controller, store } = listOf(1, rows);
    await controller.refresh();
    // This is the time of p99, the last row of the first page, and the read ahead has already
    // queried from it.
    const firstCursor = controller.cursor;
    // The page after the first was read ahead; both asks take it.
    await Promise.all([controller.loadPage(), controller.loadPage()]);
    expect(controller.mainList).toHaveLength(PAGE_SIZE * 2);
    await controller.loadPage();
    expect(controller.mainList).toHaveLength(rows.length);
    expect(controller.hasMore).toBe(false);
    // Three queries serve three pages. The last one brings 5 rows, which ends paging, so no fourth
    // query is read ahead.
    expect(store.asked).toEqual([NOW, firstCursor, controller.mainList[PAGE_SIZE * 2 - 1]!.dateInsert]);
  });

  it('drops a page read ahead for a list that started over', async () => {
    const { controller, store } = listOf(1, many(PAGE_SIZE + 1, 0));
    await controller.refresh();
    // The second refresh raises the generation and moves the cursor back to NOW, so the page read
    // ahead by the first matches on neither and is discarded.
    await controller.refresh();
    await controller.loadPage();
    const afterFirst = controller.mainList[PAGE_SIZE - 1]!.dateInsert;
    // From the top twice, each with its read ahead; the page then taken is the second one's.
    expect(store.asked).toEqual([NOW, afterFirst, NOW, afterFirst]);
    expect(ids(controller.mainList)).toEqual(many(PAGE_SIZE + 1, 0).map((r) => r.id));
  });

  it('asks heart data for the listed peers after each page', async () => {
    const { controller, posts } = listOf(1, [{ id: 'a', ago: MIN }, { id: '9999', ago: 2 * MIN }, { id: 'b', ago: 3 * MIN }]);
    await controller.refresh();
    await vi.waitFor(() => expect(posts).toEqual([['a', 'b']]));
  });

  it('asks the heart data of every open list again when a heart level changes', async () => {
    const recent = listOf(1, [{ id: 'a', ago: MIN }]);
    // The unread count keeps this row in the main list. A read stranger would go to the tree hole,
    // and heart data is asked only for peers in the main list.
    const stranger = listOf(2, [{ id: 's', ago: MIN, unread: 1, stranger: true }]);
    // No test line calls refresh here: the lists fill because a registered controller is started,
    // and its onStart loads the first page. The tags are the list types as strings.
    registry.put(ConversationListController, recent.controller, { tag: '1' });
    registry.put(ConversationListController, stranger.controller, { tag: '2' });
    await vi.waitFor(() => expect([recent.controller.mainList.length, stranger.controller.mainList.length]).toEqual([1, 1]));
    // The product is above zero only when both lists have posted. Clearing the records after that
    // leaves just the posts caused by the reload.
    await vi.waitFor(() => expect(recent.posts.length * stranger.posts.length).toBeGreaterThan(0));
    recent.posts.length = 0;
    stranger.posts.length = 0;
    reloadHeartMarks();
    await vi.waitFor(() => expect([recent.posts, stranger.posts]).toEqual([[['a']], [['s']]]));
  });
});

describe('heart data', () => {
  const anchorFor = (id: string, score: number) => HeartAnchorEntity.fromJson({ userId: id, score, isOnline: 1 });

  it('asks after each page only for the peers not asked yet; a failed ask is asked again with the next page', async () => {
    let fail = true;
    const { controller, posts } = listOf(1, many(PAGE_SIZE * 2 + 1, 0), [], (asked) => {
      // Only the first request fails: the flag is turned off and null, the sign of failure, is
      // returned.
      if (fail) return (fail = false), null;
      return asked.map((id) => anchorFor(id, 100));
    });
    await controller.refresh();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await controller.loadPage();
    // The failed ask released its 100 ids, so the second page finds 200 peers to ask for and
    // splits them into two requests of 100, making three posts in all.
    await vi.waitFor(() => expect(posts).toHaveLength(3));
    await controller.loadPage();
    await vi.waitFor(() => expect(posts).toHaveLength(4));
    const first = many(PAGE_SIZE, 0).map((r) => r.id);
    const second = many(PAGE_SIZE, PAGE_SIZE).map((r) => r.id);
    // The first page's ids again (their ask failed), then only the new ids of each page.
    expect(posts).toEqual([first, first, second, ['p200']]);
    expect(controller.heartAnchors.size).toBe(PAGE_SIZE * 2 + 1);
  });

  it('files each answer under its peer and leaves the listed rows as they are', async () => {
    const { controller } = listOf(1, [{ id: 'a', ago: MIN }, { id: 'b', ago: 2 * MIN }], [], (asked) => asked.filter((id) => id === 'b').map((id) => anchorFor(id, 250)));
    await controller.refresh();
    const rows = controller.mainList;
    await vi.waitFor(() => expect(controller.heartAnchors.get('b')?.score).toBe(250));
    // Only a null answer releases the ids asked. A peer missing from a real answer has no entry
    // and is not asked again with the next page.
    expect(controller.heartAnchors.has('a')).toBe(false);
    // The same list: a heart answer redraws the rows whose data it brings, not every row.
    expect(controller.mainList).toBe(rows);
  });

  it('asks every listed peer again on a pull to refresh, not on a refresh the store starts', async () => {
    const { controller, posts } = listOf(1, [{ id: 'a', ago: MIN }]);
    await controller.refresh();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // This refresh keeps the record of asked peers, so it posts nothing; the pull clears that
    // record, and the second post is its own.
    await controller.refresh();
    await controller.pullToRefresh();
    // Each ask goes out as its page is applied, so every post is in by now.
    expect(posts).toEqual([['a'], ['a']]);
  });
});
