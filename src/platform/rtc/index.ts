export * from './RtcEngine';
export { createBrowserRtc, type BrowserRtcOptions } from './browserRtc';
export { FakeRtc, FakeRtcEngine, type FakeRtcOp } from './FakeRtc';
