/*
 * Tests PackSackController with a mocked API, a fixed review flag and a spy for opening a tab.
 * load starts the controller and waits for the answer; the tests then look at the filtered props,
 * the status, the tab a card leads to and the set of expanded rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { KivoStatusEnum, PropEntity } from '../../../models';
import { PackSackController, tabOfProp, type PackSackDeps } from './PackSackController';

function setup(answer: unknown[] | 'fail', review = false) {
  const api = {
    httpGet: vi.fn(async (_path: string, _kind: unknown, request: { onError?: (e: unknown) => void } = {}) => {
      // A failure is reported in two ways, first through onError and then as a null answer. The
      // controller needs the first to set the error status and the second to leave the props
      // alone.
      if (answer === 'fail') {
        request.onError?.({ code: -4, message: 'down' });
        return null;
      }
      return answer.map((p) => PropEntity.fromJson(p as never));
    }),
  } as unknown as PackSackDeps['api'];
  const openTab = vi.fn();
  const controller = new PackSackController({ api, reviewMode: () => review, openTab });
  return { controller, openTab };
}

/**
 * The load begins inside onInit and its promise is not returned, so the zero timeout lets the
 * pending callbacks finish first.
 */
const load = async (controller: PackSackController) => {
  controller.onInit();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the backpack', () => {
  // The third row shows that the status follows the filtered list: one call card arrives, review
  // mode removes it, and the result is empty, not data.
  it.each([
    ['a call and a match card', [{ propType: 1, propNum: 2 }, { propType: 5, propNum: 1 }], false, [1, 5], KivoStatusEnum.data],
    ['the same in review mode', [{ propType: 1, propNum: 2 }, { propType: 5, propNum: 1 }], true, [5], KivoStatusEnum.data],
    ['only call cards in review mode', [{ propType: 1, propNum: 2 }], true, [], KivoStatusEnum.empty],
    ['a failed load', 'fail' as const, false, [], KivoStatusEnum.error],
  ])('%s', async (_name, answer, review, types, status) => {
    const { controller } = setup(answer, review);
    await load(controller);
    expect(controller.props.map((p) => p.propType)).toEqual(types);
    expect(controller.status).toBe(status);
  });

  it.each([
    [1, 0],
    [4, 0],
    [5, 2],
    [2, null],
  ])('a card of type %s is spent on tab %s', (propType, tab) => {
    expect(tabOfProp({ propType })).toBe(tab);
  });

  it('a card of no known type does nothing when used; a zero count still leads to its tab', async () => {
    const { controller, openTab } = setup([{ propType: 2 }, { propType: 4, propNum: 0 }]);
    await load(controller);
    controller.useProp(controller.props[0]!);
    controller.useProp(controller.props[1]!);
    // One call in total: type 2 has no tab and is skipped, type 4 opens tab 0 even with a count of
    // 0.
    expect(openTab.mock.calls).toEqual([[0]]);
  });

  it('rules expand one card at a time and collapse on a second tap', async () => {
    const { controller } = setup([{ propType: 1 }, { propType: 5 }]);
    await load(controller);
    const [first, second] = controller.props;
    // The set holds the prop objects themselves, so the same instances from controller.props must
    // be passed in.
    controller.toggleUseRule(first!);
    expect([controller.expanded.has(first!), controller.expanded.has(second!)]).toEqual([true, false]);
    controller.toggleUseRule(first!);
    expect(controller.expanded.has(first!)).toBe(false);
  });
});
