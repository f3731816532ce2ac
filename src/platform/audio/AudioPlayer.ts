/** One sound of the app's own assets. */
export interface AudioPlayer {
  /** Sets the source and starts loading at once. */
  setSource(url: string): void;
  /** True: play again from the start each time the sound ends. */
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start; the source stays loaded. */
  stop(): Promise<void>;
  readonly playing: boolean;
  /** Lets go of the source; the player is not used again. */
  dispose(): void;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
}
