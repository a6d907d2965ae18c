import type { Assets, AudioPlayer, AudioSource, Files } from '../ports';

/** One HTMLAudioElement; files and bytes are played through object URLs, revoked after use. */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl?: string;
  /** Counts every play and stop, so that a play resuming after an await knows it is outdated. */
  private ticket = 0;
  /** Whether the current source has begun to play. */
  private started = false;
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
    // waits for it; one that breaks before it starts makes its play() fail instead.
    this.audio.addEventListener('error', () => {
      if (this.audio.getAttribute('src') && this.started) this.onEnded();
    });
  }

  private releaseUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  /** The URL to play the source from, and whether it is an object URL to revoke after use. */
  private async urlOf(source: AudioSource): Promise<{ url: string; owned: boolean }> {
    switch (source.kind) {
      case 'asset':
        return { url: this.assets.url(source.key), owned: false };
      case 'file':
        return { url: URL.createObjectURL(await this.files.readBlob(source.path)), owned: true };
      case 'bytes':
        return {
          url: URL.createObjectURL(
            new Blob([source.data as Uint8Array<ArrayBuffer>], { type: source.mimeType }),
          ),
          owned: true,
        };
    }
  }

  /**
   * Starts playing; rejects when the source cannot be played. A play overtaken by `stop` or by a
   * newer play before it could start resolves without a sound and leaves the newer one alone.
   */
  async play(source: AudioSource): Promise<void> {
    const ticket = ++this.ticket;
    this.halt();
    let found: { url: string; owned: boolean };
    try {
      found = await this.urlOf(source);
    } catch (e) {
      if (ticket !== this.ticket) return;
      throw e;
    }
    const { url, owned } = found;
    if (ticket !== this.ticket) {
      if (owned) URL.revokeObjectURL(url);
      return;
    }
    if (owned) this.objectUrl = url;
    this.audio.src = url;
    this.audio.playbackRate = this.rate;
    try {
      // Rejects when the source cannot be loaded or decoded, or playback is not allowed.
      await this.audio.play();
      if (ticket === this.ticket) this.started = true;
    } catch (e) {
      if (ticket !== this.ticket) return;
      this.halt();
      throw e;
    }
  }

  /** A media element loads its source when it plays; nothing to get ready. */
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    this.audio.playbackRate = rate;
    return Promise.resolve();
  }

  private halt(): void {
    this.started = false;
    this.audio.pause();
    if (this.audio.getAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.releaseUrl();
  }

  stop(): Promise<void> {
    this.ticket++;
    this.halt();
    return Promise.resolve();
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): Promise<void> {
    this.ticket++;
    this.halt();
    this.listeners.clear();
    this.audio.removeEventListener('ended', this.onEnded);
    return Promise.resolve();
  }
}
