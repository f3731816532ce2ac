import type { PictureSource } from '../../platform/imagePicker';

// Apart from the uploaders, so the shell can install its sheet without loading the upload code.
let sourceChooser: () => Promise<PictureSource | null> = async () => 'gallery';

/** The shell installs the source sheet; until then the gallery is used. */
export function installPictureSourceChooser(choose: () => Promise<PictureSource | null>): void {
  sourceChooser = choose;
}

/** The source sheet's answer; none when the user cancels. */
export function choosePictureSource(): Promise<PictureSource | null> {
  return sourceChooser();
}
