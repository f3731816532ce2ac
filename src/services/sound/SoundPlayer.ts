import { logDebug } from '../../ground/log';
import type { AudioPlatform, AudioPlayer } from '../../platform/audio';
import { soundAssets, type SoundAssets } from './soundAssets';

export interface SoundOptions {
  /** Stops this sound's player and leaves the current sound as it is. */
  stop?: boolean;
}

/**
 * The one owner of the app's call and match sounds: only one of them sounds at a time, and the looping
 * rings only on pages where ringing belongs (the gate the shell passes in).
 */
export class SoundPlayer {
  private readonly callRing: AudioPlayer;
  private readonly matchingRing: AudioPlayer;
  private readonly matchTimeRing: AudioPlayer;
  private matchSuccess: AudioPlayer | null = null;
  private matchFreeSuccess: AudioPlayer | null = null;
  private current: AudioPlayer | null = null;
  // Operations run one after another, so two plays started together cannot both end up sounding.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly audio: AudioPlatform,
    private readonly ringAllowed: () => boolean = () => true,
    private readonly assets: SoundAssets = soundAssets,
  ) {
    this.callRing = this.looping(assets.callRing);
    this.matchingRing = this.looping(assets.matchingRing);
    this.matchTimeRing = this.looping(assets.matchTimeRing);
  }

  /** The player whose sound was started last, if any. */
  get currentPlayer(): AudioPlayer | null {
    return this.current;
  }

  playCallRing(options: SoundOptions = {}): Promise<void> {
    return this.serial(() => this.playLooping(this.callRing, options, true));
  }

  playMatchingRing(options: SoundOptions = {}): Promise<void> {
    return this.serial(() => this.playLooping(this.matchingRing, options, true));
  }

  playMatchTimeRing(options: SoundOptions = {}): Promise<void> {
    return this.serial(() => this.playLooping(this.matchTimeRing, options, false));
  }

  playMatchSuccess(options: SoundOptions = {}): Promise<void> {
    return this.serial(async () => {
      if (options.stop) return this.matchSuccess?.stop();
      await this.stopCurrent();
      this.matchSuccess = this.oneShot(this.matchSuccess, this.assets.matchSuccess);
      await this.start(this.matchSuccess);
    });
  }

  playMatchFreeSuccess(options: SoundOptions = {}): Promise<void> {
    return this.serial(async () => {
      if (options.stop) return this.matchFreeSuccess?.stop();
      await this.stopCurrent();
      this.matchFreeSuccess = this.oneShot(this.matchFreeSuccess, this.assets.matchFreeSuccess);
      await this.start(this.matchFreeSuccess);
    });
  }

  /** Stops whatever sounds now; afterwards no player is current. */
  stopRing(): Promise<void> {
    return this.serial(() => this.stopCurrent());
  }

  private async playLooping(player: AudioPlayer, options: SoundOptions, gated: boolean): Promise<void> {
    if (options.stop) return player.stop();
    if (gated && !this.ringAllowed()) {
      logDebug('sound: not a ringing page, the ring stays silent');
      return;
    }
    await this.stopCurrent();
    await this.start(player);
  }

  private async start(player: AudioPlayer): Promise<void> {
    await player.play();
    this.current = player;
  }

  private async stopCurrent(): Promise<void> {
    const player = this.current;
    this.current = null;
    if (player?.playing) {
      await player.pause();
      await player.stop();
    }
  }

  private looping(url: string): AudioPlayer {
    const player = this.audio.createPlayer();
    player.setLooping(true);
    player.setSource(url);
    return player;
  }

  private oneShot(previous: AudioPlayer | null, url: string): AudioPlayer {
    previous?.dispose();
    const player = this.audio.createPlayer();
    player.setLooping(false);
    player.setSource(url);
    return player;
  }

  private serial(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
