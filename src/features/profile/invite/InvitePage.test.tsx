/*
 * Renders the invite page with a real controller, a fake client that answers by path, and a stub
 * user service that decides between host and ordinary user. The checks cover how server rule text
 * is displayed, how amounts and records are formatted, and which parts a host does not get. Both
 * registrations must exist before rendering, because the page looks them up in the registry.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../../app/kit/Registry';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { convertJson, type TypeRef } from '../../../models';
import { UserService } from '../../../services/UserService';
import { INVITE_INFO_PATH, INVITE_RECORDS_PATH, InviteController } from './InviteController';
import InvitePage, { RULE_ACCENT_COLOUR } from './InvitePage';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

const COIN = 'My coins';
const DIAMOND = 'Diamonds';
/**
 * Combines the supported colour mark, elements that would set `window.__hit` if they ran, and an
 * escaped tag that should come out as the literal characters.
 */
const HOSTILE = 'Get <font color="#FF7D1B">100</font> coins <img src=x onerror="window.__hit=1"><script>window.__hit=2</script>&lt;b&gt;';

/**
 * Omitted options give an ordinary user and empty answers, so a test states only the data it is
 * about.
 */
async function show(options: { host?: boolean; info?: object; records?: object } = {}) {
  const answers: Record<string, unknown> = { [INVITE_INFO_PATH]: options.info ?? {}, [INVITE_RECORDS_PATH]: options.records ?? {} };
  const api = { httpGet: async (path: string, kind: TypeRef<unknown>) => convertJson(kind, answers[path]) };
  registry.put(UserService, { isHostAccount: options.host ?? false } as never);
  // The page asks for this controller without passing a factory, so the registry has to know how
  // to build it.
  registry.lazyPut(InviteController, () => new InviteController({ api: api as never }));
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<InvitePage />);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

describe('the invite page', () => {
  it('shows the server\'s bonus rules as text, its marked words in the accent colour, and no markup of its own', async () => {
    const { container } = await show({ info: { maleUserRewardList: [{ text: HOSTILE }] } });
    const rules = screen.getByTestId('invite-rules');
    // Having "<b>" directly after "coins " shows that the image, the script tags and the script's
    // own body leave no text behind, while the entities are decoded to characters.
    expect(rules.textContent).toContain('Get 100 coins <b>');
    expect(rules.querySelectorAll('img, script, font, b')).toHaveLength(0);
    expect(container.querySelector('img[onerror]')).toBeNull();
    const accent = [...rules.querySelectorAll('span')].find((s) => s.textContent === '100');
    expect(accent?.style.color.toLowerCase()).toBe(RULE_ACCENT_COLOUR.toLowerCase());
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('shows the code, the count, the earnings and the records with their reasons and icons', async () => {
    await show({
      info: { inviteCode: 'K54001', inviteLimitDaily: 10, inviteCountDaily: 3 },
      records: {
        inviteCount: 2,
        inviteRewardCoins: 15000,
        inviteRecordList: [
          { inviteeUserId: 54002, type: 1, reward: 10000, rewardType: 2, inviteeSex: 1, inviteTime: new Date(2026, 11, 1, 12).getTime() },
          { inviteeUserId: 54003, type: 5, reward: 5000, rewardType: 1, inviteeSex: 2 },
        ],
      },
    });
    expect(screen.getByTestId('invite-code').textContent).toBe('K54001');
    expect(screen.getByTestId('invite-limit').textContent).toBe('Invited today: 3/10');
    expect(screen.getByTestId('invite-count').textContent).toBe('2');
    expect(screen.getByTestId('invite-coins').textContent).toBe('150');
    // 15000 stored coins times 10 is 150000, shown as 1500 after the same scaling that turns 15000
    // into 150.
    expect(screen.getByTestId('invite-diamonds').textContent).toBe('≈1500');
    const rows = screen.getByTestId('invite-records').querySelectorAll('li');
    // The second row has an unknown reason type and no time, so both spots are blank and only the
    // amount and the id remain.
    expect([...rows].map((r) => r.textContent)).toEqual(['Registered+100ID:540022026-12-01', '+50ID:54003']);
    expect(rows[0]!.querySelector('.kivo-invite-record-reward img')?.getAttribute('alt')).toBe(COIN);
    expect(rows[1]!.querySelector('.kivo-invite-record-reward img')?.getAttribute('alt')).toBe(DIAMOND);
    expect(rows[0]!.querySelector('.kivo-invite-sex')?.getAttribute('alt')).toBe('Man');
    expect(rows[1]!.querySelector('.kivo-invite-sex')?.getAttribute('alt')).toBe('Woman');
  });

  // The last column is the expected number of matches, 1 or 0. The `queryAll` forms are needed
  // because they return an empty array where `getAll` would throw.
  it.each([
    ['a user', false, 1],
    ['a host', true, 0],
  ])('for %s the coin-rate strip and the diamond line show accordingly', async (_name, host, shown) => {
    await show({ host, records: { inviteRewardCoins: 100 } });
    expect(screen.queryAllByRole('button', { name: 'Go to coin store' })).toHaveLength(shown);
    expect(screen.queryAllByTestId('invite-diamonds')).toHaveLength(shown);
    expect(screen.getByTestId('invite-coins').textContent).toBe('1');
  });

  it('an answer with no records leaves the two tiles only', async () => {
    await show({ records: { inviteCount: 0, inviteRecordList: [] } });
    // The list element itself is absent, not merely empty, while the count tile still reads 0.
    expect(screen.queryByTestId('invite-records')).toBeNull();
    expect(screen.getByTestId('invite-count').textContent).toBe('0');
  });
});
