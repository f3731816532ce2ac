/*
 * Drives the help questions controller through its first load, a retry and a reload, with an API
 * that plays back a fixed list of answers. Each test starts the controller with onInit, waits for
 * the load to settle, and then reads the status, the groups and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { KivoStatusEnum, ProblemGroupEntity } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import { CustomerServiceController } from './CustomerServiceController';

/**
 * onInit hands back no promise for its load, so the tests wait for a timer, which fires after the
 * promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function make(...answers: Array<unknown[] | 'fail'>) {
  const toasts: string[] = [];
  let asked = 0;
  const controller = new CustomerServiceController({
    api: {
      httpGet: (async (_path: string, _kind: unknown, request: { onError?: (e: ApiError) => void } = {}) => {
        // Answers are used in call order, and a call past the end of the list gets an empty list.
        const answer = answers[asked++] ?? [];
        if (answer === 'fail') {
          request.onError?.(new ApiError(-1, 'net down'));
          return null;
        }
        return answer.map((g) => ProblemGroupEntity.fromJson(g as never));
      }) as never,
    },
    toast: (text) => void toasts.push(text),
  });
  return { controller, toasts, asked: () => asked };
}

const group = { title: 'Account', voList: [{ problem: 'Q1' }] };

describe('help questions', () => {
  it.each<[string, unknown[] | 'fail', KivoStatusEnum]>([
    ['groups', [group], KivoStatusEnum.data],
    ['no groups', [], KivoStatusEnum.empty],
    ['a failure', 'fail', KivoStatusEnum.error],
  ])('the first load with %s ends in its state', async (_case, answer, status) => {
    const { controller } = make(answer);
    expect(controller.status).toBe(KivoStatusEnum.ing);
    controller.onInit();
    await settle();
    expect(controller.status).toBe(status);
  });

  it('a failed first load offers the retry, which loads again', async () => {
    const { controller, toasts } = make('fail', [group]);
    controller.onInit();
    await settle();
    expect(toasts).toEqual(['net down']);
    const retry = controller.loadProblems();
    // Checked before awaiting: loadProblems sets the loading status ahead of its first await, so
    // the spinner state shows at once.
    expect(controller.status).toBe(KivoStatusEnum.ing);
    await retry;
    expect(controller.status).toBe(KivoStatusEnum.data);
    expect(controller.groups.map((g) => g.title)).toEqual(['Account']);
  });

  // With questions loaded, the status is data before the reload, so neither the loading step nor
  // the failure handler changes it, and the first answer's group stays.
  it('a failed reload keeps the questions on screen', async () => {
    const { controller } = make([group], 'fail');
    controller.onInit();
    await settle();
    await controller.loadProblems();
    expect(controller.status).toBe(KivoStatusEnum.data);
    expect(controller.groups).toHaveLength(1);
  });
});
