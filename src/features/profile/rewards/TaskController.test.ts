/*
 * Checks the button and label helpers first, then how the controller sorts, reports and claims
 * tasks. The setup function supplies a fake api, a host switch, an optional sign-in controller and
 * a spy for the user refresh. Tests call load directly instead of starting the controller, so each
 * list they inspect comes from exactly one request.
 */
import { describe, expect, it, vi } from 'vitest';
import { KivoStatusEnum, TaskEntity, TaskRewardEntity } from '../../../models';
import { SignInController } from './SignInController';
import { TASK_CLAIM_PATH, TaskController, rewardLabel, taskButton, type TaskDeps } from './TaskController';

describe('task buttons', () => {
  // States 0 and undefined share the text of state -1 but have no action, so only -1 leads
  // anywhere.
  it.each([
    [1, 'kivoGet', 'claim'],
    [2, 'kivoCompleted', 'none'],
    [-1, 'kivoGoFinish', 'open'],
    [0, 'kivoGoFinish', 'none'],
    [undefined, 'kivoGoFinish', 'none'],
  ])('state %s: %s, %s', (state, text, action) => {
    expect(taskButton(state)).toEqual({ text, action });
  });

  // Cards are tried in the order call, match, chat. With counts 0, 2 and 1 the match card wins
  // with 2, and the chat card is not shown.
  it.each([
    ['diamonds', { rewardType: 1, num: 500 }, { amount: '5', picture: 'diamond' }],
    ['the first card above zero', { rewardType: 2, callCardNum: 0, matchCardNum: 2, chatCardNum: 1 }, { amount: '2', picture: 'matchCard' }],
    ['no card above zero', { rewardType: 2, callCardNum: 0 }, { amount: '' }],
    ['another type', { rewardType: 9, num: 5 }, { amount: '' }],
  ])('reward label: %s', (_name, reward, label) => {
    expect(rewardLabel(TaskRewardEntity.fromJson(reward), (n) => String(n / 100))).toEqual(label);
  });
});

/**
 * Each task gets its own taskUnique from its id unless a test passes a shared one.
 */
const task = (taskId: number, taskType: number, taskStatus: number, taskUnique = `t${taskId}`) => ({ taskId, taskType, taskStatus, taskUnique });

function setup(tasks: unknown[], options: { host?: boolean; claimOk?: boolean; signIn?: SignInController } = {}) {
  const posts: Array<{ path: string; data: unknown }> = [];
  const api = {
    httpGet: vi.fn(async () => tasks.map((t) => TaskEntity.fromJson(t as never))),
    httpPost: vi.fn(async (path: string, _kind: unknown, request: { data?: unknown; onDone?: (ok: boolean, text: string) => void } = {}) => {
      posts.push({ path, data: request.data });
      // The outcome travels through onDone, since the post resolves to null for success and
      // refusal alike.
      request.onDone?.(options.claimOk ?? true, '');
      return null;
    }),
  } as unknown as TaskDeps['api'];
  const refreshUser = vi.fn();
  const controller = new TaskController({ api, isHost: () => options.host ?? false, signIn: () => options.signIn, refreshUser });
  return { controller, posts, refreshUser };
}

const ids = (list: TaskEntity[]) => list.map((t) => t.taskId);

describe('sorting the answer', () => {
  // Being claimed (status 2) hides a task only when it is of type 1. Type 3 belongs to neither
  // list.
  it.each([
    ['a claimed new-user task is left out, a claimed daily one stays', [task(1, 1, 2), task(2, 2, 2), task(3, 1, 1)], [3], [2]],
    ['only daily tasks', [task(1, 2, 1), task(2, 2, 0)], [], [1, 2]],
    ['only new-user tasks', [task(1, 1, -1)], [1], []],
    ['other types are dropped', [task(1, 3, 1), task(2, 1, 1)], [2], []],
  ])('%s', async (_name, tasks, newUser, daily) => {
    const { controller } = setup(tasks);
    expect(await controller.load()).toBe(true);
    expect([ids(controller.newUserTasks), ids(controller.dailyTasks)]).toEqual([newUser, daily]);
  });

  it.each([
    ['no listed task', [task(1, 1, 2)], KivoStatusEnum.empty],
    ['a listed task', [task(1, 2, 2)], KivoStatusEnum.data],
  ])('a host account with %s sets the sign-in page status', async (_name, tasks, status) => {
    // This controller is never started, so the status it ends with can only have come from load.
    const signIn = new SignInController({});
    const { controller } = setup(tasks, { host: true, signIn });
    // In the first row the only task is a claimed new-user one, so both lists are empty and the
    // status follows; a claimed daily task still counts as listed.
    await controller.load();
    expect(signIn.status).toBe(status);
  });
});

describe('claiming', () => {
  it('a new-user claim removes every task of its key; the user is fetched again', async () => {
    // Tasks 1 and 2 share a key, so claiming 1 also removes 2, although 2 is unfinished. Task 3
    // has another key and stays.
    const { controller, posts, refreshUser } = setup([task(1, 1, 1, 'same'), task(2, 1, -1, 'same'), task(3, 1, 1, 'other')]);
    await controller.load();
    await controller.claim(controller.newUserTasks[0]!);
    expect(posts).toEqual([{ path: TASK_CLAIM_PATH, data: { taskUnique: 'same', taskId: 1 } }]);
    expect(ids(controller.newUserTasks)).toEqual([3]);
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  it('a daily claim stays listed as completed', async () => {
    const { controller } = setup([task(1, 2, 1)]);
    await controller.load();
    await controller.claim(controller.dailyTasks[0]!);
    // The status becomes 2 without a second load, so the change is made locally after the accepted
    // post.
    expect(controller.dailyTasks.map((t) => t.taskStatus)).toEqual([2]);
  });

  it('a refused claim keeps the task as it was', async () => {
    const { controller, refreshUser } = setup([task(1, 1, 1)], { claimOk: false });
    await controller.load();
    await controller.claim(controller.newUserTasks[0]!);
    expect(controller.newUserTasks.map((t) => t.taskStatus)).toEqual([1]);
    // A refusal ends the claim before both the list change and the user refresh.
    expect(refreshUser).not.toHaveBeenCalled();
  });
});
