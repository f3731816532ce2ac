import { translate, translateArgs } from '../../../app/i18n/translate';
import { logDebug } from '../../../ground/log';
import { ConfirmDialog, showAppDialog } from '../../../app/ui';
import type { MediaKind } from '../../../platform/mediaPermission';
import { missingPermissionText, type PermissionDialogKind } from './callPermissions';

/** The settings and explanation dialogs have the same content. */
export function showPermissionDialog(kind: PermissionDialogKind, missing: readonly MediaKind[]): void {
  logDebug(`call permissions: ${kind} dialog for ${missing.join(',')}`);
  // A page cannot open the browser's site settings: confirming closes the dialog, whose text says where to go.
  void showAppDialog(<ConfirmDialog title={translate('kivoBasePermissionsToSet')} content={translateArgs('kivoOpenPermission', [missingPermissionText(missing)])} />);
}
