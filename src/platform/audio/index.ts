export type { AudioPlatform, AudioPlayer } from './AudioPlayer';
export { createBrowserAudio } from './browserAudio';
export { FakeAudio, FakeAudioPlayer } from './FakeAudio';
