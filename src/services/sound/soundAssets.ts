/** Where each sound of the app's own assets is served from; the bundler emits the files. */
export interface SoundAssets {
  callRing: string;
  matchingRing: string;
  matchTimeRing: string;
  matchSuccess: string;
  matchFreeSuccess: string;
}

export const soundAssets: SoundAssets = {
  callRing: new URL('../../assets/sounds/kivo_call.wav', import.meta.url).href,
  matchingRing: new URL('../../assets/sounds/kivo_matching.wav', import.meta.url).href,
  matchTimeRing: new URL('../../assets/sounds/kivo_match_time.wav', import.meta.url).href,
  matchSuccess: new URL('../../assets/sounds/kivo_match_success.wav', import.meta.url).href,
  matchFreeSuccess: new URL('../../assets/sounds/kivo_match_free_success.wav', import.meta.url).href,
};
