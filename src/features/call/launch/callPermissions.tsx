import { translate, translateArgs } from '../../../app/i18n/translate';
import { ConfirmDialog, showAppDialog } from '../../../app/ui';
import { logDebug } from '../../../app/kit/log';
import { mediaPermission, type MediaKind, type MediaPermissionLayer } from '../../../platform/permissions';

const ORDER: readonly MediaKind[] = ['camera', 'microphone'];
const NAME_KEYS: Record<MediaKind, string> = { camera: 'kivoBaseCamera', microphone: 'kivoBaseMic' };

export type PermissionDialogKind = 'settings' | 'explanation';

export interface CallPermissionDeps {
  layer: MediaPermissionLayer;
  /** Shown without waiting for the user: the answer is false at once. */
  showDialog(kind: PermissionDialogKind, missing: readonly MediaKind[]): void;
}

/** The names of the missing permissions, camera first, joined as the message shows them. */
export function missingPermissionText(missing: readonly MediaKind[]): string {
  return ORDER.filter((k) => missing.includes(k)).map((k) => translate(NAME_KEYS[k])).join('/');
}

function showPermissionDialog(kind: PermissionDialogKind, missing: readonly MediaKind[]): void {
  logDebug(`call permissions: ${kind} dialog for ${missing.join(',')}`);
  // A page cannot open the browser's site settings: confirming closes the dialog, whose text says where to go.
  void showAppDialog(<ConfirmDialog title={translate('kivoBasePermissionsToSet')} content={translateArgs('kivoOpenPermission', [missingPermissionText(missing)])} />);
}

const browserDeps = (): CallPermissionDeps => ({ layer: mediaPermission(), showDialog: showPermissionDialog });

/**
 * Asks for the camera and the microphone together. A refusal never fails silently: the permanently
 * blocked ones get the settings dialog, otherwise the refused ones the explanation; either answers false.
 */
export async function requestCallPermissions(deps: CallPermissionDeps = browserDeps()): Promise<boolean> {
  const statuses = await deps.layer.request(ORDER);
  const permanent = ORDER.filter((k) => statuses[k] === 'permanentlyDenied');
  if (permanent.length > 0) {
    deps.showDialog('settings', permanent);
    return false;
  }
  const missing = ORDER.filter((k) => statuses[k] !== 'granted');
  if (missing.length === 0) return true;
  deps.showDialog('explanation', missing);
  return false;
}
