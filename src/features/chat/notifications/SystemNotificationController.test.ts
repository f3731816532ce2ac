/*
 * Runs SystemNotificationController against stubbed reads and checks which visitor list ends up
 * shown. Lists reach it by its own fetches, by refreshSystemNotifications and by the profile seam,
 * which the controller's module fills in when it is imported. The last two find the controller
 * through the registry, so those tests put it there first, and the registry is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../app/kit/Registry';
import { VisitorEntity } from '../../../models';
import { KivoConversationEntity } from '../../../store';
import { profileSeams } from '../../profile/seams';
import { refreshSystemNotifications } from '../messageTab/tabNotices';
import { SystemNotificationController } from './SystemNotificationController';

afterEach(() => registry.reset());
/**
 * A zero timeout fires after the pending promise callbacks, so answers that are already resolved
 * have been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each visitor request takes the next answer from the list; null, also given once the list is used
 * up, stands for a failed request. The counters tell the two reads apart.
 */
function page(visitorAnswers: Array<VisitorEntity[] | null | Promise<VisitorEntity[] | null>>) {
  const reads = { official: 0, visitors: 0 };
  const official = new KivoConversationEntity({
    myId: 'me', herId: '9999', herNickname: '', herPortrait: '', sendType: 1, content: 'notice', dateInsert: 1, rawData: '',
    id: 0, lastMsgType: 11, top: 2, readState: 0, readStateDateInsert: undefined, msgImportantStatus: 0,
  });
  const controller = new SystemNotificationController({
    findOfficial: () => {
      reads.official += 1;
      return Promise.resolve(official);
    },
    fetchVisitors: () => {
      reads.visitors += 1;
      return Promise.resolve(visitorAnswers.shift() ?? null);
    },
  });
  return { controller, reads };
}

const visitor = (userId: string) => VisitorEntity.fromJson({ userId, nickname: userId, seeCount: 2 });

describe('system notifications page', () => {
  it('reads the official conversation and the visitors at start', async () => {
    const { controller } = page([[visitor('a'), visitor('b')]]);
    controller.onInit();
    await settle();
    expect([controller.officialConversation?.content, controller.visitors.map((v) => v.userId)]).toEqual(['notice', ['a', 'b']]);
  });

  it('keeps the shown visitors when a later request fails', async () => {
    const { controller } = page([[visitor('a')], null]);
    controller.onInit();
    await settle();
    controller.refresh();
    await settle();
    expect(controller.visitors.map((v) => v.userId)).toEqual(['a']);
  });

  it('a visitor notice refetches only the visitors of an open page, and nothing without one', async () => {
    // With no controller registered this must neither throw nor count as a read.
    refreshSystemNotifications();
    const { controller, reads } = page([[visitor('a')], [visitor('b'), visitor('a')]]);
    registry.put(SystemNotificationController, controller);
    controller.onInit();
    await settle();
    refreshSystemNotifications();
    await settle();
    expect([reads, controller.visitors.map((v) => v.userId)]).toEqual([{ official: 1, visitors: 2 }, ['b', 'a']]);
  });

  it('a list the visitors page reloaded replaces the shown one, and an older answer of its own is dropped', async () => {
    // No page is registered yet, so this list is dropped, not kept for later.
    profileSeams.visitorsReloaded([visitor('x')]);
    let answer: (list: VisitorEntity[]) => void = () => {};
    const { controller } = page([new Promise((resolve) => (answer = resolve))]);
    registry.put(SystemNotificationController, controller);
    controller.onInit();
    profileSeams.visitorsReloaded([visitor('b'), visitor('a')]);
    // The start request held generation 1 and the reloaded list raised it to 2, so this late
    // answer no longer matches.
    answer([visitor('old')]);
    await settle();
    expect(controller.visitors.map((v) => v.userId)).toEqual(['b', 'a']);
  });
});
