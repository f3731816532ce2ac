/*
 * Renders the tile on its own, without a controller, and checks its length badge and its click.
 * Each row supplies the media fields that decide whether the tile counts as a video.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnlockedMediaEntity } from '../../../models';
import { UnlockedMediaTile } from './UnlockedMediaPage';

afterEach(cleanup);

describe('unlocked media tile', () => {
  it.each([
    ['a picture has no length badge', { imageUrl: '/p.jpg' }, null],
    ['a video shows its length', { imageUrl: '/c.jpg', videoUrl: '/v.webm', videoSeconds: 15 }, '15s'],
    ['a video without a length shows 0s', { imageUrl: '/c.jpg', videoUrl: '/v.webm' }, '0s'],
  ])('%s', (_name, json, badge) => {
    const onOpen = vi.fn();
    // The row's fields are spread over a common base, whose nickname gives the button the name it
    // is found by.
    render(<UnlockedMediaTile entity={UnlockedMediaEntity.fromJson({ mediaId: '1', mediaUserId: 'h1', nickname: 'Ann', ...json })} onOpen={onOpen} />);
    const tile = screen.getByRole('button', { name: /Ann/ });
    // A missing badge becomes null, the value the picture row expects.
    expect(tile.querySelector('.kivo-unlocked-badge')?.textContent ?? null).toBe(badge);
    fireEvent.click(tile);
    expect(onOpen).toHaveBeenCalledOnce();
  });
});
