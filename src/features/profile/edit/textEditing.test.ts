/*
 * Checks the nickname and introduction editors at two levels: the pure rules that cut typed text
 * and pick its limit, and the controllers that save it. The controller tests build a controller
 * over setUp's fakes, set a text, await save and then read what was recorded: requests, toasts,
 * closes and stored login records. A save that is refused by the rules must leave no request
 * behind, and one that fails on the server must leave the user untouched. Each test calls setUp
 * itself, so no recorded state carries over.
 */
import { describe, expect, it } from 'vitest';
import { LoginRecordEntity, UserEntity } from '../../../models';
import { UPDATE_USER_DETAIL_PATH } from '../settings/SettingsController';
import { fakeProfileApi } from '../fakeProfileApi';
import { IntroController, NicknameController } from './TextEditController';
import { textLimit, typedText } from './textRules';

const FAMILY = '👨‍👩‍👧'; // five code points, eight code units
/**
 * Two code points that show as one flag, four code units in all.
 */
const FLAG = '🇮🇩';

describe('the text as typed', () => {
  // The limit counts code units, not code points: 15 letters plus the family make 15 + 8 = 23,
  // over 20, so the whole emoji goes, though by code points it would be 15 + 5 = 20 and fit. With
  // 12 letters the sum is exactly 20 and everything stays. The flag row comes to 19 + 4 = 23 and
  // the accent row to 19 + 2 = 21, so both lose their last visible character entirely.
  it.each([
    ['leading blanks go', '   Mia', 20, 'Mia'],
    ['inner and trailing blanks stay', 'Mia  Rose ', 20, 'Mia  Rose '],
    ['a long text is cut at the limit', 'a'.repeat(25), 20, 'a'.repeat(20)],
    ['an emoji of several code points is never split', `${'a'.repeat(15)}${FAMILY}`, 20, 'a'.repeat(15)],
    ['an emoji that fits is kept whole', `${'a'.repeat(12)}${FAMILY}`, 20, `${'a'.repeat(12)}${FAMILY}`],
    ['a flag is never split', `${'a'.repeat(19)}${FLAG}`, 20, 'a'.repeat(19)],
    ['an accent stays with its letter', `${'a'.repeat(19)}e\u0301`, 20, 'a'.repeat(19)],
  ])('%s', (_case, text, limit, expected) => {
    expect(typedText(text, limit)).toBe(expected);
  });

  // An undefined language code takes the base limit, like every code other than "ar".
  it.each([
    ['nickname', 'en', 20],
    ['nickname', 'ar', 30],
    ['intro', 'en', 50],
    ['intro', 'ar', 100],
    ['intro', undefined, 50],
  ] as const)('limits the %s to %s characters in "%s"', (kind, lang, limit) => {
    expect(textLimit(kind, lang)).toBe(limit);
  });
});

/**
 * Builds the fakes for one controller. Without options there are no sensitive words, no stored
 * login record, and the language is English.
 */
function setUp(user: Partial<UserEntity>, options: { words?: Array<{ words: string; type: number }>; record?: LoginRecordEntity | null; languageCode?: string } = {}) {
  const fake = fakeProfileApi();
  // The callback names touched before its declaration below; that works because it runs only when
  // a controller calls it, after setUp has returned.
  const users = { currentUser: UserEntity.create(user as never), touchCurrentUser: () => void touched.count++ };
  const touched = { count: 0 };
  const toasts: string[] = [];
  const closed = { count: 0 };
  const stored: LoginRecordEntity[] = [];
  const deps = {
    api: fake.api,
    users,
    words: () => (options.words ?? []) as never,
    records: {
      readLastLoginRecord: async () => options.record ?? null,
      saveLastLoginRecord: async (r: LoginRecordEntity) => void stored.push(r),
    },
    toast: (t: string) => void toasts.push(t),
    close: () => void closed.count++,
    languageCode: () => options.languageCode ?? 'en',
  };
  return { fake, users, touched, toasts, closed, stored, deps };
}

