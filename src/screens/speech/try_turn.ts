// One try of a word card as it goes on (what was heard and its best score), and keeping it in the
// record of tries when it ends. Shared by the word cards and the school's speaking lessons.
import type { ScreenContext } from '../../app/navigator';
import type { WordItem } from '../../data/words';
import {
  POSITIONS,
  soundPositions,
  type PositionChoice,
  type SoundPosition,
  type TargetSound,
} from '../../data/sound_positions';
import { Tries, type Outcome, type Try } from '../../services/tries';
import { tellUnstored } from '../store_notice';

/** The sound and position the cards were picked for. */
export interface SoundTarget {
  sound: TargetSound;
  position: PositionChoice;
}

/** Where the target sound stands in `word`: the position picked, or the first it stands in. */
export function positionIn(word: string, target: SoundTarget): SoundPosition | undefined {
  if (target.position !== 'all') return target.position;
  const at = soundPositions(word).get(target.sound);
  return POSITIONS.find((p) => at?.has(p));
}

/** The try of one card: open from its presentation until it is said or left. */
export class TryTurn {
  private index = -1;
  private recorded = true;
  private heard = '';
  private score: number | null = null;
  /** The child was listened to during this try. */
  listened = false;

  /** Whether the try of the card at `index` has ended and been kept. */
  endedFor(index: number): boolean {
    return this.recorded && this.index === index;
  }

  /** Opens a try for the card at `index`, unless one is open for it already. */
  open(index: number): void {
    if (!this.recorded && this.index === index) return;
    this.index = index;
    this.recorded = false;
    this.heard = '';
    this.score = null;
    this.listened = false;
  }

  /**
   * The recogniser heard `heard` with `score`; the best hearing of the try is kept. Hearing
   * nothing at all is no try of its own: leaving the card then keeps nothing.
   */
  heardNow(heard: string, score: number, available: boolean): void {
    if (!available && heard === '') return;
    if (heard !== '') this.listened = true;
    if (this.score === null || score >= this.score) {
      this.score = score;
      this.heard = heard;
    }
  }

  /** Ends the open try of the card at `index` with `outcome`: the try to keep, or undefined. */
  close(index: number, word: WordItem, outcome: Outcome, target?: SoundTarget): Try | undefined {
    if (this.recorded || this.index !== index) return undefined;
    this.recorded = true;
    const position = target ? positionIn(word.word, target) : undefined;
    return {
      at: new Date().getTime(),
      word: word.word,
      ...(target ? { sound: target.sound } : {}),
      ...(position ? { position } : {}),
      heard: this.heard,
      score: this.score,
      outcome,
    };
  }
}

/** Keeps `t` in the record of tries; a write that fails is told on the screen. Never rejects. */
export async function recordTryOrTell(context: ScreenContext, t: Try): Promise<boolean> {
  try {
    await Tries.instance.add(t);
    return true;
  } catch (e) {
    if (context.mounted) tellUnstored(context, 'try', e);
    return false;
  }
}
