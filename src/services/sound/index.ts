export { SoundPlayer, type SoundOptions } from './SoundPlayer';
export { soundAssets, type SoundAssets } from './soundAssets';
