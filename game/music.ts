// Calm background music, made on the fly with Web Audio: soft chords, a low note under each
// bar and a gentle music-box melody on the pentatonic scale, all through a lowpass and quiet.

export type MusicState = 'none' | 'running' | 'suspended' | 'closed';

// ---------------------------------------------------------------------------------------------
// The tune

/** Eighth notes at 72 beats a minute. */
export const STEP_SECONDS = 60 / 72 / 2;
export const STEPS_PER_BAR = 8;
export const BAR_SECONDS = STEP_SECONDS * STEPS_PER_BAR;

/** The melody's notes (MIDI): C major pentatonic from G4 to A5. */
export const MELODY_NOTES = [67, 69, 72, 74, 76, 79, 81] as const;

export interface Chord {
  /** The low note under the bar. */
  bass: number;
  /** The held chord. */
  pad: readonly number[];
  /** Melody notes that belong to the chord. */
  tones: readonly number[];
}

/** C – Am – F – G, one chord a bar. */
export const PROGRESSION: readonly Chord[] = [
  { bass: 48, pad: [55, 60, 64], tones: [67, 72, 76, 79] },
  { bass: 45, pad: [57, 60, 64], tones: [69, 72, 76, 81] },
  { bass: 41, pad: [57, 60, 65], tones: [69, 72, 81] },
  { bass: 43, pad: [55, 59, 62], tones: [67, 74, 79] },
];

export interface Note {
  /** Start, in eighth notes from the start of the bar. */
  step: number;
  midi: number;
  /** Length in eighth notes. */
  steps: number;
}

export interface Bar {
  chord: Chord;
  melody: Note[];
}

// Calm rhythms for a bar, as [start, length] in eighth notes.
const _rhythms: readonly (readonly [number, number])[][] = [
  [
    [0, 2],
    [2, 2],
    [4, 2],
    [6, 2],
  ],
  [
    [0, 3],
    [3, 1],
    [4, 4],
  ],
  [
    [0, 2],
    [2, 1],
    [3, 1],
    [4, 4],
  ],
  [
    [0, 4],
    [4, 2],
    [6, 2],
  ],
  [
    [0, 2],
    [4, 2],
    [6, 2],
  ],
];
// The fourth bar closes the phrase: fewer notes, a long last one.
const _endings: readonly (readonly [number, number])[][] = [
  [
    [0, 2],
    [2, 6],
  ],
  [[0, 6]],
  [
    [0, 2],
    [2, 2],
    [4, 4],
  ],
];

