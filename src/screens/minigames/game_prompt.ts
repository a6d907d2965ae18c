// A mini-game's instruction, said when the game opens and again after a long idle spell while the
// child is expected to act. The repeat never talks over the game: it waits while the game's own
// words are being said, and the idle wait starts anew when they end.

import { IDLE_MS, IdlePrompt } from '../../app/idle_prompt';
import type { Phrase } from '../../data/phrases';
import { Speech } from '../../services/speech';

export class GamePrompt {
  private speaking = 0;
  private readonly idle: IdlePrompt;

  /**
   * @param waiting whether the game now waits for the child (not counting, demonstrating,
   *   rewarding or closed)
   * @param remind says the instruction again (through `say`)
   */
  constructor(
    private readonly waiting: () => boolean,
    private readonly remind: () => void,
    delayMs: number = IDLE_MS,
  ) {
    this.idle = new IdlePrompt(() => {
      if (this.speaking === 0 && this.waiting()) this.remind();
    }, delayMs);
  }

  /** Starts the idle wait (the game has said its instruction or is about to). */
  start(): void {
    this.idle.start();
  }

  /** The child touched something: the idle wait starts again. */
  touch(): void {
    this.idle.touch();
  }

  /** No more repeats: the screen closed. */
  stop(): void {
    this.idle.stop();
  }

  /** Says `phrases` as the game's own words: no repeat meanwhile, and the wait restarts after. */
  async say(phrases: readonly Phrase[]): Promise<void> {
    this.speaking += 1;
    try {
      await Speech.instance.playAll(phrases);
    } finally {
      this.speaking -= 1;
      this.idle.touch();
    }
  }
}
