// The child's controls: the touch joystick, taps on the 3D view, and the keyboard (arrows/WASD to
// walk, Enter or Space to use what the child stands at).

export interface InputHandlers {
  /**
   * Coordinates are those of the pointer event, relative to the browser's viewport and not to the
   * stage.
   */
  tap(clientX: number, clientY: number): void;
  activate(): void;
}

/**
 * Looked up by `e.code`, the physical key, so WASD keeps its place on other keyboard layouts. Two
 * keys share each direction.
 */
const KEYS: Record<string, 'f' | 'b' | 'l' | 'r'> = {
  ArrowUp: 'f',
  KeyW: 'f',
  ArrowDown: 'b',
  KeyS: 'b',
  ArrowLeft: 'l',
  KeyA: 'l',
  ArrowRight: 'r',
  KeyD: 'r',
};

/**
 * The listeners only store state or call the handlers; walking is read through `vector()`. All of
 * them are registered with `signal`, so aborting it removes them together.
 */
export class Input {
  /** Off while paused or fading: every control is ignored. */
  enabled = true;
  private readonly joy = { x: 0, y: 0 };
  private readonly keys = new Set<string>();
  /**
   * The pointer that holds the joystick, or −1 for none. Other fingers are ignored until it lets
   * go.
   */
  private joyPointer = -1;
  /**
   * The press on the stage that may still become a tap; null when there is none.
   */
  private down: { id: number; x: number; y: number; t: number } | null = null;

  constructor(
    stage: HTMLElement,
    private readonly joystick: HTMLElement,
    private readonly knob: HTMLElement,
    signal: AbortSignal,
    handlers: InputHandlers,
  ) {
    const opts = { signal };
    window.addEventListener(
      'keydown',
      (e) => {
        if (!this.enabled) return;
        const k = KEYS[e.code];
        if (k) {
          // Auto-repeat is harmless here because a set holds each direction once. The action keys
          // below need the `e.repeat` check instead.
          this.keys.add(k);
          e.preventDefault();
        } else if ((e.code === 'Space' || e.key === 'Enter' || e.key === ' ') && !e.repeat) {
          e.preventDefault();
          handlers.activate();
        }
      },
      opts,
    );
    window.addEventListener(
      'keyup',
      (e) => {
        // Not guarded by `enabled`: a key released while the controls are off must still be
        // forgotten, or the child would walk on afterwards.
        const k = KEYS[e.code];
        if (k) this.keys.delete(k);
      },
      opts,
    );
    // A window without focus gets no `keyup`, so held keys are let go here.
    window.addEventListener('blur', () => this.reset(), opts);

    stage.addEventListener(
      'pointerdown',
      (e) => {
        if (!this.enabled || !e.isPrimary || e.button > 0) return;
        this.down = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now() };
      },
      opts,
    );
    stage.addEventListener(
      'pointerup',
      (e) => {
        const d = this.down;
        this.down = null;
        if (!this.enabled || !d || d.id !== e.pointerId) return;
        const moved = Math.hypot(e.clientX - d.x, e.clientY - d.y);
        // A tap is a short press that stays in place: under 14 pixels and under 700 ms.
        if (moved < 14 && performance.now() - d.t < 700) handlers.tap(e.clientX, e.clientY);
      },
      opts,
    );
    stage.addEventListener('pointercancel', () => (this.down = null), opts);

    const move = (e: PointerEvent) => {
      if (e.pointerId !== this.joyPointer) return;
      const r = this.joystick.getBoundingClientRect();
      const max = r.width * 0.36;
      let dx = e.clientX - (r.left + r.width / 2);
      let dy = e.clientY - (r.top + r.height / 2);
      const len = Math.hypot(dx, dy);
      if (len > max) {
        dx = (dx / len) * max;
        dy = (dy / len) * max;
      }
      this.knob.style.transform = `translate(${dx}px, ${dy}px)`;
      const dead = 0.12;
      const m = Math.min(1, len / max);
      // Rescales past the dead zone so that the output starts at 0 without a jump. With half
      // deflection, m is 0.5 and the resulting length is 0.38 / 0.88, about 0.43; at full
      // deflection it is 1.
      const k = m < dead ? 0 : (m - dead) / (1 - dead) / Math.max(1e-6, m);
      this.joy.x = (dx / max) * k;
      // Screen y grows downwards while forward is positive, hence the minus.
      this.joy.y = (-dy / max) * k;
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== this.joyPointer) return;
      this.joyPointer = -1;
      this.joy.x = this.joy.y = 0;
      this.knob.style.transform = '';
    };
    joystick.addEventListener(
      'pointerdown',
      (e) => {
        e.stopPropagation();
        e.preventDefault();
        if (!this.enabled) return;
        this.joyPointer = e.pointerId;
        // With capture, moves keep arriving after the finger slides off the joystick.
        joystick.setPointerCapture(e.pointerId);
        move(e);
      },
      opts,
    );
    joystick.addEventListener('pointermove', move, opts);
    joystick.addEventListener('pointerup', end, opts);
    joystick.addEventListener('pointercancel', end, opts);
  }

  /** The wanted direction: x to the right, y forward, length at most 1. */
  vector(): { x: number; y: number } {
    if (!this.enabled) return { x: 0, y: 0 };
    let x = this.joy.x;
    let y = this.joy.y;
    if (this.keys.has('f')) y += 1;
    if (this.keys.has('b')) y -= 1;
    if (this.keys.has('r')) x += 1;
    if (this.keys.has('l')) x -= 1;
    const len = Math.hypot(x, y);
    // Two keys give (1, 1), length 1.41, which is cut to about (0.71, 0.71), so diagonals are no
    // faster. Shorter vectors keep their length for slow walking.
    return len > 1 ? { x: x / len, y: y / len } : { x, y };
  }

  reset(): void {
    this.keys.clear();
    this.joy.x = this.joy.y = 0;
    this.joyPointer = -1;
    this.down = null;
    this.knob.style.transform = '';
  }
}
