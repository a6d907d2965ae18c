// The DOM overlay over the 3D view: the menu button, the map, stars, class and clock, the action
// button of the thing the child stands at, short bubbles, the fade between areas and the loading
// screen.

import { MapSheet } from './map';

function el<T extends HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} missing`);
  return e as T;
}

export function clockText(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes));
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(m / 60) % 24;
  const icon = h >= 20 || h < 6 ? '🌙' : h >= 18 ? '🌇' : '☀️';
  return `${icon} ${pad(h)}:${pad(m % 60)}`;
}

export class Hud {
  readonly root = el<HTMLDivElement>('hud');
  readonly menu = el<HTMLButtonElement>('menu');
  readonly action = el<HTMLButtonElement>('action');
  readonly joystick = el<HTMLDivElement>('joystick');
  readonly knob = el<HTMLDivElement>('knob');
  readonly map = new MapSheet(this.root);
  private readonly stars = el<HTMLSpanElement>('stars');
  private readonly className = el<HTMLSpanElement>('class');
  private readonly clock = el<HTMLSpanElement>('clock');
  private readonly bubbleEl = el<HTMLDivElement>('bubble');
  private readonly popEl = el<HTMLDivElement>('pop');
  private readonly fadeEl = el<HTMLDivElement>('fade');
  private readonly loadingEl = el<HTMLDivElement>('loading');
  private bubbleTimer = 0;
  private actionKey = '';
  private clockShown = '';

  show(on: boolean): void {
    this.unfail();
    this.root.hidden = !on;
  }

  loading(on: boolean): void {
    if (on) this.unfail();
    this.loadingEl.hidden = !on;
  }

  /** A message in place of the school, when it cannot be shown, with the menu button over it. */
  fail(text: string): void {
    this.loadingEl.textContent = text;
    this.loadingEl.classList.add('message');
    this.loadingEl.hidden = false;
    this.root.classList.add('failed');
    this.root.hidden = false;
  }

  private unfail(): void {
    if (!this.root.classList.contains('failed')) return;
    this.root.classList.remove('failed');
    this.loadingEl.classList.remove('message');
    this.loadingEl.textContent = '🏫';
  }

  setStars(n: number): void {
    this.stars.textContent = `⭐ ${n}`;
  }

  setClass(name: string): void {
    this.className.textContent = name ? `🏫 ${name}` : '';
    this.className.hidden = !name;
  }

  setClock(minutes: number): void {
    const t = clockText(minutes);
    if (t !== this.clockShown) {
      this.clock.textContent = t;
      this.clockShown = t;
    }
  }

  /** The big button for what the child stands at; null hides it. */
  setAction(item: { emoji: string; title: string } | null): void {
    const key = item ? `${item.emoji}|${item.title}` : '';
    if (key === this.actionKey) return;
    this.actionKey = key;
    this.action.hidden = !item;
    this.action.replaceChildren();
    if (!item) return;
    const e = document.createElement('span');
    e.className = 'emoji';
    e.textContent = item.emoji;
    this.action.append(e, document.createTextNode(item.title));
  }

  bubble(text: string, ms = 2600): void {
    this.bubbleEl.textContent = text;
    this.bubbleEl.classList.add('on');
    clearTimeout(this.bubbleTimer);
    this.bubbleTimer = window.setTimeout(() => this.bubbleEl.classList.remove('on'), ms);
  }

  pop(emoji: string): void {
    const p = this.popEl;
    p.textContent = emoji;
    p.classList.remove('on');
    void p.offsetWidth;
    p.classList.add('on');
  }

  /** Fades to dark (or back); resolves when done. */
  fade(on: boolean, opts: { slow?: boolean; text?: string } = {}): Promise<void> {
    const f = this.fadeEl;
    f.classList.toggle('slow', !!opts.slow);
    f.textContent = opts.text ?? '';
    f.classList.toggle('on', on);
    return new Promise((r) => setTimeout(r, opts.slow ? 900 : 190));
  }

  dispose(): void {
    clearTimeout(this.bubbleTimer);
  }
}
