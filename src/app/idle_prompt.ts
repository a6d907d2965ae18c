// The repeat of a screen's prompt for a child who does nothing: after `IDLE_MS` without a touch the
// screen says again what to do (and shows where to tap), and again after each further idle spell.
// A touch, a key or a new step starts the wait anew. The controller owns one and stops it on close.

/** How long a child may sit idle before the screen says again what to do. */
export const IDLE_MS = 8000;

export class IdlePrompt {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    private readonly onIdle: () => void,
    private readonly delayMs: number = IDLE_MS,
  ) {}

  /** Starts (or restarts) the wait. */
  start(): void {
    this.running = true;
    this.arm();
  }

  /** The child did something: the wait starts again, if it runs. */
  touch(): void {
    if (this.running) this.arm();
  }

  /** No more repeats until `start` again. */
  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (!this.running) return;
      this.onIdle();
      // onIdle may have stopped it.
      if (this.running) this.arm();
    }, this.delayMs);
  }
}
