// A player for short sounds that must start the moment they are touched: bytes are decoded once
// with Web Audio and started as buffer sources; assets and files go through a media element.

import type { Assets, AudioPlayer, AudioSource, Files } from '../ports';
import { ElementAudioPlayer } from './audio_player';

type AudioContextClass = new (options?: AudioContextOptions) => AudioContext;

function contextClass(): AudioContextClass | undefined {
  const w = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return w.AudioContext ?? w.webkitAudioContext;
}

let shared: AudioContext | undefined;

/** The one audio context of the page, made at first use; undefined where Web Audio is missing. */
function audioContext(): AudioContext | undefined {
  if (shared) return shared;
  const Ctx = contextClass();
  if (!Ctx) return undefined;
  try {
    shared = new Ctx({ latencyHint: 'interactive' });
  } catch {
    return undefined;
  }
  return shared;
}

/** Whether this browser can play through Web Audio. */
export function hasWebAudio(): boolean {
  return audioContext() !== undefined;
}

/** Decoded sounds, by the very byte array they were made from. */
const decoded = new WeakMap<Uint8Array, Promise<AudioBuffer>>();
/** The same once decoded, so that playing them needs no wait at all. */
const ready = new WeakMap<Uint8Array, AudioBuffer>();

function decode(ctx: AudioContext, data: Uint8Array): Promise<AudioBuffer> {
  let buffer = decoded.get(data);
  if (!buffer) {
    // decodeAudioData takes the buffer over, so it gets a copy and the caller keeps its bytes.
    buffer = ctx.decodeAudioData(data.slice().buffer);
    // A failed decoding is tried again at the next play rather than remembered.
    buffer.then(
      (b) => ready.set(data, b),
      () => decoded.delete(data),
    );
    decoded.set(data, buffer);
  }
  return buffer;
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly ctx: AudioContext;
  private element?: ElementAudioPlayer;
  private source?: AudioBufferSourceNode;
  /** Counts every play and stop, so that a play resuming after a decoding knows it is outdated. */
  private ticket = 0;
  private rate = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly assets: Assets,
    private readonly files: Files,
  ) {
    const ctx = audioContext();
    if (!ctx) throw new Error('Web Audio is not available');
    this.ctx = ctx;
  }

  private mediaElement(): ElementAudioPlayer {
    if (!this.element) {
      this.element = new ElementAudioPlayer(this.assets, this.files);
      this.element.onCompleted(() => this.listeners.forEach((l) => l()));
      void this.element.setRate(this.rate);
    }
    return this.element;
  }

  async prepare(source: AudioSource): Promise<void> {
    if (source.kind !== 'bytes') return;
    try {
      await decode(this.ctx, source.data);
    } catch {
      // left to play, which reports it
    }
  }

  async play(source: AudioSource): Promise<void> {
    const ticket = ++this.ticket;
    this.halt();
    if (source.kind !== 'bytes') {
      await this.mediaElement().play(source);
      return;
    }
    void this.element?.stop();
    // A decoded sound starts within this call, before anything else the touch makes happen.
    const buffer = ready.get(source.data) ?? (await decode(this.ctx, source.data));
    if (ticket !== this.ticket) return;
    // A context made before the first touch starts suspended; a touch lets it run.
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => undefined);
    const node = this.ctx.createBufferSource();
    node.buffer = buffer;
    node.playbackRate.value = this.rate;
    node.connect(this.ctx.destination);
    node.onended = () => {
      node.disconnect();
      if (this.source !== node) return;
      this.source = undefined;
      this.listeners.forEach((l) => l());
    };
    this.source = node;
    node.start();
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (this.source) this.source.playbackRate.value = rate;
    return this.element?.setRate(rate) ?? Promise.resolve();
  }

  /** Silences the current buffer source without reporting it as played to its end. */
  private halt(): void {
    const node = this.source;
    this.source = undefined;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // not started yet
    }
  }

  stop(): Promise<void> {
    this.ticket++;
    this.halt();
    return this.element?.stop() ?? Promise.resolve();
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    this.ticket++;
    this.halt();
    this.listeners.clear();
    await this.element?.release();
  }
}
