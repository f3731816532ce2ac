/*
 * Checks how a paged list behaves when answers come late, fail or arrive out of order. The shared
 * helper holds each request open until the test releases it, so a test can start loads, look at
 * the state while they are out and choose which answer lands first. A load is therefore started
 * without awaiting it, then answered, and only then are the list and the recorded events compared.
 * Awaiting a load before its answer is released would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { Paging, type PageAnswer } from './Paging';

type Answer = PageAnswer<string, string>;

/** A list over a server whose answers the test releases one by one, in any order. */
function makeList(options: { keep?: (item: string) => boolean; limit?: number } = {}) {
  // A request keeps its index for the whole test: answering it leaves a hole instead of shifting
  // the others, so the newest request is at `length - 1` even after older ones were answered.
  const asked: Array<{ pageNum: number; answer(a: Answer): void }> = [];
  const events: string[] = [];
  let closed = false;
  const paging = new Paging<string, string>({
    fetchPage: (pageNum) => new Promise<Answer>((resolve) => asked.push({ pageNum, answer: resolve })),
    // Read each time the list asks, so closing also affects requests that are already out.
    isClosed: () => closed,
    keep: options.keep,
    limit: options.limit,
    onPage: (pageNum) => events.push(`page ${pageNum}`),
    onError: (error, pageNum) => events.push(`error ${pageNum}: ${error}`),
  });
  return {
    paging,
    asked,
    events,
    close: () => (closed = true),
    /** Answers the oldest request still open and lets the list take it. */
    async answer(a: Answer, index = asked.findIndex(Boolean)) {
      // The default index is the first that is not a hole, so with request 0 answered and 1 and 2
      // open it is 1.
      const request = asked[index]!;
      delete asked[index];
      request.answer(a);
      // The list takes an answer in promise callbacks. A timer fires after those have run, so the
      // state has settled when this returns.
      await new Promise((r) => setTimeout(r, 0));
    },
    pages: () => asked.filter(Boolean).map((r) => r.pageNum),
  };
}

