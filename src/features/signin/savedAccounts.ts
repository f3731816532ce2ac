import { logDebug } from '../../app/kit/log';
import { prefKeys, type StorageService } from '../../store';

/** Appends the account to the accounts whose picture was saved (kept in order, not de-duplicated). */
export async function markAccountImageSaved(storage: StorageService, account: string): Promise<void> {
  const saved = storage.getStringList(prefKeys.saveAccountImageKey);
  await storage.saveAccountImages([...saved, account]);
}

/** Takes encoded picture bytes; an answer of null means the picture was not kept. */
export type GallerySaver = (png: Uint8Array, quality: number, name?: string) => Promise<unknown>;

export interface SaveAccountImageDeps {
  /** Draws the card as shown and encodes it as PNG. */
  capture: () => Promise<Uint8Array>;
  /** Whether the picture may be stored; asks when it may not yet. */
  ensurePermission: () => Promise<boolean>;
  saver: GallerySaver;
  storage: StorageService;
  toastSuccess: () => void;
  /** Closes the sheet after the short pause. */
  closeLater: () => void;
}

/** A refused permission is asked once more, then the save ends quietly. */
export const MAX_SAVE_PASSES = 2;

/** The Save image button; true when the picture was kept. */
export async function saveAccountImage(account: string, deps: SaveAccountImageDeps): Promise<boolean> {
  for (let pass = 0; pass < MAX_SAVE_PASSES; pass++) {
    const png = await deps.capture();
    if (!(await deps.ensurePermission())) continue;
    const answer = await deps.saver(png, 60);
    if (answer === null || answer === undefined) {
      logDebug('saveImageError');
      return false;
    }
    await markAccountImageSaved(deps.storage, account);
    deps.toastSuccess();
    deps.closeLater();
    return true;
  }
  return false;
}

/**
 * The browser's gallery: the picture is handed over as a download. Its object URL is revoked right
 * after the click, so the card with its password is not kept reachable in the page.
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
