/*
 * Renders the gift panel over stubbed services and checks which gift it picks, what a tap does,
 * how the tabs behave and what the heart bar shows. The stubs share module variables: the API
 * answers with the current heartInfo and collects posted data in posts, and the feedback stub
 * collects toasts. These are set afresh around each case, so a case that needs other heart values
 * must assign them before it calls show.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../app/kit/Registry';
import type { RouteInstance } from '../../app/kit/Navigator';
import { RouteContext } from '../../app/kit/routeContext';
import { installFeedback } from '../../app/kit/feedback';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { GiftEntity, HeartLevelInfoEntity, UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { UserService } from '../../services/UserService';
import { StorageService } from '../../store';
import { GiftPanel, type GiftPanelOptions } from './GiftPanel';

const route: RouteInstance = {
  key: 'r-gift', name: 'sheet', path: 'sheet', kind: 'sheet', arguments: undefined, params: {}, page: null,
  transition: 'cupertino', transitionDuration: 0, dismissible: true, result: Promise.resolve(undefined),
} as unknown as RouteInstance;

/**
 * 18 gifts, which fill three pages at eight to a page. Kiss is the only one that asks for a
 * heartbeat level, so it alone makes up the heart tab.
 */
const catalogue = [
  GiftEntity.create({ gid: 1, name: 'Rose', diamonds: 1000 }),
  GiftEntity.create({ gid: 2, name: 'Kiss', diamonds: 2000, heartbeatLevel: 3 }),
  ...Array.from({ length: 16 }, (_, i) => GiftEntity.create({ gid: 10 + i, name: `G${10 + i}`, diamonds: 3000 + i })),
];

let posts: unknown[] = [];
let heartInfo = HeartLevelInfoEntity.create({ level: 1, configs: [] });
let toasts: string[] = [];

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => {
  posts = [];
  toasts = [];
  installFeedback({ showToast: (t) => void toasts.push(t), showLoading: () => {}, dismissLoading: () => {} });
  registry.put(ApiClient, {
    // heartInfo is read when the request comes in, not when the stub is made, so a case can still
    // replace it after beforeEach.
    httpGet: async (path: string) => (path.includes('getLevelInfoConfigs') ? heartInfo : path.includes('getAllGifts') ? catalogue : []),
    // The comma expression records the posted data and then answers with an empty object.
    httpPost: async (_path: string, _k: unknown, req: { data: unknown }) => (posts.push(req.data), {}),
  } as never);
  registry.put(StorageService, { getString: () => '', setString: async () => true, chatStore: { saveMessage: async () => {} } } as never);
  registry.put(UserService, { currentUser: UserEntity.create({ userId: '1', remainDiamonds: 100_000 }), isHostAccount: false } as never);
});
afterEach(() => {
  cleanup();
  registry.reset();
  heartInfo = HeartLevelInfoEntity.create({ level: 1, configs: [] });
});

async function show(options: GiftPanelOptions = {}) {
  const onSent = vi.fn();
  render(
    <RouteContext.Provider value={route}>
      <GiftPanel receiver={{ userId: '50', nickname: 'Host', portrait: '' }} sourceKey="chatMsgGift" onSent={onSent} options={options} />
    </RouteContext.Provider>,
  );
  // Loading runs through several awaits; a zero timeout inside act lets them all finish and the
  // panel render before the case goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return onSent;
}

/**
 * The blank after the name ends the match, so a name that is the start of a longer one finds only
 * its own tile.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} `) });

describe('gift panel', () => {
  // The gift with id 25 is at index 2 + 15 = 17, which is page 2 counted from zero. The threshold
  // 3005 is first met by G15 at index 7, the last place on page 0.
  it.each<[string, GiftPanelOptions, string | null, number]>([
    ['nothing given: the first gift is picked on page 1', {}, 'Rose', 0],
    ['a gift id on the third page opens that page', { giftId: 25 }, 'G25', 2],
    ['a gift id not in the catalogue picks nothing', { giftId: 999 }, null, 0],
    ['a price threshold picks the first gift at least that dear', { priceThreshold: 3005 }, 'G15', 0],
  ])('%s', async (_name, options, picked, page) => {
    await show(options);
    const pressed = screen.queryAllByRole('button', { pressed: true });
    // The picked tile still names its gift first (the name is hidden on screen, not from readers).
    expect(pressed.map((b) => b.textContent?.split(' ')[0] ?? null)[0] ?? null).toBe(picked);
    const dots = document.querySelectorAll('.kivo-gift-dots span');
    expect(dots).toHaveLength(3);
    expect([...dots].findIndex((d) => d.getAttribute('data-current') === 'true')).toBe(page);
  });

  it('a locked gift is told, never picked; a tap on the picked gift sends it', async () => {
    const onSent = await show();
    // Kiss asks for level 3 and the stubbed user has level 1, so the tap only shows a toast.
    fireEvent.click(tile('Kiss'));
    expect(toasts).toHaveLength(1);
    expect(tile('Kiss').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tile('G11'));
    expect(tile('G11').getAttribute('aria-pressed')).toBe('true');
    // The first tap only picks; nothing may be posted before the second one.
    expect(posts).toEqual([]);
    await act(async () => {
      fireEvent.click(tile('G11'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(posts).toMatchObject([{ receiverId: '50', gid: 11 }]);
    expect(onSent).toHaveBeenCalledOnce();
  });

  it('switching to the heart tab and back picks the first gift each time', async () => {
    await show({ giftId: 25 });
    fireEvent.click(screen.getByRole('tab', { name: 'Heartbeat gifts' }));
    // The switch picks by position without asking for the lock, so Kiss is picked here although a
    // tap would refuse it.
    expect(screen.getAllByRole('button', { pressed: true })[0]!.textContent).toMatch(/^Kiss /);
    fireEvent.click(screen.getByRole('tab', { name: 'All gifts' }));
    expect(screen.getAllByRole('button', { pressed: true })[0]!.textContent).toMatch(/^Rose /);
  });
});

describe('the heart bar', () => {
  // Raw values are a hundred times the degrees shown: 750 reads as 7.5℃.
  const configs = [
    { level: 1, begin: 1000, end: 3000 },
    { level: 2, begin: 3000, end: 7000 },
  ];
  // Inside level 1 the bar measures from the level's own start: (2500 - 1000) / (3000 - 1000) is
  // 75 percent, with 500 left, shown as 5℃.
  it.each<[string, object, number | null, string]>([
    ['below the first level: the way to its start', { level: 0, total: 750, configs }, 75, 'Heartbeat Level 7.5℃, 2.5℃ left to the next level'],
    ['inside a level: the way to its end', { level: 1, total: 2500, configs }, 75, 'Heartbeat Level 25℃, 5℃ left to the next level'],
    ['at the top level: the value and the full mark, no bar', { level: 2, total: 8000, configs }, null, '80℃'],
  ])('%s', async (_name, info, percent, text) => {
    // fromJson turns the plain objects, nested configs included, into entities as a real answer
    // would be.
    heartInfo = HeartLevelInfoEntity.fromJson(info as never);
    await show();
    // The loading placeholder is a progressbar too, but without a value, so null alone does not
    // prove the top level; the text check below does.
    expect(screen.queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? null).toBe(percent === null ? null : String(percent));
    expect(document.querySelector('.kivo-gift-heart-value')?.textContent).toContain(text);
  });
});