/** An endless calm tune: each call of `next` gives the following bar. */
export function createComposer(random: () => number = Math.random): { next(): Bar } {
  let bar = 0;
  let at = MELODY_NOTES.indexOf(72);
  const pick = <T>(list: readonly T[]): T =>
    list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  const nearestTone = (chord: Chord) => {
    let best = at;
    let bestDistance = Infinity;
    for (const tone of chord.tones) {
      const i = MELODY_NOTES.indexOf(tone as (typeof MELODY_NOTES)[number]);
      const d = Math.abs(i - at) + random() * 0.5;
      if (i >= 0 && d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    }
    return best;
  };
  return {
    next() {
      const chord = PROGRESSION[bar % PROGRESSION.length];
      const closing = bar % 4 === 3;
      const rhythm = pick(closing ? _endings : _rhythms);
      const melody: Note[] = rhythm.map(([step, steps], k) => {
        if (k === 0 || (closing && k === rhythm.length - 1)) {
          at = nearestTone(chord);
        } else {
          // Small steps, drifting back towards the middle of the range.
          const drift = at > 4 ? -1 : at < 2 ? 1 : 0;
          const move = pick([-2, -1, -1, 1, 1, 2]) + (random() < 0.4 ? drift : 0);
          at = Math.max(0, Math.min(MELODY_NOTES.length - 1, at + (move === 0 ? 1 : move)));
        }
        return { step, steps, midi: MELODY_NOTES[at] };
      });
      bar++;
      return { chord, melody };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The player

const _master = 0.08;
const _lookAhead = 0.6;
const _tickMs = 200;
const _gestures = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

const _frequency = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);
const _ignore = () => {};

type AudioContextClass = new () => AudioContext;

function _audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

interface Graph {
  ctx: AudioContext;
  /** Chords and bass. */
  soft: AudioNode;
  /** Melody, with an echo. */
  bell: AudioNode;
}

/**
 * Background music. Starts only while enabled and not paused, on the first touch or key press
 * (browsers refuse sound before one); disabled or paused, the audio is suspended and nothing
 * more is scheduled. Never throws, also where Web Audio is missing.
 */
export class Music {
  private _enabled = false;
  private _paused = false;
  private _disposed = false;
  private _touched = false;
  private _graph: Graph | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _nextBar = 0;
  private readonly _composer = createComposer();

  constructor() {
    if (typeof window === 'undefined') return;
    for (const type of _gestures) {
      window.addEventListener(type, this._onGesture, { capture: true, passive: true });
    }
  }

  get state(): MusicState {
    if (this._disposed) return 'closed';
    const ctx = this._graph?.ctx;
    if (!ctx) return 'none';
    const s: string = ctx.state;
    return s === 'running' ? 'running' : s === 'closed' ? 'closed' : 'suspended';
  }

  setEnabled(on: boolean): void {
    this._enabled = on === true;
    this._apply(false);
  }

  setPaused(paused: boolean): void {
    this._paused = paused === true;
    this._apply(false);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stop();
    if (typeof window !== 'undefined') {
      for (const type of _gestures) {
        window.removeEventListener(type, this._onGesture, { capture: true });
      }
    }
    const ctx = this._graph?.ctx;
    this._graph = null;
    if (ctx) {
      try {
        ctx.close().catch(_ignore);
      } catch {
        // Already gone.
      }
    }
  }

  private readonly _onGesture = () => {
    this._touched = true;
    this._apply(true);
  };

  private _apply(gesture: boolean): void {
    if (this._disposed) return;
    if (!this._enabled || this._paused) {
      this._stop();
      const ctx = this._graph?.ctx;
      if (ctx && ctx.state === 'running') {
        try {
          ctx.suspend().catch(_ignore);
        } catch {
          // Nothing to silence.
        }
      }
      return;
    }
    if (!this._graph) {
      // Without a gesture the browser would only make a silent, suspended context.
      if (!gesture && !this._touched && !_hasBeenActive()) return;
      this._graph = _createGraph();
      if (!this._graph) return;
    }
    const ctx = this._graph.ctx;
    if (ctx.state !== 'running') {
      try {
        ctx.resume().catch(_ignore);
      } catch {
        // Tried again on the next gesture.
      }
    }
    this._start();
  }

  private _start(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(this._tick, _tickMs);
    this._tick();
  }

  private _stop(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }

  private readonly _tick = () => {
    const graph = this._graph;
    if (!graph) return;
    try {
      const now = graph.ctx.currentTime;
      // After a long stop, start again a moment from now instead of catching up.
      if (this._nextBar < now) this._nextBar = now + 0.1;
      while (this._nextBar < now + _lookAhead) {
        _playBar(graph, this._composer.next(), this._nextBar);
        this._nextBar += BAR_SECONDS;
      }
    } catch {
      this._stop();
    }
  };
}

function _hasBeenActive(): boolean {
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as { userActivation?: { hasBeenActive?: boolean } }).userActivation;
  return activation?.hasBeenActive === true;
}

function _createGraph(): Graph | null {
  const Ctor = _audioContextClass();
  if (!Ctor) return null;
  let ctx: AudioContext | null = null;
  try {
    ctx = new Ctor();
    const master = ctx.createGain();
    master.gain.value = _master;
    master.connect(ctx.destination);
    const warm = ctx.createBiquadFilter();
    warm.type = 'lowpass';
    warm.frequency.value = 2200;
    warm.Q.value = 0.5;
    warm.connect(master);

    const soft = ctx.createBiquadFilter();
    soft.type = 'lowpass';
    soft.frequency.value = 750;
    soft.Q.value = 0.4;
    soft.connect(warm);

    const bell = ctx.createGain();
    bell.gain.value = 1;
    bell.connect(warm);
    const echo = ctx.createDelay(2);
    echo.delayTime.value = STEP_SECONDS * 3;
    const feedback = ctx.createGain();
    feedback.gain.value = 0.28;
    const wet = ctx.createGain();
    wet.gain.value = 0.3;
    bell.connect(echo);
    echo.connect(feedback);
    feedback.connect(echo);
    echo.connect(wet);
    wet.connect(warm);
    return { ctx, soft, bell };
  } catch {
    try {
      ctx?.close().catch(_ignore);
    } catch {
      // Nothing more to release.
    }
    return null;
  }
}

function _playBar(graph: Graph, bar: Bar, start: number): void {
  const { ctx } = graph;
  // The chord swells in slowly and overlaps the next one a little.
  for (const midi of bar.chord.pad) {
    _voice(ctx, graph.soft, 'triangle', midi, start, BAR_SECONDS + 0.6, 0.055, 1.2, 0.9);
  }
  _voice(ctx, graph.soft, 'sine', bar.chord.bass, start, BAR_SECONDS, 0.16, 0.08, 1.2);
  for (const note of bar.melody) {
    _bell(ctx, graph.bell, note.midi, start + note.step * STEP_SECONDS, note.steps * STEP_SECONDS);
  }
}

/** A held note: rises over `attack`, holds, fades over `release` after `length`. */
function _voice(
  ctx: AudioContext,
  out: AudioNode,
  type: OscillatorType,
  midi: number,
  at: number,
  length: number,
  level: number,
  attack: number,
  release: number,
): void {
  const osc = ctx.createOscillator();
  osc.type = type;
  osc.frequency.value = _frequency(midi);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0, at);
  gain.gain.linearRampToValueAtTime(level, at + attack);
  gain.gain.setValueAtTime(level, at + Math.max(attack, length - release));
  gain.gain.linearRampToValueAtTime(0, at + length + release * 0.5);
  osc.connect(gain);
  gain.connect(out);
  osc.start(at);
  osc.stop(at + length + release);
  osc.onended = () => gain.disconnect();
}

/** A music-box note: a soft strike that rings out. */
function _bell(ctx: AudioContext, out: AudioNode, midi: number, at: number, length: number): void {
  const ring = Math.max(1.2, length + 0.8);
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.value = _frequency(midi);
  const shine = ctx.createOscillator();
  shine.type = 'sine';
  shine.frequency.value = _frequency(midi + 12);
  const shineGain = ctx.createGain();
  shineGain.gain.value = 0.18;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0, at);
  gain.gain.linearRampToValueAtTime(0.26, at + 0.012);
  gain.gain.exponentialRampToValueAtTime(0.001, at + ring);
  osc.connect(gain);
  shine.connect(shineGain);
  shineGain.connect(gain);
  gain.connect(out);
  osc.start(at);
  shine.start(at);
  osc.stop(at + ring + 0.05);
  shine.stop(at + ring + 0.05);
  osc.onended = () => gain.disconnect();
}
