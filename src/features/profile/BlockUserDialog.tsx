/*
 * Shows the block confirmation and sends the block once the user agrees. Both buttons close the
 * dialog through its own route, taken from RouteContext.
 */
import { useContext, useId } from 'react';
import { RouteContext } from '../../app/kit/routeContext';
import { translate } from '../../app/i18n/translate';
import { closeOwnRoute, showAppDialog } from '../../app/ui';
import type { UserEntity } from '../../models';
import { UserActions } from './UserActions';
import './profile.css';

export interface BlockUserDialogProps {
  user: UserEntity;
  /** Runs after a successful block. */
  onBlocked: () => void;
  /**
   * When left out, a new UserActions with its default dependencies is made at the moment of
   * confirming.
   */
  actions?: Pick<UserActions, 'blockUser'>;
}

/** Asks before blocking; the block button closes the dialog, then sends the block. */
export function BlockUserDialog({ user, onBlocked, actions }: BlockUserDialogProps) {
  const route = useContext(RouteContext);
  const titleId = useId();
  const confirm = () => {
    // Closing comes first and the request is not awaited, so a failed block does not bring the
    // dialog back.
    closeOwnRoute(route);
    void (actions ?? new UserActions()).blockUser(user, onBlocked);
  };
  return (
    <div className="kivo-block-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="kivo-block-title">
        {translate('kivoBlack')}
      </h2>
      <p className="kivo-block-tip">{translate('kivoBlackTip')}</p>
      <button type="button" className="kivo-block-think" onClick={() => closeOwnRoute(route)}>
        {translate('kivoLetMeThink')}
      </button>
      <button type="button" className="kivo-block-confirm" onClick={confirm}>
        {translate('kivoBlack')}
      </button>
    </div>
  );
}

/**
 * The promise is the one from showAppDialog and does not carry the result of the block; success is
 * reported through onBlocked.
 */
export function showBlockUserDialog(user: UserEntity, onBlocked: () => void): Promise<unknown> {
  return showAppDialog(<BlockUserDialog user={user} onBlocked={onBlocked} />);
}
