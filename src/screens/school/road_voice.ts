// The voice of a screen on the way into the school, for a child who cannot read: it says what to
// do when the screen opens, and again, with the pointing hand, each time the child sits idle (the
// idle wait starts when the voice has finished, so a long prompt is never cut by its own repeat). It
// speaks only while its screen is the top one and no dialog of its own covers it, gives up after a
// few repeats until the next touch (a phone left on the table does not talk for hours), and stops
// for good when the screen closes.

import { IDLE_MS, IdlePrompt } from '../../app/idle_prompt';
import type { ScreenContext } from '../../app/navigator';
import type { Phrase } from '../../data/phrases';
import { Speech } from '../../services/speech';

/** What the voice needs of its screen's controller. */
export interface VoicedScreen {
  readonly shown: boolean;
  readonly context: ScreenContext;
  changed(): void;
}

/** Idle repeats in a row before the voice waits for a touch. */
export const MAX_REPEATS = 3;

export class RoadVoice {
  /** The child has been idle: the hand points at what to tap next. */
  hand = false;
  private prompt: readonly Phrase[] = [];
  private paused = false;
  private stopped = false;
  private repeats = 0;
  /** Counts what the voice began to say; the idle wait starts when the latest has ended. */
  private turn = 0;
  private speaking = false;
  private readonly idle: IdlePrompt;

  constructor(
    private readonly screen: VoicedScreen,
    delayMs: number = IDLE_MS,
  ) {
    this.idle = new IdlePrompt(() => this.repeat(), delayMs);
  }

  /**
   * Says `now` at once and keeps `prompt` as what is said again when the child is idle (the
   * prompt itself unless told otherwise: a "wrong code" is said once, "type your code" again).
   */
  say(now: readonly Phrase[], prompt: readonly Phrase[] = now): void {
    if (this.stopped || !this.screen.shown) return;
    this.prompt = prompt;
    this.paused = false;
    this.repeats = 0;
    this.setHand(false);
    this.speak(now);
  }

  /** Says something once (a digit, a name), keeping the prompt; the idle wait starts anew. */
  sayOnce(phrases: readonly Phrase[]): void {
    if (this.stopped || !this.screen.shown) return;
    this.setHand(false);
    this.repeats = 0;
    this.speak(phrases);
  }

  /** The child touched the screen: the hand goes and the idle wait starts anew. */
  touch(): void {
    if (this.stopped) return;
    this.setHand(false);
    this.repeats = 0;
    if (!this.paused && !this.speaking && this.prompt.length > 0) this.idle.start();
  }

  /** A dialog of the screen covers it: nothing is repeated until `resume` or `say`. */
  pause(): void {
    this.paused = true;
    this.speaking = false;
    this.idle.stop();
    this.setHand(false);
  }

  /** Back from a dialog: the prompt is said again. */
  resume(): void {
    this.say(this.prompt);
  }

  /** The screen has closed. */
  stop(): void {
    this.stopped = true;
    this.idle.stop();
  }

  private repeat(): void {
    const screen = this.screen;
    if (this.stopped || this.paused || !screen.shown) return;
    // Covered by another screen (the school, a registration): silent, but ready for its return.
    if (!screen.context.isTop) return;
    this.repeats++;
    this.setHand(true);
    this.speak(this.prompt);
  }

  /** Says `phrases`; once they have been said, the idle wait begins. */
  private speak(phrases: readonly Phrase[]): void {
    const turn = ++this.turn;
    this.speaking = true;
    this.idle.stop();
    void Speech.instance.playAll(phrases).then(() => {
      if (turn !== this.turn) return;
      this.speaking = false;
      if (this.stopped || this.paused || !this.screen.shown) return;
      if (this.repeats < MAX_REPEATS) this.idle.start();
    });
  }

  private setHand(on: boolean): void {
    if (this.hand === on) return;
    this.hand = on;
    if (this.screen.shown) this.screen.changed();
  }
}
