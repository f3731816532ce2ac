import { translate } from '../../../app/i18n/translate';

/** The foot of the panels over the top of the call page: a divider and Cancel across the width. */
export function PanelCancel({ onClose }: { onClose(): void }) {
  return (
    <>
      <div className="kivo-call-panel-divider" />
      <button type="button" className="kivo-call-panel-cancel" onClick={onClose}>
        {translate('kivoBaseCancel')}
      </button>
    </>
  );
}
