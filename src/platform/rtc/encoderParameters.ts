import type { DegradationPreference, VideoEncoderConfiguration } from './RtcEngine';

/** The part of RTCRtpEncodingParameters the engine sets. */
export interface SenderEncoding {
  maxBitrate?: number;
  maxFramerate?: number;
  scaleResolutionDownBy: number;
}

/**
 * How far the captured picture must shrink to fit the encoder's dimensions. Portrait and landscape
 * pictures are compared long side to long side, since phones turn the camera picture freely.
 */
export function scaleDownFor(track: { width?: number; height?: number }, config: VideoEncoderConfiguration): number {
  const { width, height } = track;
  if (!width || !height || config.dimensions.width <= 0 || config.dimensions.height <= 0) return 1;
  const trackLong = Math.max(width, height);
  const trackShort = Math.min(width, height);
  const encLong = Math.max(config.dimensions.width, config.dimensions.height);
  const encShort = Math.min(config.dimensions.width, config.dimensions.height);
  return Math.max(1, trackLong / encLong, trackShort / encShort);
}

export function encodingFor(track: { width?: number; height?: number }, config: VideoEncoderConfiguration): SenderEncoding {
  const encoding: SenderEncoding = { scaleResolutionDownBy: scaleDownFor(track, config) };
  if (config.bitrate !== undefined && config.bitrate > 0) encoding.maxBitrate = Math.round(config.bitrate * 1000);
  if (config.frameRate !== undefined && config.frameRate > 0) encoding.maxFramerate = config.frameRate;
  return encoding;
}

export function browserDegradation(pref: DegradationPreference | undefined): RTCDegradationPreference | undefined {
  switch (pref) {
    case 'maintainFramerate':
      return 'maintain-framerate';
    case 'maintainQuality':
      return 'maintain-resolution';
    case 'maintainBalanced':
      return 'balanced';
    default:
      return undefined;
  }
}

/** The track hint that makes the browser's encoder trade resolution for frame rate, or the reverse. */
export function contentHintFor(pref: DegradationPreference | undefined): string {
  if (pref === 'maintainFramerate') return 'motion';
  if (pref === 'maintainQuality') return 'detail';
  return '';
}
