export * from './RtcEngine';
export { createBrowserRtc, type BrowserRtcOptions } from './browserRtc';
export { FakeRtc, FakeRtcEngine, type FakeRtcOp } from './FakeRtc';
export { RTC_RELAY_PATH, RTC_CLOSE_UNAUTHORISED, rtcRelayUrl } from './relayProtocol';
