// The short message a screen shows when a star or a setting could not be stored. A screen shows one
// such message at a time, so taps on a device whose storage is full do not pile them up.
import type { ScreenContext } from '../app/navigator';
import { StorageFullError } from '../platform/ports';
import { Progress } from '../services/progress';

export type Unstored = 'star' | 'setting' | 'try';

const TEXTS: Record<Unstored, { full: string; other: string }> = {
  star: {
    full: 'Cihazın yaddaşı doludur: ulduz yadda saxlanmadı.',
    other: 'Ulduz yadda saxlanmadı.',
  },
  try: {
    full: 'Cihazın yaddaşı doludur: cəhd yadda saxlanmadı.',
    other: 'Cəhd yadda saxlanmadı.',
  },
  setting: {
    full: 'Cihazın yaddaşı doludur: dəyişiklik yadda saxlanmadı.',
    other: 'Dəyişiklik yadda saxlanmadı.',
  },
};

/** The message for a failed write of `what`. */
export function unstoredText(what: Unstored, error: unknown): string {
  return error instanceof StorageFullError ? TEXTS[what].full : TEXTS[what].other;
}

/** The screens whose message is up now. */
const showing = new WeakSet<ScreenContext>();

/** Tells that `what` could not be stored, unless the screen's message is still up; does not wait. */
export function tellUnstored(context: ScreenContext, what: Unstored, error: unknown): void {
  if (showing.has(context)) return;
  showing.add(context);
  void context.showSnackbar(unstoredText(what, error), 4000).finally(() => {
    showing.delete(context);
  });
}

/**
 * Adds a star (with the word key, when given); when it cannot be stored, tells so and answers false (the counters then show only
 * the stars stored). Never rejects, so the screen goes on with its praise either way.
 */
export async function addStarOrTell(
  context: ScreenContext,
  game: string,
  wordId?: string,
): Promise<boolean> {
  try {
    await Progress.instance.addStar(game, { wordId });
    return true;
  } catch (e) {
    if (context.mounted) tellUnstored(context, 'star', e);
    return false;
  }
}
