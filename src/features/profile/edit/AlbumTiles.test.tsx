/*
 * Renders the album grid around a real controller with a fake API and reads the tiles back from
 * the DOM, to check which tiles appear, in what order and with which marks. The English table is
 * loaded once beforehand, because the remove buttons are found by their translated label. A last
 * block checks the text made from the online hours.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { KivoUploadType, MediaItemEntity } from '../../../models';
import { fakeProfileApi } from '../fakeProfileApi';
import { AlbumTiles } from './AlbumTiles';
import { PictureUploadItem, ProfileEditController } from './ProfileEditController';
import { onlineRangeText } from './ProfileEditPage';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(cleanup);

function showAlbum(saved: number, uploads: KivoUploadType[], removable = true) {
  const fake = fakeProfileApi();
  const controller = new ProfileEditController({ api: fake.api, startAlbumPick: async () => undefined });
  // Fills the list directly, so no pick or request has to run first. The local paths differ by
  // index because the grid uses them as React keys.
  controller.albumItems.replace([
    ...Array.from({ length: saved }, (_, i) => MediaItemEntity.create({ id: i + 1, value: '' } as never)),
    ...uploads.map((state, i) => new PictureUploadItem({ localPath: `local-picture://${i}.jpg`, url: '', state })),
  ]);
  render(<AlbumTiles controller={controller} removable={removable} className="grid" />);
  // The add tile has no data-state, so it is told apart by its class.
  const tiles = () => [...document.querySelectorAll('.kivo-album-tile')].map((t) => (t.classList.contains('kivo-album-add') ? 'add' : t.getAttribute('data-state')));
  return { fake, controller, tiles };
}

describe('album tiles', () => {
  it.each([
    ['an empty album shows only the add tile', 0, [], ['add']],
    ['room left puts the add tile first', 1, [KivoUploadType.begin, KivoUploadType.failed], ['add', 'saved', 'begin', 'failed']],
    ['nine pictures leave no add tile', 8, [KivoUploadType.success], [...Array(8).fill('saved'), 'success']],
  ])('%s', (_case, saved, uploads, expected) => {
    const { tiles } = showAlbum(saved, uploads);
    expect(tiles()).toEqual(expected);
  });

  it('shows remove badges on every picture for users and none for hosts', () => {
    showAlbum(2, [KivoUploadType.begin]);
    expect(screen.getAllByRole('button', { name: 'Delete this photo?' })).toHaveLength(3);
    // Both renders share one document; without this the three buttons of the first grid would
    // still be found below.
    cleanup();
    showAlbum(2, [KivoUploadType.begin], false);
    expect(screen.queryAllByRole('button', { name: 'Delete this photo?' })).toHaveLength(0);
  });

  it('marks a failed upload and shows a spinner only while one is under way', () => {
    showAlbum(0, [KivoUploadType.begin, KivoUploadType.failed]);
    expect(document.querySelectorAll('.kivo-album-spinner')).toHaveLength(1);
    expect(document.querySelectorAll('.kivo-album-tile.is-failed .kivo-album-fail')).toHaveLength(1);
  });
});

describe('online hours', () => {
  it.each([
    ['no start yet', undefined, undefined, ''],
    ['an evening to a morning', String(new Date(2026, 0, 1, 22, 0).getTime()), String(new Date(2026, 0, 1, 6, 5).getTime()), '22:00-06:05'],
  ])('%s', (_case, begin, end, text) => {
    // Both ends are milliseconds as decimal text. The second case ends earlier on the same date
    // than it begins, and the text keeps that order.
    expect(onlineRangeText(begin, end)).toBe(text);
  });
});
