import { openSource, type OpenedSource } from './media_source';

/** Plays one sound at a time from a link or an app file path. */
export class AudioPlayer {
  private readonly audio = new Audio();
  private opened: OpenedSource | null = null;
  private onEnded: (() => void) | null = null;

  constructor() {
    this.audio.addEventListener('ended', () => this.onEnded?.());
  }

  get isPlaying(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  /** Starts `source` from its beginning; `onFinished` runs when it has played to the end. */
  async startPlayer(source: string, onFinished: () => void): Promise<void> {
    this.detach();
    const opened = await openSource(source);
    this.opened = opened;
    this.onEnded = onFinished;
    this.audio.src = opened.url;
    await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  resume(): Promise<void> {
    return this.audio.play();
  }

  stop(): Promise<void> {
    this.audio.pause();
    this.detach();
    return Promise.resolve();
  }

  release(): void {
    this.audio.pause();
    this.detach();
  }

  private detach(): void {
    this.onEnded = null;
    if (this.opened !== null) {
      this.audio.removeAttribute('src');
      this.audio.load();
      this.opened.release();
      this.opened = null;
    }
  }
}
