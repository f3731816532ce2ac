/*
 * Plays one gift animation at a time on a canvas and reports its outcome through a promise.
 * playGiftFile loads the file into a video element that is never put on the page; each frame is
 * copied to a work canvas, its colour and alpha halves are merged, and the result goes to the
 * visible canvas. A play leaves through finish, fail, stop or destroy, and all of them reach
 * release, which drops the frame callback, the handlers and the object URL. The open promise sits
 * in pending, which also keeps the frame loop running.
 */
import { PLAY_END, type GiftAnimationView } from './GiftPlayQueue';

/** What one play measured: when it was asked, its first frame, its end, frames shown and dropped. */
export interface PlayRecord {
  askedAt: number;
  firstFrameAt: number | null;
  /**
   * Stays null when the play fails or is stopped before the video ends.
   */
  endedAt: number | null;
  frames: number;
  /**
   * Counted only through requestVideoFrameCallback; the requestAnimationFrame path leaves it at 0.
   */
  dropped: number;
}

const KEPT_RECORDS = 100;
/** The latest plays of every player, newest last; the benchmark and the logs read them. */
export const playRecords: PlayRecord[] = [];

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { presentedFrames: number }) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

/**
 * The page's animation view: plays a WebM whose left half is the colour and whose right half is the
 * alpha as grey, drawn onto a transparent canvas over the page. The end of the video is the
 * "playEnd" reply; a decoding error or the view's removal rejects the play.
 */
export class AlphaVideoPlayer implements GiftAnimationView {
  private readonly video: FrameVideo;
  private readonly work: HTMLCanvasElement;
  private readonly workContext: CanvasRenderingContext2D | null;
  private readonly context: CanvasRenderingContext2D | null;
  /**
   * Set while a play is open. Clearing it also ends the frame loop, because a frame asks for the
   * next one only while this is set.
   */
  private pending: { resolve(reply: string): void; reject(error: Error): void } | undefined;
  private objectUrl: string | undefined;
  private frameRequest: number | undefined;
  private record: PlayRecord | undefined;
  /**
   * 0 means this play has presented no frame yet, so the first one is not compared with anything.
   */
  private lastPresented = 0;
  private destroyed = false;

  constructor(private readonly canvas: HTMLCanvasElement, private readonly now: () => number = () => performance.now()) {
    this.video = document.createElement('video') as FrameVideo;
    // Browsers let a muted video start without a user gesture.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.work = document.createElement('canvas');
    this.workContext = this.work.getContext('2d', { willReadFrequently: true });
    this.context = canvas.getContext('2d');
  }

  get ready(): boolean {
    return !this.destroyed && this.context !== null && this.workContext !== null;
  }

  playGiftFile(file: Blob): Promise<string> {
    this.stop();
    const record: PlayRecord = { askedAt: this.now(), firstFrameAt: null, endedAt: null, frames: 0, dropped: 0 };
    this.record = record;
    playRecords.push(record);
    // Trims the shared exported array in place from its oldest end: the 101st record pushes out
    // the first.
    if (playRecords.length > KEPT_RECORDS) playRecords.splice(0, playRecords.length - KEPT_RECORDS);
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      const video = this.video;
      this.objectUrl = URL.createObjectURL(file);
      video.onended = () => this.finish(PLAY_END);
      video.onerror = () => this.fail(new Error(`animation not decodable (${video.error?.code ?? 0})`));
      video.src = this.objectUrl;
      this.lastPresented = 0;
      this.scheduleFrame();
      video.play().catch((error: unknown) => this.fail(error instanceof Error ? error : new Error(String(error))));
    });
  }

  /** Stops what plays and clears the canvas; an open play gets no answer. */
  stop(): void {
    this.pending = undefined;
    this.release();
  }

  /** The view goes away: an open play is rejected so the queue moves on at once. */
  destroy(): void {
    this.destroyed = true;
    const pending = this.pending;
    this.stop();
    pending?.reject(new Error('the animation view was removed'));
  }

  private finish(reply: string): void {
    // Taken before stop, which clears pending; read afterwards, it would be gone and the promise
    // would never settle.
    const pending = this.pending;
    if (this.record) this.record.endedAt = this.now();
    this.stop();
    pending?.resolve(reply);
  }

  private fail(error: Error): void {
    const pending = this.pending;
    this.stop();
    pending?.reject(error);
  }

  private release(): void {
    const video = this.video;
    if (this.frameRequest !== undefined) {
      if (video.cancelVideoFrameCallback) video.cancelVideoFrameCallback(this.frameRequest);
      else cancelAnimationFrame(this.frameRequest);
      this.frameRequest = undefined;
    }
    // The handlers go first, so that emptying the element below cannot be taken for the end or the
    // failure of a play.
    video.onended = null;
    video.onerror = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private scheduleFrame(): void {
    const video = this.video;
    if (video.requestVideoFrameCallback) {
      this.frameRequest = video.requestVideoFrameCallback((_now, meta) => {
        const record = this.record;
        // A jump in the browser's count means frames passed unseen: from 10 to 13 adds 13 - 10 - 1
        // = 2 dropped frames.
        if (record && this.lastPresented > 0 && meta.presentedFrames > this.lastPresented + 1) {
          record.dropped += meta.presentedFrames - this.lastPresented - 1;
        }
        this.lastPresented = meta.presentedFrames;
        this.drawFrame();
        if (this.pending) this.scheduleFrame();
      });
    } else {
      this.frameRequest = requestAnimationFrame(() => {
        // From readyState 2 on the video has data for its current position; before that there is
        // nothing to draw.
        if (video.readyState >= 2) this.drawFrame();
        if (this.pending) this.scheduleFrame();
      });
    }
  }

  private drawFrame(): void {
    const { video, work, workContext, context, canvas } = this;
    const width = Math.floor(video.videoWidth / 2);
    const height = video.videoHeight;
    if (!workContext || !context || width === 0 || height === 0) return;
    // Setting a canvas size clears the canvas even when the value is the same, so it is set only
    // on a change.
    if (work.width !== width * 2 || work.height !== height) {
      work.width = width * 2;
      work.height = height;
    }
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    workContext.drawImage(video, 0, 0);
    const packed = workContext.getImageData(0, 0, width * 2, height).data;
    const out = context.createImageData(width, height);
    const pixels = out.data;
    const row = width * 8;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // With width 400, the pixel x = 1, y = 1 is read at 3200 + 4 = 3204 and written at (400 +
        // 1) * 4 = 1604; its alpha lies 1600 bytes further on, at 4804.
        const from = y * row + x * 4;
        const to = (y * width + x) * 4;
        pixels[to] = packed[from]!;
        pixels[to + 1] = packed[from + 1]!;
        pixels[to + 2] = packed[from + 2]!;
        // The alpha half is grey, so its red byte alone carries the value.
        pixels[to + 3] = packed[from + width * 4]!;
      }
    }
    // putImageData replaces the pixels, alpha included, instead of blending, so the previous frame
    // needs no clearing.
    context.putImageData(out, 0, 0);
    const record = this.record;
    if (record) {
      record.frames += 1;
      record.firstFrameAt ??= this.now();
    }
  }
}
