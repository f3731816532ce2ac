/*
 * Renders the day tiles from hand-made info and reads the result back from the DOM. The days
 * helper gives seven tiles for a due day and an open flag, and marked reduces them to the day
 * numbers that carry the done picture.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { SignInInfoEntity } from '../../../models';
import { SignInController } from './SignInController';
import { SignInDays } from './SignInDays';
import { rewardsImages } from './rewardsImages';

// The last test compares English text, so the table must be loaded and selected before anything
// renders.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// The helper queries the whole document, so tiles left from an earlier test would be counted too.
afterEach(cleanup);

function days(signDay: number, signFlag: boolean) {
  const controller = new SignInController();
  // Info is set directly and onInit is not called, so no request or timer is involved.
  controller.info = SignInInfoEntity.fromJson({ signDay, signFlag, rewardList: [1, 2, 3, 4, 5, 6, 7].map((d) => ({ signDay: d, rewardType: 1, rewardValue: 100 })) } as never);
  render(<SignInDays controller={controller} />);
  return Array.from(document.querySelectorAll<HTMLElement>('.kivo-sign-day'));
}

const marked = (tiles: HTMLElement[]) => tiles.filter((t) => t.querySelector(`img[src="${rewardsImages.signInDone}"]`)).map((t) => Number(t.dataset.day));

describe('the day tiles', () => {
  it.each([
    ['day 3 open: the two days before it', 3, true, [1, 2]],
    ['day 3 taken: day 3 as well', 3, false, [1, 2, 3]],
    ['the whole cycle taken: the seventh day too', 7, false, [1, 2, 3, 4, 5, 6, 7]],
  ])('the done mark sits on the done days only (%s)', (_name, signDay, signFlag, done) => {
    expect(marked(days(signDay, signFlag))).toEqual(done);
  });

  it('the seventh day shows its picture and the mystery gift instead of an amount', () => {
    const seventh = days(1, true).find((t) => t.dataset.day === '7');
    const box = seventh?.querySelector<HTMLElement>('.kivo-sign-day-box');
    expect(box?.querySelector('.kivo-sign-day-seven')?.getAttribute('src')).toBe(rewardsImages.signInSeven);
    expect(box?.textContent).toBe('Mystery gift');
  });
});
