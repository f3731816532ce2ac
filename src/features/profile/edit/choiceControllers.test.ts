/*
 * Tests the tag, second language and gender controllers against a fake API that records each call
 * and can fail or hold its answers. Each test passes its own user and callbacks to the
 * constructor, then checks three things: what was sent, what the controller and user hold
 * afterwards, and which pages or sheets were opened or closed. The main concern is order, namely
 * that local state changes only after a successful save.
 */
import { describe, expect, it } from 'vitest';
import { LanguageEntity, UserEntity } from '../../../models';
import { UPDATE_USER_DETAIL_PATH } from '../settings/SettingsController';
import { fakeProfileApi } from '../fakeProfileApi';
import { LANGUAGE_CONFIG_PATH, MyLanguageController } from './MyLanguageController';
import { ProfileTagController } from './ProfileTagController';
import { RegisterGenderController } from './RegisterGenderController';

/**
 * A real UserEntity with a touch that does nothing, so tests read the changed fields straight from
 * the object.
 */
function users(user: Partial<UserEntity>) {
  return { currentUser: UserEntity.create(user as never), touchCurrentUser: () => undefined };
}
/**
 * The bodies of the profile updates in call order; other requests, such as loading a list, are
 * left out.
 */
const updates = (fake: ReturnType<typeof fakeProfileApi>) => fake.calls.filter((c) => c.path === UPDATE_USER_DETAIL_PATH).map((c) => c.data);

describe('tags', () => {
  // The columns are the case name, starting tags, tapped tag, add or remove, and the list expected
  // to be sent. Null means no request at all, which differs from [], a request that clears the
  // tags.
  it.each([
    ['adding sends the old selection plus the tag', ['Shy'], 'Music', true, ['Shy', 'Music']],
    ['removing the last tag sends an empty list', ['Shy'], 'Shy', false, []],
    ['adding a chosen tag sends nothing', ['Shy'], 'Shy', true, null],
    ['removing a tag not chosen sends nothing', [], 'Shy', false, null],
  ])('%s', async (_case, start, tag, add, sent) => {
    const fake = fakeProfileApi();
    const u = users({ tagList: start });
    const controller = new ProfileTagController({ api: fake.api, users: u });
    await controller.setTagSelected(tag, add);
    expect(updates(fake)).toEqual(sent === null ? [] : [{ tagList: sent }]);
    // An empty array is truthy, so the case that removes the last tag is checked here too; only
    // the null cases are skipped.
    if (sent) expect([controller.selection, u.currentUser.tagList]).toEqual([sent, sent]);
  });

  it('keeps the selection when the save fails, and sends one request for two quick adds', async () => {
    const fake = fakeProfileApi();
    const controller = new ProfileTagController({ api: fake.api, users: users({ tagList: ['Shy'] }) });
    // Affects the next update only: the adds after it are expected to succeed.
    fake.fail(UPDATE_USER_DETAIL_PATH);
    await controller.setTagSelected('Music', true);
    expect(controller.selection).toEqual(['Shy']);
    // Holds the first add's answer open, so the second add starts while a save is running and is
    // dropped.
    fake.holdAnswers();
    const both = Promise.all([controller.setTagSelected('Music', true), controller.setTagSelected('Music', true)]);
    fake.release();
    await both;
    // One request is the failed add, the other stands for both quick adds.
    expect(updates(fake)).toHaveLength(2);
    expect(controller.selection).toEqual(['Shy', 'Music']);
  });
});

describe('the second language', () => {
  // Two entries share the name English under different codes. Filtering by code would leave one of
  // them in; filtering by name drops both.
  const list = [{ language: 'en', name: 'English' }, { language: 'en2', name: 'English' }, { language: 'tr', name: 'Türkçe' }];

  function setUp(languageName: string | null) {
    const fake = fakeProfileApi();
    const u = users({ languageName, manyLanguage: 'tr', manyLanguageName: 'Türkçe' });
    // The callbacks only record: sheets takes the codes offered at each opening, closed gets one
    // entry per close.
    const sheets: string[][] = [];
    const closed: number[] = [];
    const toasts: string[] = [];
    const controller = new MyLanguageController({
      api: fake.api,
      users: u,
      toast: (t) => void toasts.push(t),
      openSheet: (languages) => void sheets.push(languages.map((l) => l.language ?? '')),
      close: () => void closed.push(1),
    });
    return { fake, u, sheets, closed, toasts, controller };
  }

  it.each([
    ['drops the own language by name, whatever its code', 'English', ['tr']],
    ['offers every language when the own one is absent', null, ['en', 'en2', 'tr']],
  ])('%s, and loads the list once per visit', async (_case, own, offered) => {
    const t = setUp(own);
    t.fake.answer(LANGUAGE_CONFIG_PATH, { data: list });
    await t.controller.openLanguageSheet();
    // The second opening must offer the same list without another request, so two sheets stand
    // against one call.
    await t.controller.openLanguageSheet();
    expect(t.sheets).toEqual([offered, offered]);
    expect(t.fake.calls.filter((c) => c.path === LANGUAGE_CONFIG_PATH)).toHaveLength(1);
  });

  it('choosing sends the code and closes; removing clears both fields and stays', async () => {
    const t = setUp('English');
    await t.controller.saveSecondLanguage(LanguageEntity.create({ language: 'tr', name: 'Türkçe' } as never));
    // Null removes the second language. It is sent as a flag of its own, not as an empty code.
    await t.controller.saveSecondLanguage(null);
    expect(updates(t.fake)).toEqual([{ manyLanguage: 'tr' }, { removeManyLanguage: 1 }]);
    expect([t.u.currentUser.manyLanguage, t.u.currentUser.manyLanguageName]).toEqual(['', '']);
    // One close for two saves: choosing closes the page, removing does not.
    expect(t.closed).toEqual([1]);
    expect(t.toasts).toEqual(['kivoBaseSuccess', 'kivoBaseSuccess']);
  });

  it('opens no sheet when the list fails to load', async () => {
    const t = setUp('English');
    t.fake.fail(LANGUAGE_CONFIG_PATH);
    await t.controller.openLanguageSheet();
    expect(t.sheets).toEqual([]);
  });
});

describe('the gender choice after sign-up', () => {
  it('saves the chosen gender with the choice marked, then goes to the main page; a failure stays', async () => {
    const fake = fakeProfileApi();
    const u = users({ sexSelected: 0 });
    const mains: number[] = [];
    const controller = new RegisterGenderController({ api: fake.api, users: u, toMain: () => void mains.push(1) });
    // Nothing is chosen yet, so this confirm sends no request; the two updates counted below come
    // from the later confirms.
    expect(await controller.confirm()).toBe(false);
    controller.choose(2);
    fake.fail(UPDATE_USER_DETAIL_PATH);
    expect(await controller.confirm()).toBe(false);
    // After the refused save the user still has sexSelected 0 and the main page was not opened.
    expect([mains, u.currentUser.sexSelected]).toEqual([[], 0]);
    // The choice survives the failure, so a second confirm works without choosing again.
    expect(await controller.confirm()).toBe(true);
    expect(updates(fake)).toEqual([{ sex: 2, sexSelected: 1 }, { sex: 2, sexSelected: 1 }]);
    expect([mains, u.currentUser.sex, u.currentUser.sexSelected]).toEqual([[1], 2, 1]);
  });
});
