// Classmates who stop the child in the corridor or the yard with a question: when one comes (after
// a calm stretch of walking, never in a doorway, a lesson or while paused), which question they
// ask, how the classmate walks up and away, and the messages the page posts for it. No three.js
// and no DOM here: the page draws the classmate and the question from this state.

import type { Avatar, GameMessage, NpcQuestion } from '../src/school/protocol';

/** Seconds of walking between two classmates, at least and at most. */
export const NPC_GAP_MIN = 45;
export const NPC_GAP_MAX = 90;
/** The child counts as walking above this speed (m/s). */
const _WALKING = 0.3;
/** How far from the child a classmate appears, how fast they walk and where they stop. */
const _COME_FROM = 4.5;
const _MATE_SPEED = 2.4;
const _ASK_AT = 1.2;
/** A classmate who has not reached the child by then gives up. */
const _COME_TIMEOUT = 8;
/** Walking this far from the asking classmate ends the question. */
export const NPC_WALK_AWAY = 4;
/** How long a classmate walks off before they are gone. */
const _LEAVE_TIME = 2;

export type NpcPhase = 'idle' | 'coming' | 'asking' | 'leaving';

export interface Mate {
  area: string;
  x: number;
  z: number;
  heading: number;
  speed: number;
  boy: boolean;
  avatar: Avatar;
}

/** What the page tells the model each frame. */
export interface NpcContext {
  /** A classmate may come or stay: the corridor or the yard, no door, lesson or pause. */
  allowed: boolean;
  area: string;
  x: number;
  z: number;
  heading: number;
  speed: number;
  /** Whether a point of the area is free to stand on. */
  free(x: number, z: number): boolean;
}

export type NpcEvent =
  /** A classmate appears and walks up. */
  | { kind: 'come'; mate: Mate }
  /** The classmate stands by the child: say the question and show it. */
  | { kind: 'ask'; question: NpcQuestion; say: GameMessage }
  /** The question is over (answered, closed or walked away from): hide it. */
  | { kind: 'end' }
  /** The classmate has walked off: remove the figure. */
  | { kind: 'gone' };

export interface NpcAnswer {
  correct: boolean;
  message: GameMessage;
}

const _str = (v: unknown): v is string => typeof v === 'string';

/** The usable entries of a payload's "npcQuestions"; anything else is skipped. */
export function checkQuestions(list: unknown): NpcQuestion[] {
  if (!Array.isArray(list)) return [];
  const out: NpcQuestion[] = [];
  for (const e of list as unknown[]) {
    if (!e || typeof e !== 'object') continue;
    const r = e as Record<string, unknown>;
    const options = r.options;
    if (!_str(r.q) || !r.q.trim() || !Array.isArray(options) || options.length < 2) continue;
    if (!options.every((o) => _str(o) && o.trim() !== '')) continue;
    const correct = r.correct;
    if (typeof correct !== 'number' || !Number.isInteger(correct)) continue;
    if (correct < 0 || correct >= options.length) continue;
    out.push({
      q: r.q,
      visual: _str(r.visual) ? r.visual : '',
      options: [...(options as string[])],
      correct,
      audio: _str(r.audio) ? r.audio : '',
      audioB: _str(r.audioB) ? r.audioB : '',
    });
  }
  return out;
}

const _skins = ['#FFE0BD', '#F1C27D', '#E0AC69', '#C68642', '#8D5524'];
const _hairColors = ['#1B1B1B', '#3B2219', '#6D4C41', '#B5651D', '#E6BE8A'];
const _clothes = ['#42A5F5', '#EF5350', '#66BB6A', '#FFCA28', '#AB47BC', '#26A69A', '#FF7043'];

function _pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A classmate's look: boys with short or spiky hair, girls with long hair, a ponytail or buns. */
export function mateAvatar(boy: boolean, random: () => number): Avatar {
  return {
    skin: _pick(_skins, random),
    hair: _pick(boy ? ['short', 'spiky', 'curly'] : ['long', 'ponytail', 'buns'], random),
    hairColor: _pick(_hairColors, random),
    shirt: _pick(_clothes, random),
    pants: _pick(['#37474F', '#1565C0', '#5D4037'], random),
    shoes: _pick(_clothes, random),
    accessory: _pick(boy ? ['none', 'none', 'cap', 'glasses'] : ['none', 'bow', 'glasses'], random),
  };
}

