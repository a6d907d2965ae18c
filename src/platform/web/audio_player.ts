import type { Assets, AudioPlayer, AudioSource, Files } from '../ports';

/** One HTMLAudioElement; files and bytes are played through object URLs, revoked after use. */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl?: string;
  private rate = 1;
  private readonly listeners = new Set<() => void>();
  private readonly onEnded = () => {
    this.releaseUrl();
    this.listeners.forEach((l) => l());
  };

  constructor(
    private readonly assets: Assets,
    private readonly files: Files,
  ) {
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.onEnded);
    // A source that breaks while playing ends like one that played to its end, so that nobody
    // waits for it.
    this.audio.addEventListener('error', () => {
      if (this.audio.getAttribute('src')) this.onEnded();
    });
  }

  private releaseUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private async urlOf(source: AudioSource): Promise<string> {
    switch (source.kind) {
      case 'asset':
        return this.assets.url(source.key);
      case 'file':
        return (this.objectUrl = URL.createObjectURL(await this.files.readBlob(source.path)));
      case 'bytes':
        return (this.objectUrl = URL.createObjectURL(
          new Blob([source.data as Uint8Array<ArrayBuffer>], { type: source.mimeType }),
        ));
    }
  }

  async play(source: AudioSource): Promise<void> {
    this.halt();
    const url = await this.urlOf(source);
    this.audio.src = url;
    this.audio.playbackRate = this.rate;
    try {
      // Rejects when the source cannot be loaded or decoded, or playback is not allowed.
      await this.audio.play();
    } catch (e) {
      this.halt();
      throw e;
    }
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    this.audio.playbackRate = rate;
    return Promise.resolve();
  }

  private halt(): void {
    this.audio.pause();
    if (this.audio.getAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.releaseUrl();
  }

  stop(): Promise<void> {
    this.halt();
    return Promise.resolve();
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): Promise<void> {
    this.halt();
    this.listeners.clear();
    this.audio.removeEventListener('ended', this.onEnded);
    return Promise.resolve();
  }
}
