import { logDebug } from '../../ground/log';

/** Takes encoded picture bytes; an answer of null means the picture was not kept. */
export type GallerySaver = (png: Uint8Array, quality: number, name?: string) => Promise<unknown>;

export interface SavePictureDeps {
  /** Draws the picture as shown and encodes it as PNG. */
  capture: () => Promise<Uint8Array>;
  /** Whether the picture may be stored; asks when it may not yet. */
  ensurePermission: () => Promise<boolean>;
  saver: GallerySaver;
  /** What follows a kept picture (a toast, closing the sheet). */
  onSaved: () => void | Promise<void>;
}

/** A refused permission is asked once more, then the save ends quietly. */
export const MAX_SAVE_PASSES = 2;

/** Draws, checks the permission and saves at quality 60; true when the picture was kept. */
export async function savePicture(deps: SavePictureDeps): Promise<boolean> {
  for (let pass = 0; pass < MAX_SAVE_PASSES; pass++) {
    const png = await deps.capture();
    if (!(await deps.ensurePermission())) continue;
    const answer = await deps.saver(png, 60);
    if (answer === null || answer === undefined) {
      logDebug('saveImageError');
      return false;
    }
    await deps.onSaved();
    return true;
  }
  return false;
}

/**
 * The browser's gallery: the picture is handed over as a download. Its object URL is revoked right
 * after the click, so the picture is not kept reachable in the page.
 */
export const downloadPicture: GallerySaver = async (png, _quality, name = 'kivo-account.png') => {
  if (typeof document === 'undefined') return null;
  const blob = new Blob([png as BlobPart], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return name;
  } finally {
    URL.revokeObjectURL(url);
  }
};
