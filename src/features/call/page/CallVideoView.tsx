/*
 * Renders a video element and, once it is mounted, hands it to the RTC engine as a view. A change
 * of engine or uid first detaches the old pairing, then attaches the new one.
 */
import { useEffect, useRef } from 'react';
import { logError } from '../../../ground/log';
import type { RtcEngine } from '../../../platform/rtc';

export interface CallVideoViewProps {
  engine: RtcEngine | null;
  /** The peer's RTC uid; absent for the local camera. */
  remoteUid?: number;
  className?: string;
  label: string;
}

/** One video element bound to the engine: the local camera (mirrored) or the peer's video. */
export function CallVideoView({ engine, remoteUid, className, label }: CallVideoViewProps) {
  const view = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = view.current;
    // While the engine is null nothing is attached and no cleanup is registered; the effect runs
    // again when an engine arrives.
    if (!engine || !element) return;
    const failed = (error: unknown) => logError('call: video view not attached', error);
    // The test is for undefined, so a uid of 0 still takes the remote path.
    if (remoteUid === undefined) {
      void engine.setupLocalVideo({ view: element, renderMode: 'renderModeHidden', mirrorMode: 'videoMirrorModeEnabled' }).catch(failed);
      return () => void engine.setupLocalVideo({ view: null }).catch(() => undefined);
    }
    void engine.setupRemoteVideo({ uid: remoteUid, view: element, renderMode: 'renderModeHidden', mirrorMode: 'videoMirrorModeDisabled' }).catch(failed);
    return () => void engine.setupRemoteVideo({ uid: remoteUid, view: null }).catch(() => undefined);
  }, [engine, remoteUid]);
  return <video ref={view} className={className} aria-label={label} data-video={remoteUid === undefined ? 'local' : 'remote'} muted playsInline autoPlay />;
}
