import type { AudioPlatform, AudioPlayer } from './AudioPlayer';

class HtmlAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();

  constructor() {
    this.element.preload = 'auto';
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setSource(url: string): void {
    this.element.src = url;
    this.element.load();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** Players on HTMLAudioElement. */
export function createBrowserAudio(): AudioPlatform {
  return { createPlayer: () => new HtmlAudioPlayer() };
}
