/*
 * Loads the user's tasks, splits them into new-user and daily lists, and claims finished ones.
 * Each load takes a generation number, and only the newest one may replace the lists. On a host
 * account the result also sets the status of the sign-in controller, and so what the sign-in page
 * shows. A claim posts first, changes the local lists only if it was accepted, and then refreshes
 * the user.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { logDebug } from '../../../ground/log';
import { KivoStatusEnum, TaskEntity, listOf, type TaskRewardEntity } from '../../../models';
import { ApiClient, NOTHING } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { SignInController } from './SignInController';

export const TASK_LIST_PATH = '/user/task/getUserTaskList';
export const TASK_CLAIM_PATH = '/user/task/userDraw';

const NEW_USER_TASK = 1;
const DAILY_TASK = 2;
/**
 * A taskStatus value; it happens to equal DAILY_TASK, which is compared with taskType instead.
 */
const CLAIMED = 2;

/** What a task's button says and does, by its state. */
export type TaskButton = { text: 'kivoGet'; action: 'claim' } | { text: 'kivoCompleted'; action: 'none' } | { text: 'kivoGoFinish'; action: 'open' | 'none' };

/**
 * The states 1, 2 and -1 have their own answers; 0, undefined and unknown values get the go-finish
 * text with no action.
 */
export function taskButton(taskStatus: number | undefined): TaskButton {
  if (taskStatus === 1) return { text: 'kivoGet', action: 'claim' };
  if (taskStatus === CLAIMED) return { text: 'kivoCompleted', action: 'none' };
  if (taskStatus === -1) return { text: 'kivoGoFinish', action: 'open' };
  return { text: 'kivoGoFinish', action: 'none' };
}

export type RewardPicture = 'diamond' | 'callCard' | 'matchCard' | 'msgCard';

/** The amount and the picture of one reward label; a card reward shows its first non-zero count. */
export function rewardLabel(reward: TaskRewardEntity, formatAmount: (n: number) => string): { amount: string; picture?: RewardPicture } {
  if (reward.rewardType === 1) return { amount: formatAmount(reward.num ?? 0), picture: 'diamond' };
  if (reward.rewardType !== 2) return { amount: '' };
  // The order here decides which card is shown when a reward has several: counts 0, 2 and 1 give
  // the amount 2 with the match card.
  const cards: Array<[number | null | undefined, RewardPicture]> = [
    [reward.callCardNum, 'callCard'],
    [reward.matchCardNum, 'matchCard'],
    [reward.chatCardNum, 'msgCard'],
  ];
  // Missing and zero counts are both skipped; if nothing is left, the label has an empty amount
  // and no picture.
  const first = cards.find(([count]) => (count ?? 0) > 0);
  return first ? { amount: String(first[0]), picture: first[1] } : { amount: '' };
}

export interface TaskDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  isHost: () => boolean;
  signIn: () => SignInController | undefined;
  /** Fetches the signed-in user again, so the wallet shows what a claim added. */
  refreshUser: () => unknown;
}

/** The new-user and daily tasks of "/signIn", and claiming a finished one. */
export class TaskController extends Controller {
  newUserTasks: TaskEntity[] = [];
  dailyTasks: TaskEntity[] = [];
  /**
   * Number of the latest load, raised at the start of each one.
   */
  private generation = 0;
  private readonly given: Partial<TaskDeps>;

  constructor(deps: Partial<TaskDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<TaskController, 'onLoaded' | 'onClaimed'>(this, {
      newUserTasks: observableRef,
      dailyTasks: observableRef,
      onLoaded: action,
      onClaimed: action,
    });
  }

  /**
   * Resolved on each access, so the sign-in controller is looked up when a list arrives and may be
   * absent by then.
   */
  private get d(): TaskDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      isHost: g.isHost ?? (() => registry.find(UserService).isHostAccount),
      signIn: g.signIn ?? (() => registry.maybeFind(SignInController)),
      refreshUser: g.refreshUser ?? (() => registry.find(UserService).refreshCurrentUser()),
    };
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Answers whether the list arrived, so a pull-to-refresh can end either way. */
  async load(): Promise<boolean> {
    // If load 1 answers after load 2 has begun, 1 no longer equals 2 and its tasks are dropped;
    // load 1 still returns true, since its list did arrive.
    const generation = ++this.generation;
    let failed = false;
    const tasks = await this.d.api.httpGet(TASK_LIST_PATH, listOf(TaskEntity), { onDone: (ok) => (failed = !ok) });
    // On failure the previous lists stay as they were.
    if (failed || !tasks) return false;
    // An older reload answering late never replaces a newer list.
    if (!this.isClosed && generation === this.generation) this.onLoaded(tasks);
    return true;
  }

  private onLoaded(tasks: TaskEntity[]): void {
    // A claimed new-user task is finished for good here and is filtered out; claimed daily tasks
    // stay and show as completed.
    this.newUserTasks = tasks.filter((task) => task.taskType === NEW_USER_TASK && task.taskStatus !== CLAIMED);
    this.dailyTasks = tasks.filter((task) => task.taskType === DAILY_TASK);
    const signIn = this.d.signIn();
    if (this.d.isHost() && signIn) {
      // Runs after both lists are set, because it counts what is listed and not what the server
      // sent. An answer with one claimed new-user task gives the empty status.
      signIn.setStatus(this.newUserTasks.length + this.dailyTasks.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty);
    }
  }

  async claim(task: TaskEntity): Promise<void> {
    let ok = true;
    await this.d.api.httpPost(TASK_CLAIM_PATH, NOTHING, {
      data: { taskUnique: task.taskUnique ?? '', taskId: task.taskId ?? 0 },
      showLoading: true,
      // The answer body is not used; success is known only from this callback.
      onDone: (success) => (ok = success),
    });
    if (!ok) return;
    // If the page closed during the post, the lists are left alone, but the user is still
    // refreshed because the claim went through.
    if (!this.isClosed) this.onClaimed(task);
    this.d.refreshUser();
  }

  /**
   * Brings the lists in line with an accepted claim without loading them again.
   */
  private onClaimed(task: TaskEntity): void {
    task.taskStatus = CLAIMED;
    if (task.taskType === NEW_USER_TASK) {
      // Filters by taskUnique, not taskId, so tasks sharing the key leave together with the
      // claimed one.
      this.newUserTasks = this.newUserTasks.filter((other) => other.taskUnique !== task.taskUnique);
    } else {
      // The task was changed in place and the list is observed by reference, so a new array is
      // needed for the page to redraw.
      this.dailyTasks = [...this.dailyTasks];
    }
  }
}

/** Reloads the task list of an open "/signIn". */
export function reloadTaskList(): void {
  // Finds nothing when no task controller is registered, and the call then has no effect.
  const controller = registry.maybeFind(TaskController);
  if (!controller) return;
  logDebug('reloadTaskList');
  void controller.load();
}
