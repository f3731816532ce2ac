/*
 * Renders the card stack over one made-up host and reads the text of the age pill on the top card,
 * covering a missing birthday, a zero one and a real one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserEntity } from '../../../models';
import type { MatchSwipeController } from '../MatchSwipeController';
import { SwipeCards } from './SwipeCards';

afterEach(cleanup);

/** The meet stack over one host, with the controller fields the cards read. */
function renderCard(host: Partial<Record<string, unknown>>) {
  // A plain object is enough because the cards only read these fields while rendering; the setters
  // and onSwipe are needed only once a card is touched.
  const swipe = { hosts: [UserEntity.create({ userId: '43001', nickname: 'Mia', ...host })], currentIndex: 0, swipeDirection: 'none', previewPlayer: null };
  render(<SwipeCards swipe={swipe as unknown as MatchSwipeController} />);
  return document.querySelector('[data-testid="swipe-card"] .kivo-swipe-pill-age')?.textContent;
}

describe('the meet card age pill', () => {
  const yearsAgo = (years: number) => {
    const d = new Date();
    // One day earlier than the exact anniversary, so the last birthday has already passed and the
    // full number of years counts.
    d.setFullYear(d.getFullYear() - years, d.getMonth(), d.getDate() - 1);
    return d.getTime();
  };
  it.each([
    { name: 'no birthday', birthday: undefined, age: '18' },
    { name: 'a birthday of 0', birthday: 0, age: '18' },
    { name: 'a birthday 25 years ago (milliseconds)', birthday: yearsAgo(25), age: '25' },
  ])('$name shows $age', ({ birthday, age }) => {
    expect(renderCard({ birthday })).toBe(age);
  });
});
