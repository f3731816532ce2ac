import type { PreviewPlayer } from '../MatchSwipeController';

/**
 * A muted, looping inline video: muted so the browser lets it start without a tap and it never
 * mixes into a call's sound; paused while the app is in the background.
 */
export class BrowserPreviewPlayer implements PreviewPlayer {
  readonly video: HTMLVideoElement;
  initialized = false;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.video.pause();
  };

  constructor(url: string) {
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.volume = 0;
    video.loop = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.className = 'kivo-swipe-preview-video';
    video.src = url;
    this.video = video;
    document.addEventListener('visibilitychange', this.onHidden);
  }

  initialize(): Promise<void> {
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', ready);
        video.removeEventListener('error', failed);
      };
      const ready = () => {
        done();
        this.initialized = true;
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`preview video failed: ${video.error?.message ?? 'unknown error'}`));
      };
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return ready();
      video.addEventListener('loadeddata', ready);
      video.addEventListener('error', failed);
      video.load();
    });
  }

  play(): void {
    if (document.visibilityState === 'hidden') return;
    // A play the browser refuses leaves the still frame, which is all a preview needs.
    void this.video.play().catch(() => undefined);
  }

  pause(): void {
    this.video.pause();
  }

  async dispose(): Promise<void> {
    document.removeEventListener('visibilitychange', this.onHidden);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}