describe('paging', () => {
  it('asks page by page, appends, and stops at the last page', async () => {
    const list = makeList();
    void list.paging.loadMore();
    await list.answer({ items: ['a', 'b'], hasNext: true });
    void list.paging.loadMore();
    expect(list.pages()).toEqual([2]);
    await list.answer({ items: ['c'], hasNext: false });
    expect([list.paging.items, list.paging.pageNum, list.paging.hasMore]).toEqual([['a', 'b', 'c'], 2, false]);
    // Can be awaited without an answer: with nothing left to ask for, the load completes at once
    // and sends no request.
    await list.paging.loadMore();
    expect(list.pages()).toEqual([]);
    expect(list.events).toEqual(['page 1', 'page 2']);
  });

  it('an answer without a has-next mark keeps what was known', async () => {
    const list = makeList();
    void list.paging.loadMore();
    await list.answer({ items: ['a'], hasNext: false });
    // The refresh sets `hasMore` back to true before it asks. Its answer says nothing about more
    // pages, so that true stays, not the false from the first answer.
    void list.paging.refresh();
    await list.answer({ items: ['b'] });
    expect(list.paging.hasMore).toBe(true);
  });

  it('a failed page keeps the list, tells its error, and is asked for again by the next load', async () => {
    const list = makeList();
    void list.paging.loadMore();
    await list.answer({ items: ['a'], hasNext: true });
    void list.paging.loadMore();
    await list.answer({ error: 'offline' });
    // The page number moves only when a page joins the list, so it is still 1 here and the next
    // load asks for 1 + 1 = 2 again.
    expect([list.paging.items, list.paging.pageNum, list.paging.error, list.paging.loading]).toEqual([['a'], 1, 'offline', null]);
    void list.paging.loadMore();
    expect(list.pages()).toEqual([2]);
    await list.answer({ items: ['b'], hasNext: false });
    expect([list.paging.items, list.paging.error]).toEqual([['a', 'b'], null]);
    expect(list.events).toEqual(['page 1', 'error 2: offline', 'page 2']);
  });

  it('asking for more while a load is out sends nothing new and waits for that load', async () => {
    const list = makeList();
    const first = list.paging.loadMore();
    const again = list.paging.loadMore();
    // The very same promise comes back, so both callers complete together on one request.
    expect(again).toBe(first);
    expect([list.pages(), list.paging.loading]).toEqual([[1], 'more']);
    // Unlike a further load, a refresh does not wait for the load that is out: it sends its own
    // request for page 1.
    void list.paging.refresh();
    // More while the refresh is out waits for the refresh.
    void list.paging.loadMore();
    expect(list.pages()).toEqual([1, 1]);
  });

  it.each([
    ['a further page', true],
    ['a first page', false],
  ])('a refresh drops %s still out for the list it replaces', async (_name, further) => {
    const list = makeList();
    if (further) {
      void list.paging.loadMore();
      await list.answer({ items: ['a'], hasNext: true });
    }
    void list.paging.loadMore();
    void list.paging.refresh();
    expect(list.paging.loading).toBe('refresh');
    // Answers the refresh first, while the older load is still open behind it.
    await list.answer({ items: ['fresh'], hasNext: true }, list.asked.length - 1);
    // The default index now finds the older load. It set out before the refresh, so its failure
    // must not show up in `error` or touch the fresh list.
    await list.answer({ error: 'late' });
    expect([list.paging.items, list.paging.pageNum, list.paging.error, list.paging.loading]).toEqual([['fresh'], 1, null, null]);
  });

  it.each([
    ['the older first', [0, 1]],
    ['the newer first', [1, 0]],
  ])('the newer of two refreshes wins, %s answering', async (_name, order) => {
    const list = makeList();
    void list.paging.refresh();
    void list.paging.refresh();
    const answers: Answer[] = [{ items: ['old'], hasNext: false }, { items: ['new'], hasNext: true }];
    const [first, second] = order as [number, number];
    // Requests and answers share their indexes: 0 is the older refresh, 1 the newer, whichever is
    // released first.
    await list.answer(answers[first]!, first);
    // Until the newer answers, its load is the one out.
    if (first === 0) {
      // The older answer must not clear the newer load, or this call would send a request of its
      // own and two would be open.
      void list.paging.loadMore();
      expect([list.pages(), list.paging.loading]).toEqual([[1], 'refresh']);
    }
    await list.answer(answers[second]!, second);
    expect([list.paging.items, list.paging.hasMore, list.paging.loading]).toEqual([['new'], true, null]);
  });

  it('a refresh keeps the list shown until its page arrives, then replaces it', async () => {
    const list = makeList();
    void list.paging.loadMore();
    await list.answer({ items: ['a', 'b'], hasNext: true });
    void list.paging.refresh();
    // The page number drops to 0 as soon as the refresh sets out, while the items stay until its
    // page lands.
    expect([list.paging.items, list.paging.pageNum]).toEqual([['a', 'b'], 0]);
    await list.answer({ items: ['c'], hasNext: true });
    expect(list.paging.items).toEqual(['c']);
  });

  it('a failed refresh leaves the shown list, and the next further load goes on from its last page', async () => {
    const list = makeList();
    void list.paging.loadMore();
    await list.answer({ items: ['a'], hasNext: true });
    void list.paging.loadMore();
    await list.answer({ items: ['b'], hasNext: true });
    void list.paging.refresh();
    await list.answer({ error: 'offline' });
    // The refresh had set the page number to 0; its failure puts back the 2 saved when it set out,
    // so the next load asks for page 3 and not page 1.
    expect([list.paging.items, list.paging.pageNum, list.paging.hasMore]).toEqual([['a', 'b'], 2, true]);
    void list.paging.loadMore();
    expect(list.pages()).toEqual([3]);
    await list.answer({ items: ['c'], hasNext: false });
    expect(list.paging.items).toEqual(['a', 'b', 'c']);
    expect(list.events).toEqual(['page 1', 'page 2', 'error 1: offline', 'page 3']);
  });

  it.each([
    ['a page that fills the list to its limit', { limit: 3 }, [['a', 'b'], ['c', 'd']], ['a', 'b', 'c']],
    ['the limit reached by kept items only', { limit: 2, keep: (item: string) => item !== 'x' }, [['x', 'a'], ['x', 'b', 'c']], ['a', 'b']],
  ])('%s ends the list', async (_name, options, pages, items) => {
    const list = makeList(options);
    for (const page of pages) {
      void list.paging.loadMore();
      // The server promises more each time, so only the limit can end the list. With limit 3, two
      // items and then two more make four, cut to three. With limit 2, the dropped `x` does not
      // count: one item after the first page, then three, cut to two.
      await list.answer({ items: page, hasNext: true });
    }
    expect([list.paging.items, list.paging.hasMore]).toEqual([items, false]);
    await list.paging.loadMore();
    expect(list.pages()).toEqual([]);
  });

  it('a load tells whether its page joined the list', async () => {
    const list = makeList();
    const failed = list.paging.loadMore();
    await list.answer({ error: 'offline' });
    // Request 1, overtaken by the refresh sent as request 2 before it is answered.
    const dropped = list.paging.loadMore();
    const fresh = list.paging.refresh();
    await list.answer({ items: ['fresh'], hasNext: false }, list.asked.length - 1);
    await list.answer({ items: ['late'], hasNext: true });
    // The last load gives true without a request because the fresh page ended the list. Had the
    // late answer landed, its `hasNext` would have reopened the list and this would wait for an
    // answer that never comes.
    expect(await Promise.all([failed, dropped, fresh, list.paging.loadMore()])).toEqual([false, false, true, true]);
  });

  it('a page that joined may ask for the next at once', async () => {
    const asked: number[] = [];
    const paging: Paging<string, string> = new Paging<string, string>({
      fetchPage: async (pageNum) => {
        asked.push(pageNum);
        return { items: [`p${pageNum}`], hasNext: pageNum < 3 };
      },
      isClosed: () => false,
      // Runs while page 1 is landing. The list has already let go of that load by then; otherwise
      // this call would just get the finished load back and page 2 would not be asked for.
      onPage: () => void paging.loadMore(),
    });
    await paging.refresh();
    // The refresh completes with page 1 alone; pages 2 and 3 follow in promise callbacks that
    // finish before this timer.
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, paging.items, paging.loading]).toEqual([[1, 2, 3], ['p1', 'p2', 'p3'], null]);
  });

  it('lists only the items it keeps', async () => {
    const list = makeList({ keep: (item) => !item.startsWith('x') });
    void list.paging.loadMore();
    await list.answer({ items: ['a', 'x1', 'b'], hasNext: false });
    expect(list.paging.items).toEqual(['a', 'b']);
  });

  it('an owner that closed takes no answer', async () => {
    const list = makeList();
    void list.paging.loadMore();
    list.close();
    await list.answer({ items: ['a'], hasNext: true });
    // The answer is dropped without an event, yet `loading` is cleared, since the load is released
    // before the list checks whether its owner closed.
    expect([list.paging.items, list.events, list.paging.loading]).toEqual([[], [], null]);
  });
});
