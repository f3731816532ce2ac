// What the app needs of a real-time video engine: one engine per process, a local camera preview
// without a channel, and 1-to-1 (or small) channels joined with a token.

export type ChannelProfile = 'channelProfileLiveBroadcasting' | 'channelProfileCommunication';
export type ClientRole = 'clientRoleBroadcaster' | 'clientRoleAudience';
/** Hidden fills the view and crops; fit shows the whole picture. */
export type RenderMode = 'renderModeHidden' | 'renderModeFit';
export type VideoMirrorMode = 'videoMirrorModeEnabled' | 'videoMirrorModeDisabled';
export type VideoSourceType = 'videoSourceCameraPrimary' | 'videoSourceCameraSecondary';
export type OrientationMode = 'orientationModeAdaptive' | 'orientationModeFixedPortrait' | 'orientationModeFixedLandscape';
export type DegradationPreference = 'maintainQuality' | 'maintainFramerate' | 'maintainBalanced';

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  /** Frames per second; the browser's default when absent. */
  frameRate?: number;
  /** Kbit/s. */
  bitrate?: number;
  orientationMode?: OrientationMode;
  degradationPreference?: DegradationPreference;
}

export interface CameraCapturerConfiguration {
  format: { width: number; height: number; fps: number };
  followEncodeDimensionRatio?: boolean;
}

export interface ChannelMediaOptions {
  publishCameraTrack?: boolean;
  publishMicrophoneTrack?: boolean;
  autoSubscribeAudio?: boolean;
  autoSubscribeVideo?: boolean;
  clientRoleType?: ClientRole;
}

export interface JoinChannelArgs {
  token: string;
  channelId: string;
  /** Integer user id; other members see this id in their events. */
  uid: number;
  options?: ChannelMediaOptions;
  /**
   * A call's other party: the one member the engine links with. Anyone else in the channel is
   * ignored (logged, no events) and never receives this side's media.
   */
  peerUid?: number;
}

/** A place to render into; `view` null detaches whatever was shown. */
export interface LocalCanvas {
  view: HTMLVideoElement | null;
  renderMode?: RenderMode;
  mirrorMode?: VideoMirrorMode;
}

export interface RemoteCanvas extends LocalCanvas {
  uid: number;
}

/** Link quality, worst last; 4 to 7 are the ones the call page warns about. */
export const QualityType = {
  qualityUnknown: 0,
  qualityExcellent: 1,
  qualityGood: 2,
  qualityPoor: 3,
  qualityBad: 4,
  qualityVbad: 5,
  qualityDown: 6,
  qualityUnsupported: 7,
} as const;
export type QualityType = (typeof QualityType)[keyof typeof QualityType];

export type ConnectionState =
  | 'connectionStateDisconnected'
  | 'connectionStateConnecting'
  | 'connectionStateConnected'
  | 'connectionStateReconnecting'
  | 'connectionStateFailed';

export type ConnectionChangedReason =
  | 'connectionChangedConnecting'
  | 'connectionChangedJoinSuccess'
  | 'connectionChangedRejoinSuccess'
  | 'connectionChangedInterrupted'
  | 'connectionChangedBannedByServer'
  | 'connectionChangedJoinFailed'
  | 'connectionChangedLeaveChannel'
  | 'connectionChangedInvalidToken'
  | 'connectionChangedTokenExpired'
  | 'connectionChangedSameUidLogin';

export type UserOfflineReason = 'userOfflineQuit' | 'userOfflineDropped';

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

/** Engine events; every handler is optional. */
export interface RtcEngineEventHandler {
  onError(message: string): void;
  onJoinChannelSuccess(connection: RtcConnection, elapsedMs: number): void;
  onLeaveChannel(connection: RtcConnection): void;
  onUserJoined(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void;
  onUserMuteVideo(connection: RtcConnection, remoteUid: number, muted: boolean): void;
  onUserMuteAudio(connection: RtcConnection, remoteUid: number, muted: boolean): void;
  /** uid 0 is the local user: tx is what it sends, rx what it receives. */
  onNetworkQuality(connection: RtcConnection, uid: number, txQuality: QualityType, rxQuality: QualityType): void;
  /** The remote user's video track arrived and can be rendered. */
  onRemoteVideoReady(connection: RtcConnection, remoteUid: number): void;
  onConnectionLost(connection: RtcConnection): void;
  onConnectionBanned(connection: RtcConnection): void;
  onConnectionStateChanged(connection: RtcConnection, state: ConnectionState, reason: ConnectionChangedReason): void;
}

export interface InitializeArgs {
  appId: string;
  channelProfile?: ChannelProfile;
}

export interface ReleaseOptions {
  /** Wait until every device and connection is closed before resolving. */
  sync?: boolean;
}

/**
 * One engine. Every operation is asynchronous; a failure rejects. After `release` the engine is dead
 * and the platform hands out a new one.
 */
export interface RtcEngine {
  initialize(args: InitializeArgs): Promise<void>;
  registerEventHandler(handler: Partial<RtcEngineEventHandler>): void;
  unregisterEventHandler(handler: Partial<RtcEngineEventHandler>): void;
  setClientRole(role: ClientRole): Promise<void>;
  enableVideo(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  setCameraCapturerConfiguration(config: CameraCapturerConfiguration): Promise<void>;
  setLocalRenderMode(renderMode: RenderMode, mirrorMode?: VideoMirrorMode): Promise<void>;
  startPreview(source?: VideoSourceType): Promise<void>;
  stopPreview(source?: VideoSourceType): Promise<void>;
  setupLocalVideo(canvas: LocalCanvas): Promise<void>;
  setupRemoteVideo(canvas: RemoteCanvas): Promise<void>;
  /** The local camera picture, for a view the caller manages itself. */
  getLocalStream(): MediaStream | null;
  getRemoteStream(uid: number): MediaStream | null;
  joinChannel(args: JoinChannelArgs): Promise<void>;
  leaveChannel(): Promise<void>;
  renewToken(token: string): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  release(options?: ReleaseOptions): Promise<void>;
}

/** The process-wide source of engines: asking while an engine is alive gives that same engine. */
export interface RtcPlatform {
  getEngine(): RtcEngine;
}
