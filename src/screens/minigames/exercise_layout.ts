// Size-dependent layout of the exercise screen, as a pure function of the space below the app bar
// (logical points).

export interface ExerciseLayout {
  /** 2: the emoji on the left, the instruction, counter and button on the right. */
  columns: 1 | 2;
  /** Font size of the exercise's emoji. */
  emojiSize: number;
}

/** Full emoji size; smaller only where the screen is too low to show everything at once. */
const EMOJI = 160;
const MIN_EMOJI = 96;
/** Height of the instruction, counter, button and their gaps and margins in one column. */
const REST = 330;

/**
 * One column with the 160-point emoji where it fits (phones held upright, tablets); on a low, wide
 * area (a phone held sideways) two columns, the emoji shrunk to fit the height.
 */
export function exerciseLayout(width: number, height: number): ExerciseLayout {
  if (height <= 0 || height >= REST + EMOJI * 1.2 || width < height * 1.3) {
    return { columns: 1, emojiSize: EMOJI };
  }
  const emojiSize = Math.floor(Math.max(MIN_EMOJI, Math.min(EMOJI, (height - 48) / 1.2)));
  return { columns: 2, emojiSize };
}
