/*
 * Plays one video of the viewer and lets the page pause it from outside. A tap or `autoPlay`
 * starts the element, whose own events then drive the icon, the label and the seek bar, so the
 * display follows what the player really does. Pauses arrive by two routes, the shared
 * `PauseEvents` and the `active` prop, and neither resumes playback later.
 */
import { useEffect, useRef, useState } from 'react';
import { NetworkImageView } from '../../../app/ui';
import { detailImages } from '../detail/detailImages';
import '../detail/hostDetail.css';

/** The page's pause signal, shared by every video item: each event pauses them all. */
export class PauseEvents {
  private readonly listeners = new Set<() => void>();
  private closed = false;

  /**
   * Returns the remover, which fits directly as an effect's cleanup. After `close` the listener is
   * not stored, and the remover finds nothing to delete.
   */
  add(listener: () => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(): void {
    // Goes over a copy, so a listener added or removed during the round does not change who is
    // called.
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface MediaVideoItemProps {
  coverUrl: string;
  videoUrl: string;
  pauseEvents: PauseEvents;
  autoPlay: boolean;
  /** Whether the viewer shows this item now; a video paged away from stops playing. */
  active?: boolean;
}

/** One video of the viewer: its cover and play icon until started, then the looping video with a seek bar. */
export function MediaVideoItem({ coverUrl, videoUrl, pauseEvents, autoPlay, active = true }: MediaVideoItemProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [started, setStarted] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState({ played: 0, buffered: 0 });
  const [ratio, setRatio] = useState(1);

  // The video element is mounted, though hidden, from the first render, so the ref is already set
  // here. If the browser refuses to play, the rejection is swallowed; `started` stays true and a
  // later tap tries again through the paused branch.
  const start = () => {
    setStarted(true);
    void video.current?.play().catch(() => undefined);
  };

  useEffect(() => pauseEvents.add(() => video.current?.pause()), [pauseEvents]);
  useEffect(() => {
    if (!active) video.current?.pause();
  }, [active]);
  useEffect(() => {
    // After the first frame, like a player that was created with the page.
    if (!autoPlay) return;
    const frame = requestAnimationFrame(() => start());
    return () => cancelAnimationFrame(frame);
  }, [autoPlay]);
  useEffect(() => {
    // Kept in a variable because the ref is already cleared when the cleanup runs on unmount.
    const element = video.current;
    return () => {
      // Release the player: no download keeps running for a removed page.
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);

  const onTime = () => {
    const element = video.current;
    // The duration is NaN until metadata arrives and may be infinite for a stream; neither gives a
    // usable fraction.
    if (!element || !Number.isFinite(element.duration) || element.duration <= 0) return;
    // Takes the end of the last buffered range: ranges 0–10 and 30–40 of an 80 second video give
    // 40 / 80 = 0.5.
    const buffered = element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0;
    setProgress({ played: element.currentTime / element.duration, buffered: buffered / element.duration });
  };
  const seek = (fraction: number) => {
    const element = video.current;
    // The slider's 0..1000 arrives as 0..1, so position 250 in an 80 second video seeks to 20
    // seconds.
    if (element && Number.isFinite(element.duration)) element.currentTime = Math.max(0, Math.min(1, fraction)) * element.duration;
  };

  return (
    <div className="kivo-media-video" data-started={started} data-playing={playing}>
      <video
        ref={video}
        src={videoUrl}
        loop
        playsInline
        preload="metadata"
        hidden={!started}
        style={{ aspectRatio: String(ratio) }}
        onLoadedMetadata={(e) => {
          const { videoWidth, videoHeight } = e.currentTarget;
          // A size of 0 would make the ratio 0, infinite or NaN, so the square default stays.
          if (videoWidth > 0 && videoHeight > 0) setRatio(videoWidth / videoHeight);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onTimeUpdate={onTime}
        onProgress={onTime}
      />
      {!started && <NetworkImageView url={coverUrl} fit="contain" />}
      <button
        type="button"
        className="kivo-media-video-tap"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => {
          // The element's own `paused` is asked instead of the `playing` state, which changes only
          // after an event and a render.
          if (!started) start();
          else if (video.current?.paused) void video.current.play().catch(() => undefined);
          else video.current?.pause();
        }}
      >
        {!playing && <img src={detailImages.videoPlay} alt="" width={84} height={84} />}
      </button>
      {started && (
        <input
          className="kivo-media-seek"
          type="range"
          min={0}
          max={1000}
          value={Math.round(progress.played * 1000)}
          aria-label="Seek"
          style={{ '--played': `${progress.played * 100}%`, '--buffered': `${progress.buffered * 100}%` } as React.CSSProperties}
          onChange={(e) => seek(Number(e.target.value) / 1000)}
        />
      )}
    </div>
  );
}
