import { logError } from '../ground/log';
import type { FileShelf } from './keptFiles';

/**
 * The image picker: one picture from the camera or the gallery, or several from the gallery,
 * re-encoded as JPEG (so the bytes always match the "image/jpeg" the uploads declare) and kept as
 * a local file whose path the app passes around.
 */

export type PictureSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The local path: a blob address the page can show and the uploader can read. */
  path: string;
  size: number;
}

export interface PickOneOptions {
  source: PictureSource;
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100; the encoder's default when none. */
  imageQuality?: number;
  preferRearCamera?: boolean;
}

export interface PickManyOptions {
  imageQuality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePicker {
  /** Resolves to none when the user backs out. */
  pickImage(options: PickOneOptions): Promise<PickedImage | null>;
  /** Resolves to an empty list when the user backs out. */
  pickMultiImage(options: PickManyOptions): Promise<PickedImage[]>;
}

export interface EncodeOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  quality?: number;
}

/** Turns a chosen file into the JPEG that is uploaded. */
export interface ImageEncoder {
  encode(file: Blob, options: EncodeOptions): Promise<Blob>;
}

// ---- local files

const localFiles = new Map<string, Blob>();
let localSeq = 0;

// The shelf that outlives a reload: IndexedDB where the platform has it, loaded with the first picture.
let shelf: Promise<FileShelf | undefined> | undefined;
function fileShelf(): Promise<FileShelf | undefined> {
  shelf ??= typeof indexedDB === 'undefined' ? Promise.resolve(undefined) : import('./keptFiles').then((m) => new m.IndexedDbShelf());
  return shelf;
}

/** Tests put a shelf of their own (none: nothing outlives a reload). */
export function installFileShelf(next: FileShelf | undefined): void {
  shelf = Promise.resolve(next);
}

/** Keeps a picture on the device and names it; the name is what callers hold as the local path. */
export function rememberLocalFile(file: Blob): string {
  const path =
    typeof URL.createObjectURL === 'function' && typeof window !== 'undefined'
      ? URL.createObjectURL(file)
      : `local-picture://${Date.now()}-${++localSeq}.jpg`;
  localFiles.set(path, file);
  void fileShelf()
    .then((kept) => kept?.put(path, file))
    .catch((error: unknown) => logError('picture not kept on the device', error));
  return path;
}

/** The kept picture of a local path; none when it was never kept or was released. */
export function readLocalFile(path: string): Blob | undefined {
  return localFiles.get(path);
}

/**
 * The path to use now for a picture kept under `path`, perhaps before a reload (a blob address dies
 * with the page that made it); none when the device no longer has the picture.
 */
export async function keptLocalFile(path: string): Promise<string | undefined> {
  if (path === '') return undefined;
  if (localFiles.has(path)) return path;
  const kept = await fileShelf().catch(() => undefined);
  const file = await kept?.get(path).catch((error: unknown) => {
    logError('kept picture unreadable', error);
    return undefined;
  });
  if (!file) return undefined;
  const now = rememberLocalFile(file);
  void kept?.remove(path).catch(() => {});
  return now;
}

/** Releases a kept picture once nothing shows it any more. */
export function forgetLocalFile(path: string): void {
  void fileShelf()
    .then((kept) => kept?.remove(path))
    .catch(() => {});
  if (!localFiles.delete(path)) return;
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Empties the shelf, kept pictures of earlier sessions included; they belong to the account signing out. */
export async function clearKeptFiles(): Promise<void> {
  const kept = await fileShelf();
  await kept?.clear();
}

// ---- sizes

/** The size that fits inside the limits, aspect kept; pictures are never enlarged. */
export function fittedSize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// ---- browser

/** Decodes off the main thread (createImageBitmap) and draws on an OffscreenCanvas where there is one. */
export const canvasEncoder: ImageEncoder = {
  async encode(file, options) {
    const bitmap = await createImageBitmap(file);
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const quality = options.quality === undefined ? undefined : options.quality / 100;
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0, width, height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
      );
    } finally {
      bitmap.close();
    }
  },
};

/** Opens the browser's file chooser; resolves with the chosen files, an empty list when cancelled. */
function chooseFiles(options: { multiple: boolean; camera: boolean; preferRear: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    // Browsers that have a camera open it for `capture`; others show their usual chooser.
    if (options.camera) input.setAttribute('capture', options.preferRear ? 'environment' : 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's cancel event only show it by the page getting focus back.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly encoder: ImageEncoder = canvasEncoder) {}

  async pickImage(options: PickOneOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles({ multiple: false, camera: options.source === 'camera', preferRear: options.preferRearCamera ?? true });
    if (!file) return null;
    return this.keep(file, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, quality: options.imageQuality });
  }

  async pickMultiImage(options: PickManyOptions): Promise<PickedImage[]> {
    const files = await chooseFiles({ multiple: true, camera: false, preferRear: true });
    const picked: PickedImage[] = [];
    for (const file of files) {
      picked.push(await this.keep(file, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, quality: options.imageQuality }));
    }
    return picked;
  }

  private async keep(file: Blob, options: EncodeOptions): Promise<PickedImage> {
    const encoded = await this.encoder.encode(file, options);
    return { path: rememberLocalFile(encoded), size: encoded.size };
  }
}

let shared: ImagePicker | undefined;

/** The picker of this platform; tests install a fake. */
export function imagePicker(): ImagePicker {
  return (shared ??= new BrowserImagePicker());
}

export function installImagePicker(picker: ImagePicker): void {
  shared = picker;
}

// ---- tests

/** Hands out the pictures a test queued, through the given encoder. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<{ kind: 'one'; options: PickOneOptions } | { kind: 'many'; options: PickManyOptions }> = [];
  private queue: Blob[][] = [];

  constructor(private readonly encoder: ImageEncoder = { encode: async (file) => file }) {}

  /** The next pick chooses these pictures (none: the user backs out). */
  willChoose(...files: Blob[]): void {
    this.queue.push(files);
  }

  async pickImage(options: PickOneOptions): Promise<PickedImage | null> {
    this.requests.push({ kind: 'one', options });
    const [file] = this.queue.shift() ?? [];
    if (!file) return null;
    const encoded = await this.encoder.encode(file, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, quality: options.imageQuality });
    return { path: rememberLocalFile(encoded), size: encoded.size };
  }

  async pickMultiImage(options: PickManyOptions): Promise<PickedImage[]> {
    this.requests.push({ kind: 'many', options });
    const files = this.queue.shift() ?? [];
    const out: PickedImage[] = [];
    for (const file of files) {
      const encoded = await this.encoder.encode(file, { quality: options.imageQuality, maxWidth: options.maxWidth, maxHeight: options.maxHeight });
      out.push({ path: rememberLocalFile(encoded), size: encoded.size });
    }
    return out;
  }
}
