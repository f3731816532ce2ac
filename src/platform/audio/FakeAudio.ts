import type { AudioPlatform, AudioPlayer } from './AudioPlayer';

/** A player that records what was asked of it; a test can end a one-shot sound with `finish`. */
export class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  looping = false;
  playing = false;
  disposed = false;
  readonly calls: string[] = [];

  constructor(private readonly log: string[]) {}

  setSource(url: string): void {
    this.source = url;
    this.note('setSource');
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
    this.note('setLooping');
  }

  async play(): Promise<void> {
    this.note('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.note('pause');
    this.playing = false;
  }

  async stop(): Promise<void> {
    this.note('stop');
    this.playing = false;
  }

  dispose(): void {
    this.note('dispose');
    this.playing = false;
    this.disposed = true;
  }

  /** The sound reached its end (one-shot players only). */
  finish(): void {
    if (!this.looping) this.playing = false;
  }

  private note(op: string): void {
    this.calls.push(op);
    this.log.push(`${this.source?.split('/').pop() ?? '?'}:${op}`);
  }
}

export class FakeAudio implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  /** Every call of every player as "<file>:<op>", in order. */
  readonly log: string[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.log);
    this.players.push(player);
    return player;
  }

  /** Players currently sounding. */
  get sounding(): FakeAudioPlayer[] {
    return this.players.filter((p) => p.playing);
  }
}
