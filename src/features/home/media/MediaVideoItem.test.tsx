/*
 * Checks when a viewer video plays and stops, by clicking the rendered item and recording the
 * calls made on the media element. The stop cases cover both routes to a pause: the `active` prop
 * turning false and the shared pause signal.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaVideoItem, PauseEvents } from './MediaVideoItem';

afterEach(() => {
  // Unmounting pauses the element, so it has to happen while the fake `pause` is still in place.
  cleanup();
  vi.restoreAllMocks();
});

/** A player that only records plays and pauses, playing until paused. */
function fakePlayer() {
  // The component learns its state from the element's events, not from the calls, so each fake
  // dispatches the matching event; without it the button label would never change.
  const calls: string[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    calls.push('play');
    this.dispatchEvent(new Event('play'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    calls.push('pause');
    this.dispatchEvent(new Event('pause'));
  });
  return calls;
}

const item = (active: boolean, events: PauseEvents) => (
  <MediaVideoItem coverUrl="" videoUrl="https://media.test/v.webm" pauseEvents={events} autoPlay={false} active={active} />
);

describe('a video of the viewer', () => {
  it.each([
    { name: 'paged away from', stop: (view: ReturnType<typeof render>, events: PauseEvents) => view.rerender(item(false, events)) },
    { name: 'the app goes to the background', stop: (_view: ReturnType<typeof render>, events: PauseEvents) => events.send() },
  ])('stops playing when $name', async ({ stop }) => {
    const calls = fakePlayer();
    const events = new PauseEvents();
    const view = render(item(true, events));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(calls).toEqual(['play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() => stop(view, events));
    // Exactly one pause is expected: an item mounted as active does not pause itself.
    expect(calls).toEqual(['play', 'pause']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('an item brought back on screen waits for a tap instead of playing by itself', async () => {
    const calls = fakePlayer();
    const events = new PauseEvents();
    const view = render(item(false, events));
    view.rerender(item(true, events));
    // Lets pending effects and promises finish, so a late play would be caught.
    await act(async () => {});
    // Plays alone are counted because mounting as inactive already records a pause.
    expect(calls.filter((c) => c === 'play')).toEqual([]);
  });
});
