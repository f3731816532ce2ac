import { savePicture, type SavePictureDeps } from '../../app/ui/savePicture';
import { prefKeys, type StorageService } from '../../store';

/** Appends the account to the accounts whose picture was saved (kept in order, not de-duplicated). */
export async function markAccountImageSaved(storage: StorageService, account: string): Promise<void> {
  const saved = storage.getStringList(prefKeys.saveAccountImageKey);
  await storage.saveAccountImages([...saved, account]);
}

export { MAX_SAVE_PASSES, downloadPicture, type GallerySaver } from '../../app/ui/savePicture';

export interface SaveAccountImageDeps extends Omit<SavePictureDeps, 'onSaved'> {
  storage: StorageService;
  toastSuccess: () => void;
  /** Closes the sheet after the short pause. */
  closeLater: () => void;
}

/** The Save image button; true when the picture was kept. */
export function saveAccountImage(account: string, deps: SaveAccountImageDeps): Promise<boolean> {
  return savePicture({
    ...deps,
    onSaved: async () => {
      await markAccountImageSaved(deps.storage, account);
      deps.toastSuccess();
      deps.closeLater();
    },
  });
}
