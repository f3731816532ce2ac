/*
 * Shows a title, a text and one or two buttons, and closes its own route on either choice. Both
 * buttons close without a result, so the opener learns of a confirmation only through the
 * callback; cancelling calls nothing.
 */
import { useContext, useId } from 'react';
import { RouteContext } from '../../kit/routeContext';
import { translate } from '../../i18n/translate';
import { closeOwnRoute } from '../actions';
import '../ui.css';

export interface ConfirmDialogProps {
  /** Runs after the dialog has closed, always with 1. */
  onConfirm?: (value: number) => void;
  title: string;
  content?: string;
  /**
   * Replaces the button pair with a single full-width confirm button.
   */
  confirmOnly?: boolean;
}

/** The generic yes/no dialog; open it with `showAppDialog`. */
export function ConfirmDialog({ onConfirm, title, content, confirmOnly = false }: ConfirmDialogProps) {
  const route = useContext(RouteContext);
  // Unique per instance, so two open dialogs never label each other.
  const titleId = useId();
  const confirm = () => {
    // Closing comes first because the callback may open another route: without a route in context,
    // closing pops the top one, which would then be the new one.
    closeOwnRoute(route);
    onConfirm?.(1);
  };
  // Without title and content the whole text block is left out, not drawn empty.
  const texts = title !== '' || (content !== undefined && content !== '');
  return (
    <div className="kivo-confirm" aria-labelledby={title !== '' ? titleId : undefined}>
      {texts && (
        <div className="kivo-confirm-texts">
          {title !== '' && (
            <h2 id={titleId} className="kivo-confirm-title">
              {title}
            </h2>
          )}
          {content !== undefined && content !== '' && <p className="kivo-confirm-content">{content}</p>}
        </div>
      )}
      <div className="kivo-confirm-divider" />
      {confirmOnly ? (
        <button type="button" className="kivo-dialog-button kivo-dialog-button-wide" style={{ width: '100%' }} onClick={confirm}>
          {translate('kivoBaseConfirm')}
        </button>
      ) : (
        <div className="kivo-confirm-buttons">
          <button type="button" className="kivo-dialog-button kivo-dialog-button-cancel" onClick={() => closeOwnRoute(route)}>
            {translate('kivoBaseCancel')}
          </button>
          <button type="button" className="kivo-dialog-button kivo-dialog-button-confirm" onClick={confirm}>
            {translate('kivoBaseConfirm')}
          </button>
        </div>
      )}
    </div>
  );
}
