/*
 * Renders LevelPage for chosen lists of levels and checks the pictures on the cards and in the
 * rule table. show prepares the user, the controller and the registry, then waits for the page to
 * settle. The cases centre on levels beyond the last picture, where the badge, the frame and entry
 * effect, and the table rows each behave differently.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { UserEntity, UserLevelEntity, UserLevelInfoEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { levelGiftPicture, levelIconPicture, levelPortraitPicture } from '../../../app/ui/pictures';
import LevelPage from './LevelPage';
import { UserLevelController } from './UserLevelController';

beforeAll(async () => {
  // The cards are searched by their English labels, such as 'Level badge', so these tables must be
  // loaded before the first render.
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

async function show(levels: number[]) {
  const currentUser = UserEntity.create({ levelConfig: UserLevelEntity.create({ level: 0 }) });
  // Each level spans one hundred: level 7 begins at 700 and ends at 800. The user stays at level 0
  // with a total of 0.
  const info = UserLevelInfoEntity.fromJson({ total: 0, configs: levels.map((level) => ({ level, begin: level * 100, end: level * 100 + 100 })) } as never);
  registry.put(UserService, { currentUser } as never);
  const controller = new UserLevelController({ api: { httpGet: async () => info } as never, users: { currentUser } });
  registry.put(UserLevelController, controller);
  controller.onInit();
  await act(async () => {
    render(<LevelPage />);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Finds the label in the level's card and reads the element right after it, so it depends on each
 * label being followed directly by its value. It gives the picture's source, or the text when
 * there is no picture.
 */
const badgeOf = (level: number) => {
  const box = within(screen.getByTestId(`level-${level}`)).getByText('Level badge').nextElementSibling as HTMLElement;
  return box.querySelector('img')?.getAttribute('src') ?? box.textContent;
};

describe('the level badges', () => {
  it('a card shows its own level picture; a level past the pictures keeps its number', async () => {
    await show([0, 7, 25]);
    expect(badgeOf(0)).toBe(levelIconPicture(0));
    expect(badgeOf(7)).toBe(levelIconPicture(7));
    expect(badgeOf(25)).toBe('Lv.25');
  });

  it('a level past the pictures wears the last level\'s avatar frame and entry effect; no picture is left without a source', async () => {
    await show([0, 7, 25]);
    const privilege = (level: number, name: string) =>
      (within(screen.getByTestId(`level-${level}`)).getByText(name).nextElementSibling as HTMLElement).querySelector('img')?.getAttribute('src');
    expect([privilege(7, 'Avatar frame'), privilege(7, 'Entry effect')]).toEqual([levelPortraitPicture(7), levelGiftPicture(7)]);
    // Level 25 is held at 20 for these two pictures, unlike its badge, which turns into the text
    // 'Lv.25'.
    expect([privilege(25, 'Avatar frame'), privilege(25, 'Entry effect')]).toEqual([levelPortraitPicture(20), levelGiftPicture(20)]);
    expect(levelPortraitPicture(20)).toBeTruthy();
    // React leaves out the src attribute when its value is undefined, so the first selector
    // catches a picture function that returned nothing.
    expect(document.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0);
  });

  it('rule rows show the picture of their index, the last ones that of level 20', async () => {
    await show(Array.from({ length: 22 }, (_, i) => i));
    const rows = Array.from(document.querySelectorAll('.kivo-level-rule-row:not(.is-head) img.kivo-level-icon'));
    // 22 rows have the indexes 0 to 21. Rows 0 to 20 carry their own number, and row 21 is held at
    // 20, which gives a second 'Lv.20'.
    expect(rows.map((img) => img.getAttribute('alt'))).toEqual([...Array.from({ length: 21 }, (_, i) => `Lv.${i}`), 'Lv.20']);
    expect(rows[21]?.getAttribute('src')).toBe(levelIconPicture(20));
    expect(levelIconPicture(20)).not.toBe(levelIconPicture(19));
  });
});
