// The classmate who comes up to the child with a question: their figure walking up in the scene
// and the question with its options in a panel over the view. The model (`Npc`) decides when and
// what; this puts it on the screen and posts its messages.

import type { Scene } from 'three';
import { post } from './bridge';
import { createCharacter, type Character } from './character';
import { Npc, type NpcContext, type NpcEvent } from './npc';

export class Classmates {
  readonly model: Npc;
  private figure: Character | null = null;
  private readonly panel = document.createElement('div');
  private readonly who = document.createElement('div');
  private readonly visual = document.createElement('div');
  private readonly text = document.createElement('div');
  private readonly options = document.createElement('div');
  private buttons: HTMLButtonElement[] = [];

  constructor(host: HTMLElement, signal: AbortSignal, random: () => number = Math.random) {
    this.model = new Npc(random);
    const p = this.panel;
    p.id = 'npc';
    p.hidden = true;
    p.setAttribute('role', 'dialog');
    p.setAttribute('aria-label', 'Sinif yoldaşının sualı');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'npc-close';
    close.setAttribute('aria-label', 'Bağla');
    close.textContent = '✕';
    close.addEventListener('click', () => this.close(), { signal });
    this.who.className = 'npc-who';
    this.visual.className = 'npc-visual';
    this.text.className = 'npc-q';
    this.options.className = 'npc-options';
    const head = document.createElement('div');
    head.className = 'npc-head';
    head.append(this.who, this.visual, this.text);
    p.append(close, head, this.options);
    // A tap on the panel is not a tap on the school behind it.
    p.addEventListener('pointerdown', (e) => e.stopPropagation(), { signal });
    host.append(p);
  }

  get open(): boolean {
    return !this.panel.hidden;
  }

  setQuestions(list: unknown): void {
    this.model.setQuestions(list);
  }

  /** One frame: the model moves on, the figure follows it. */
  step(dt: number, ctx: NpcContext, scene: Scene, groundY: (x: number, z: number) => number): void {
    this.apply(this.model.step(dt, ctx), scene);
    const mate = this.model.mate;
    const f = this.figure;
    if (mate && f) {
      f.object.position.set(mate.x, groundY(mate.x, mate.z), mate.z);
      f.object.rotation.y = mate.heading;
      f.update(dt, mate.speed);
    }
  }

  /** The child taps option `index`; false when there is no such option to tap now. */
  answer(index: number): boolean {
    const out: NpcEvent[] = [];
    const result = this.model.answer(index, out);
    if (!result) return false;
    post(result.message);
    const button = this.buttons[index];
    if (button) {
      button.classList.add(result.correct ? 'right' : 'wrong');
      if (!result.correct) button.disabled = true;
    }
    if (result.correct) {
      // Let the child see the green tile for a moment before the panel goes.
      for (const b of this.buttons) b.disabled = true;
      window.setTimeout(() => this.apply(out, null), 700);
    }
    return true;
  }

  close(): void {
    const out: NpcEvent[] = [];
    this.model.close(out);
    this.apply(out, null);
  }

  /** The state for tests: the phase, who asks and what. */
  state(): { phase: string; boy: boolean | null; q: string | null; options: string[] } {
    const m = this.model;
    return {
      phase: m.phase,
      boy: m.mate?.boy ?? null,
      q: m.question?.q ?? null,
      options: m.question?.options ?? [],
    };
  }

  dispose(): void {
    this.figure?.dispose();
    this.figure = null;
    this.panel.remove();
  }

  private apply(events: NpcEvent[], scene: Scene | null): void {
    for (const e of events) {
      switch (e.kind) {
        case 'come':
          this.figure?.dispose();
          this.figure = createCharacter(e.mate.avatar);
          this.figure.object.scale.setScalar(0.96);
          scene?.add(this.figure.object);
          break;
        case 'ask':
          post(e.say);
          this.show();
          break;
        case 'end':
          this.panel.hidden = true;
          break;
        case 'gone':
          this.panel.hidden = true;
          this.figure?.dispose();
          this.figure = null;
          break;
      }
    }
  }

  private show(): void {
    const q = this.model.question;
    const mate = this.model.mate;
    if (!q || !mate) return;
    this.who.textContent = mate.boy ? '👦' : '👧';
    this.visual.textContent = q.visual;
    this.visual.hidden = !q.visual;
    this.text.textContent = q.q;
    this.buttons = q.options.map((o, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      // A picture alone (no letters) is drawn big.
      b.className = /\p{L}/u.test(o) ? 'npc-option' : 'npc-option picture';
      b.textContent = o;
      b.addEventListener('click', () => this.answer(i));
      return b;
    });
    this.options.replaceChildren(...this.buttons);
    this.panel.hidden = false;
  }
}
