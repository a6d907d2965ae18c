// What the mini-games say to tell a child what to do, where a game's own words (a question, a
// turn's task) do not: said when a game opens and again when the child sits idle.

import { phrase, type Phrase } from '../data/phrases';

/** A quiz question that has no words of its own. */
export const quizPickPrompt: Phrase = phrase('quiz_pick', 'Düz cavabı tap və toxun!');
/** A speaking turn of the arena, after its task, when the child has not tried yet. */
export const arenaMicPrompt: Phrase = phrase('sp_mic', 'Mikrofona toxun və de!');
/** The xylophone's free play. */
export const xylophoneFreePrompt: Phrase = phrase(
  'xyl_free',
  'Rəngli çubuqlara toxun, musiqi çal!',
);
/** The drawing screen's free mode, after "Gəl, şəkil çəkək!". */
export const drawFreePrompt: Phrase = phrase('draw_free', 'Barmağınla nə istəsən çək!');
/** The drawing screen's trace mode, after "Gəl, şəkil çəkək!". */
export const drawTracePrompt: Phrase = phrase('draw_trace', 'Barmağınla şəklin üstündən çək!');
/** The exercise screen, after the exercise's own instruction, before it is counted. */
export const exercisePressPrompt: Phrase = phrase('pe_press', 'Hazırsansa, Başla düyməsinə bas!');

/** Every fixed phrase above, for the clips. */
export function gamePromptPhrases(): Phrase[] {
  return [
    quizPickPrompt,
    arenaMicPrompt,
    xylophoneFreePrompt,
    drawFreePrompt,
    drawTracePrompt,
    exercisePressPrompt,
  ];
}