/**
 * Where a classmate can appear: a free point `distance` from the child, ahead of them first, then
 * further round to each side, with a free straight way to the child. Null when there is none.
 */
export function comePoint(
  ctx: Pick<NpcContext, 'x' | 'z' | 'heading' | 'free'>,
  distance = _COME_FROM,
): { x: number; z: number } | null {
  for (const turn of [0, 0.6, -0.6, 1.2, -1.2, 1.9, -1.9, Math.PI]) {
    const a = ctx.heading + turn;
    const x = ctx.x + Math.sin(a) * distance;
    const z = ctx.z + Math.cos(a) * distance;
    let clear = true;
    // The way in, but not the last stretch, where the child stands.
    for (let k = 0; k <= 8 && clear; k++) {
      const t = 1 - (k / 8) * (1 - 0.9 / distance);
      clear = ctx.free(ctx.x + (x - ctx.x) * t, ctx.z + (z - ctx.z) * t);
    }
    if (clear) return { x, z };
  }
  return null;
}

/** The classmates' questions of one visit. */
export class Npc {
  phase: NpcPhase = 'idle';
  mate: Mate | null = null;
  question: NpcQuestion | null = null;
  /** Options already tried and wrong, for the question asked now. */
  readonly wrong = new Set<number>();
  /** Seconds of walking left before the next classmate comes. */
  wait: number;
  private questions: NpcQuestion[] = [];
  /** Indices of `questions` still to ask before any is asked again. */
  private bag: number[] = [];
  private timer = 0;
  /** Which side of the child the classmate stops at: 1 or -1. */
  private side = 1;

  constructor(private readonly random: () => number = Math.random) {
    this.wait = this.gap();
  }

  /** Takes the questions of a new school; one being asked goes on. */
  setQuestions(list: unknown): void {
    this.questions = checkQuestions(list);
    this.bag = [];
  }

  get count(): number {
    return this.questions.length;
  }

  /** The next classmate comes as soon as it may (for tests). */
  comeNow(): boolean {
    if (this.questions.length === 0) return false;
    this.wait = 0;
    return true;
  }

  /** Moves everything on by `dt` seconds and says what the page has to do. */
  step(dt: number, ctx: NpcContext): NpcEvent[] {
    const out: NpcEvent[] = [];
    const t = Number.isFinite(dt) ? Math.max(0, dt) : 0;
    const mate = this.mate;
    if (mate && mate.area !== ctx.area) {
      // The child is somewhere else now: the classmate stays behind.
      if (this.phase === 'coming' || this.phase === 'asking') this.end(out);
      this.gone(out);
      return out;
    }
    switch (this.phase) {
      case 'idle':
        if (!ctx.allowed || this.questions.length === 0) break;
        if (ctx.speed > _WALKING) this.wait -= t;
        if (this.wait <= 0) this.come(ctx, out);
        break;
      case 'coming': {
        if (!mate) break;
        this.timer += t;
        if (!ctx.allowed || this.timer > _COME_TIMEOUT) {
          this.leave();
          break;
        }
        const stop = this.stopPoint(ctx);
        const d = stop
          ? this.walkTowards(mate, stop.x, stop.z, 0, t)
          : this.walkTowards(mate, ctx.x, ctx.z, _ASK_AT, t) - _ASK_AT;
        if (d <= 0.05) this.ask(mate, out);
        break;
      }
      case 'asking':
        if (!mate) break;
        mate.speed = 0;
        mate.heading = Math.atan2(ctx.x - mate.x, ctx.z - mate.z);
        if (!ctx.allowed || Math.hypot(ctx.x - mate.x, ctx.z - mate.z) > NPC_WALK_AWAY)
          this.close(out);
        break;
      case 'leaving':
        if (!mate) break;
        this.timer += t;
        mate.speed = _MATE_SPEED;
        mate.x += Math.sin(mate.heading) * _MATE_SPEED * t;
        mate.z += Math.cos(mate.heading) * _MATE_SPEED * t;
        if (this.timer >= _LEAVE_TIME || !ctx.free(mate.x, mate.z)) this.gone(out);
        break;
    }
    return out;
  }

