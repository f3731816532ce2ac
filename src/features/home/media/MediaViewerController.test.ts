/*
 * Checks the viewer's state without rendering it: start index, paging, media kind, report target
 * and screenshot protection. Controllers get their route argument through the constructor, so no
 * navigator page has to be open. Tests that swap the shared home seams rely on the restore after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaItemEntity, UserEntity } from '../../../models';
import { homeSeams, provideHomeSeams } from '../seams';
import { MediaViewerController, mediaKindOf, pageAfter } from './MediaViewerController';

/**
 * With `host` set, item i belongs to user "h" plus i, so a report target reveals which item it
 * came from.
 */
const items = (n: number, host = false) =>
  Array.from({ length: n }, (_, i) => MediaItemEntity.create({ value: `http://x/${i}.jpg`, hostEntity: host ? UserEntity.create({ userId: `h${i}` }) : null }));

/**
 * The constructor only stores the argument source; `onInit` has to run before the state is worth
 * reading.
 */
function open(args: object) {
  const controller = new MediaViewerController(() => args);
  controller.onInit();
  return controller;
}

/**
 * Copied before a test replaces any function, so the originals can be put back.
 */
const saved = { ...homeSeams };
afterEach(() => provideHomeSeams(saved));

describe('media index bounds', () => {
  // An index of 1.5 is dropped for the default 0, not cut to 1; whole numbers are kept but held in
  // range, so 7 over 3 items becomes 2.
  it.each([
    ['missing', undefined, 3, 0],
    ['inside', 2, 3, 2],
    ['past the end', 7, 3, 2],
    ['negative', -1, 3, 0],
    ['not a whole number', 1.5, 3, 0],
    ['with no list', 4, 0, 0],
  ])('a start index %s (%s) over %i items opens on %i', (_name, currentIndex, count, shown) => {
    const controller = open({ mediaList: count === 0 ? null : items(count), currentIndex });
    expect(controller.currentIndex).toBe(shown);
  });

  // Wrapping needs more than two items: from 0 by -1 over 3, ((-1 % 3) + 3) % 3 gives 2, while
  // over 2 items the page stays at 0.
  it.each([
    // index, step, count → page
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, 1, 2, 1],
    [0, -1, 2, 0],
    [0, 1, 1, 0],
    [0, 1, 0, 0],
    [5, 1, 7, 6],
  ])('from %i by %i over %i items lands on %i', (index, step, count, page) => {
    expect(pageAfter(index, step, count)).toBe(page);
  });
});

describe('what is shown and who is reported', () => {
  // The cover is looked at before the value, so a network cover decides even beside a blob value.
  // A leading slash counts as a network address; an empty one does not.
  it.each([
    ['a network picture', { value: 'http://x/a.jpg' }, 'picture'],
    ['a picture of the stand-in', { value: '/api/home/photos/1_1.svg' }, 'picture'],
    ['a local file', { value: 'blob:abc' }, 'localPicture'],
    ['a network cover makes a video whatever the value', { value: 'blob:abc', videoCover: 'http://x/c.jpg' }, 'video'],
    ['no address at all', {}, 'localPicture'],
  ])('%s', (_name, json, kind) => {
    expect(mediaKindOf(MediaItemEntity.fromJson(json))).toBe(kind);
  });

  it('reports the item on screen in user-detail mode, the given person otherwise; never a report icon for hosts', () => {
    const detail = open({ mediaList: items(3, true), currentIndex: 0, showUserDetail: true });
    // Moving the page moves the report target from h0 to h2.
    detail.setCurrentIndex(2);
    expect(detail.reportTarget?.userId).toBe('h2');
    expect(detail.reportIconShown(false)).toBe(true);
    expect(detail.reportIconShown(true)).toBe(false);

    const plain = open({ mediaList: items(2), userEntity: UserEntity.create({ userId: '9' }) });
    expect(plain.reportTarget?.userId).toBe('9');
    // Neither a given person nor a host on the first item, so there is nobody to report.
    expect(open({ mediaList: items(2) }).reportIconShown(false)).toBe(false);
  });

  it('tells its opener which item a report was about; an argument that is no function is left out', () => {
    const told: number[] = [];
    const detail = open({ mediaList: items(3, true), showUserDetail: true, onReported: (i: number) => told.push(i) });
    detail.setCurrentIndex(2);
    detail.reportedAt(detail.currentIndex);
    expect(told).toEqual([2]);
    // The string is replaced by null when the arguments are read, so the call does nothing.
    expect(() => open({ mediaList: items(1), onReported: 'no' }).reportedAt(0)).not.toThrow();
  });

  it('turns screenshot protection on while open and hands it back on close', () => {
    const calls: string[] = [];
    // Both seams write to one list, which proves the order as well as the calls.
    provideHomeSeams({ screenshotProtection: (on) => calls.push(`on ${on}`), turnOffScreenshotProtection: () => calls.push('off') });
    const controller = open({ mediaList: items(1) });
    controller.onClose();
    expect(calls).toEqual(['on true', 'off']);
  });
});
