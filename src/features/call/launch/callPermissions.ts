import { translate } from '../../../app/i18n/translate';
import { logError } from '../../../ground/log';
import { mediaPermission, type MediaKind, type MediaPermissionLayer } from '../../../platform/mediaPermission';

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

const browserDeps = (): CallPermissionDeps => ({
  layer: mediaPermission(),
  showDialog: (kind, missing) =>
    void import('./permissionDialog').then((m) => m.showPermissionDialog(kind, missing)).catch((e: unknown) => logError('permission dialog failed to load', e)),
});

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
