/*
 * Shows the wallet, the sign-in card and the task lists on one scrolling page. Two controllers
 * feed it: SignInController decides whether the page shows its content or a status view, and
 * drives the card, while TaskController belongs to the task list and is created along with it.
 * Taps go to these controllers, to the navigator or to linkRouter, and the observed state then
 * redraws the parts concerned. Pulling to refresh reloads the tasks and not the sign-in info.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController, usePageController } from '../../../app/kit/useController';
import { linkRouter } from '../../../app/links/linkRouter';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, RefreshList, StatusView, ThrottledTap } from '../../../app/ui';
import { formatAmount, formatSecondsHms } from '../../../app/ui/format';
import { KivoStatusEnum, type TaskEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { propCount } from '../me/MeTabController';
import { SignInController } from './SignInController';
import { SignInDays } from './SignInDays';
import { TaskController, rewardLabel, taskButton, type RewardPicture } from './TaskController';
import { rewardsImages } from './rewardsImages';
import './rewards.css';
import { SignedNumber } from '../../../app/ui/Bidi';

/**
 * Maps the picture names that rewardLabel returns to image files, so the controller's module needs
 * no knowledge of assets.
 */
const PICTURES: Record<RewardPicture, string> = {
  diamond: rewardsImages.baseDiamond,
  callCard: rewardsImages.baseCardCall,
  matchCard: rewardsImages.baseCardMatch,
  msgCard: rewardsImages.baseCardMsg,
};

/**
 * Being an observer of its own, the header can redraw for a changed balance without redrawing the
 * rest of the page.
 */
const WalletHeader = observer(function WalletHeader() {
  const users = registry.find(UserService);
  const user = users.currentUser;
  return (
    <div className="kivo-sign-wallet">
      <button type="button" onClick={() => void appNavigator.toNamed('/rechargeCenter')}>
        <strong data-testid="sign-diamonds">{formatAmount(users.diamonds)}</strong>
        <span>
          {translate('kivoMyDiamonds')} <img className="kivo-dir-icon" src={rewardsImages.baseRightWhite} alt="" width={12} height={12} />
        </span>
      </button>
      <button type="button" onClick={() => void appNavigator.toNamed('/packSack')}>
        <strong>{propCount(user)}</strong>
        <span>
          {translate('kivoMyPackSack')} <img className="kivo-dir-icon" src={rewardsImages.baseRightWhite} alt="" width={12} height={12} />
        </span>
      </button>
    </div>
  );
});

const SignInCard = observer(function SignInCard({ controller }: { controller: SignInController }) {
  // A missing signFlag counts as waiting. The button then shows the countdown but stays clickable;
  // the check inside signIn is what stops a request.
  const open = controller.info.signFlag === true;
  return (
    <section className="kivo-sign-card">
      <h2>{translate('kivoSignInReward')}</h2>
      <p className="kivo-sign-tip">{translate('kivoSignInSevenRewardTip')}</p>
      <SignInDays controller={controller} />
      <button type="button" className={`kivo-sign-button${open ? '' : ' is-waiting'}`} onClick={() => void controller.signIn(false)}>
        {open ? translate('kivoSignInNow') : formatSecondsHms(controller.countdown)}
      </button>
    </section>
  );
});

/**
 * A plain component on purpose of behaviour: it renders again whenever TaskListView does. A daily
 * claim changes taskStatus on the same task object and replaces only the array, so a row memoised
 * on its props, as observer would make it, could see no change.
 */
function TaskRow({ task, controller }: { task: TaskEntity; controller: TaskController }) {
  // A null status becomes undefined, which gives the go-finish text with no action.
  const button = taskButton(task.taskStatus ?? undefined);
  // Tasks whose action is none fall through both branches, so their button can be tapped without
  // effect. The ThrottledTap around it spaces taps by 3000 ms, which keeps a quick double tap from
  // sending two claims.
  const onTap = () => {
    if (button.action === 'claim') void controller.claim(task);
    else if (button.action === 'open') void linkRouter(1, task.jumpUrl ?? '');
  };
  return (
    <li className="kivo-task-row">
      {task.icon ? <img className="kivo-task-icon" src={task.icon} alt="" width={36} height={36} /> : <span className="kivo-task-icon" />}
      <div className="kivo-task-text">
        <strong>{task.title ?? ''}</strong>
        <span>
          {(task.rewardJson ?? []).map((reward, i) => {
            // The label may lack a picture, and its amount may be empty for a reward type that
            // rewardLabel does not know; the row then shows a bare plus sign.
            const label = rewardLabel(reward, formatAmount);
            return (
              <span key={i} className="kivo-task-reward">
                <SignedNumber>+{label.amount}</SignedNumber>
                {label.picture ? <img src={PICTURES[label.picture]} alt="" width={19} height={19} /> : null}{' '}
              </span>
            );
          })}
        </span>
      </div>
      <ThrottledTap intervalMs={3000} onTap={onTap} className={`kivo-task-button is-${button.text}`}>
        {translate(button.text)}
      </ThrottledTap>
    </li>
  );
}

/** The new-user and daily tasks, on the page's own task controller. */
export const TaskListView = observer(function TaskListView() {
  const controller = usePageController(TaskController, () => new TaskController());
  // Row keys join taskUnique with taskId because several tasks can share one taskUnique. Each
  // heading disappears when its list is empty.
  return (
    <div className="kivo-task-list">
      {controller.newUserTasks.length > 0 ? <h3>{translate('kivoNewUserTask')}</h3> : null}
      <ul>
        {controller.newUserTasks.map((task) => (
          <TaskRow key={`n${task.taskUnique}-${task.taskId}`} task={task} controller={controller} />
        ))}
      </ul>
      {controller.dailyTasks.length > 0 ? <h3>{translate('kivoDailyTask')}</h3> : null}
      <ul>
        {controller.dailyTasks.map((task) => (
          <TaskRow key={`d${task.taskUnique}-${task.taskId}`} task={task} controller={controller} />
        ))}
      </ul>
    </div>
  );
});

/** "/signIn": the wallet, the seven-day sign-in and the tasks. */
const SignInPage = observer(function SignInPage() {
  const controller = useController(SignInController);
  // Any status but data replaces the whole page, including the task list. TaskListView is
  // therefore first mounted, and its controller created, after the sign-in info has loaded.
  if (controller.status !== KivoStatusEnum.data) return <StatusView status={controller.status} />;
  const refreshTasks = async () => {
    // The page looks the task controller up instead of owning it, and does nothing if none is
    // registered. The boolean from load is dropped, so the refresh ends the same way whether or
    // not the list arrived.
    await registry.maybeFind(TaskController)?.load();
  };
  // With no rewards the sign-in card is left out, while the wallet and tasks remain.
  const rewards = controller.info.rewardList ?? [];
  return (
    <div className="kivo-sign-page">
      <AppBarView title={translate('kivoDailyRewards')} backgroundColor="transparent" darkStyle={false} />
      <RefreshList onRefresh={refreshTasks}>
        <WalletHeader />
        {rewards.length > 0 ? <SignInCard controller={controller} /> : null}
        <TaskListView />
      </RefreshList>
    </div>
  );
});

export default SignInPage;
