export * from './RtmClient';
export { createWsRtm, WsRtmClient, browserWakeSignals, type SocketLike, type WakeSignals, type WsRtmOptions } from './WsRtmClient';
export { FakeRtm, FakeRtmClient, FakeChannel, type FakeRtmOp } from './FakeRtm';
export {
  nextConnectionState, nextLocalInvitationState, nextRemoteInvitationState,
  type ConnectionEvent, type LocalInvitationEvent, type RemoteInvitationEvent,
} from './machines';