  /** The child taps option `index`: the "npc" message, or null when nothing is asked or it is no option. */
  answer(index: number, out: NpcEvent[] = []): NpcAnswer | null {
    const q = this.question;
    const mate = this.mate;
    if (this.phase !== 'asking' || !q || !mate) return null;
    if (!Number.isInteger(index) || index < 0 || index >= q.options.length) return null;
    if (this.wrong.has(index)) return null;
    const correct = index === q.correct;
    if (correct) this.close(out);
    else this.wrong.add(index);
    return { correct, message: { type: 'npc', boy: mate.boy, correct } };
  }

  /** The close button, or the page leaving the school: the classmate walks off. */
  close(out: NpcEvent[] = []): void {
    if (this.phase === 'coming' || this.phase === 'asking') {
      if (this.phase === 'asking') this.end(out);
      this.leave();
    }
  }

  /**
   * Where the classmate stops: beside the child and a little ahead of them, so that a camera
   * behind the child sees them both; on the other side when a wall is there. Null when neither
   * side is free.
   */
  private stopPoint(ctx: NpcContext): { x: number; z: number } | null {
    for (const side of [this.side, -this.side]) {
      const a = ctx.heading + side * 1.1;
      const x = ctx.x + Math.sin(a) * _ASK_AT;
      const z = ctx.z + Math.cos(a) * _ASK_AT;
      if (ctx.free(x, z)) return { x, z };
    }
    return null;
  }

  private gap(): number {
    return NPC_GAP_MIN + this.random() * (NPC_GAP_MAX - NPC_GAP_MIN);
  }

  private come(ctx: NpcContext, out: NpcEvent[]): void {
    const at = comePoint(ctx);
    if (!at) return;
    const boy = this.random() < 0.5;
    this.side = this.random() < 0.5 ? 1 : -1;
    const mate: Mate = {
      area: ctx.area,
      ...at,
      heading: Math.atan2(ctx.x - at.x, ctx.z - at.z),
      speed: 0,
      boy,
      avatar: mateAvatar(boy, this.random),
    };
    this.mate = mate;
    this.phase = 'coming';
    this.timer = 0;
    out.push({ kind: 'come', mate });
  }

  private ask(mate: Mate, out: NpcEvent[]): void {
    if (this.bag.length === 0) this.bag = this.questions.map((_, i) => i);
    const k = Math.min(this.bag.length - 1, Math.floor(this.random() * this.bag.length));
    const [index] = this.bag.splice(k, 1);
    const question = this.questions[index];
    this.question = question;
    this.wrong.clear();
    this.phase = 'asking';
    mate.speed = 0;
    const id = mate.boy ? question.audioB : question.audio;
    out.push({ kind: 'ask', question, say: { type: 'say', ids: id ? [id] : [] } });
  }

  private end(out: NpcEvent[]): void {
    this.question = null;
    this.wrong.clear();
    out.push({ kind: 'end' });
  }

  private leave(): void {
    const mate = this.mate;
    this.question = null;
    this.phase = 'leaving';
    this.timer = 0;
    this.wait = this.gap();
    // Away, back the way they came.
    if (mate) mate.heading += Math.PI;
  }

  private gone(out: NpcEvent[]): void {
    if (!this.mate) return;
    this.mate = null;
    this.phase = 'idle';
    this.question = null;
    out.push({ kind: 'gone' });
  }

  /** Walks the classmate up to `stop` metres from a point; returns the distance left. */
  private walkTowards(mate: Mate, x: number, z: number, stop: number, dt: number): number {
    const dx = x - mate.x;
    const dz = z - mate.z;
    const d = Math.hypot(dx, dz);
    if (d <= stop || d < 1e-6) {
      mate.speed = 0;
      return d;
    }
    const stepLen = Math.min(d - stop, _MATE_SPEED * dt);
    mate.x += (dx / d) * stepLen;
    mate.z += (dz / d) * stepLen;
    mate.heading = Math.atan2(dx, dz);
    mate.speed = dt > 0 ? stepLen / dt : 0;
    return d - stepLen;
  }
}