describe('saving the nickname', () => {
  // The empty entry must match nothing: every string includes '', so without the rule's check for
  // it each nickname would be refused.
  const words = [{ words: 'WhatsApp', type: 1 }, { words: 'scam', type: 2 }, { words: '', type: 1 }];

  // Words are compared in lower case anywhere in the name, so "WhatsApp" is found inside
  // "mywhatsappname". The blank name passes the word and digit checks after trimming and is
  // refused only by the last check, hence its different toast.
  it.each([
    ['five digits in a row', 'Amy12345', 'kivoGotOutLineTip'],
    ['a sensitive word stored in upper case, typed in lower case', 'mywhatsappname', 'kivoGotOutLineTip'],
    ['a mask-only word, which still counts here', 'Scammer', 'kivoGotOutLineTip'],
    ['only blanks', '     ', 'kivoEnterNickname'],
  ])('refuses %s with its toast and sends nothing', async (_case, typed, toast) => {
    const t = setUp({ nickname: 'Mia' }, { words });
    const controller = new NicknameController(t.deps);
    controller.text = typed;
    expect(await controller.save()).toBe(false);
    expect(t.toasts).toEqual([toast]);
    expect(t.fake.calls).toEqual([]);
    expect(t.closed.count).toBe(0);
  });

  // The trailing blank survives typing, because only leading blanks are dropped there, and is
  // removed by the trim at save. "1234" is one digit short of the run of five that is refused.
  it('lets four digits pass, sends the trimmed name, updates the user and the stored record, and closes', async () => {
    const record = LoginRecordEntity.create({ nickname: 'Mia', account: 'kivo_user', loginType: 1 } as never);
    const t = setUp({ nickname: 'Mia' }, { words, record });
    const controller = new NicknameController(t.deps);
    controller.setText('Amy1234 ');
    expect(await controller.save()).toBe(true);
    expect(t.fake.calls).toEqual([{ path: UPDATE_USER_DETAIL_PATH, data: { nickname: 'Amy1234' } }]);
    expect(t.users.currentUser.nickname).toBe('Amy1234');
    expect(t.touched.count).toBe(1);
    expect(t.stored.map((r) => r.nickname)).toEqual(['Amy1234']);
    expect(t.closed.count).toBe(1);
  });

  it('creates no login record when none is stored, and keeps everything after a refused request', async () => {
    const t = setUp({ nickname: 'Mia' });
    const controller = new NicknameController(t.deps);
    controller.setText('Rose');
    // Scripts a single failure. The first save uses it up, and the second finds no answer left,
    // which the fake treats as success.
    t.fake.fail(UPDATE_USER_DETAIL_PATH);
    expect(await controller.save()).toBe(false);
    expect(t.users.currentUser.nickname).toBe('Mia');
    expect(t.closed.count).toBe(0);
    expect(await controller.save()).toBe(true);
    // The second save succeeded, so the empty list comes from the missing record and not from the
    // failed request.
    expect(t.stored).toEqual([]);
  });

  it('counts the Arabic limit and cuts a pasted text to it', () => {
    const t = setUp({ nickname: '' }, { languageCode: 'ar' });
    const controller = new NicknameController(t.deps);
    controller.setText('م'.repeat(40));
    expect([controller.maxLength, controller.textLength]).toEqual([30, 30]);
  });
});

describe('saving the introduction', () => {
  // The columns are the current text, the typed text, the request bodies expected and the toasts
  // expected. The comparison with the current text comes before the trim, which is why "Hello  "
  // is sent as "Hello" instead of counting as unchanged.
  it.each([
    ['an unchanged text does nothing at all', 'Hello', 'Hello', [], []],
    ['only trailing blanks added counts as a change and sends the trimmed old text', 'Hello', 'Hello  ', [{ signature: 'Hello' }], []],
    ['a text of blanks only asks for an introduction', '', '   ', [], ['kivoEnterIntro']],
    ['a new text is sent trimmed', 'Hello', 'Hi there ', [{ signature: 'Hi there' }], []],
  ])('%s', async (_case, current, typed, sent, toasts) => {
    const t = setUp({ signature: current });
    const controller = new IntroController(t.deps);
    // Assigned directly, not through setText: cut like typing, the three blanks would become '',
    // equal the current text and end as unchanged, with no toast to check.
    controller.text = typed;
    await controller.save();
    expect(t.fake.calls.map((c) => c.data)).toEqual(sent);
    expect(t.toasts).toEqual(toasts);
    // The editor closes once for each text sent; an unchanged or refused text leaves it open.
    expect(t.closed.count).toBe(sent.length);
  });

  it('starts from the current introduction, counted and cut like typing', () => {
    // 45 letters plus the emoji's 8 code units are 53, over the limit of 50, so the emoji is left
    // out whole and 45 remain.
    const t = setUp({ signature: `${'a'.repeat(45)}${FAMILY}` });
    const controller = new IntroController(t.deps);
    expect(controller.text).toBe('a'.repeat(45));
    expect(controller.textLength).toBe(45);
    controller.clearText();
    expect(controller.textLength).toBe(0);
  });
});
