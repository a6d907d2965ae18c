// What Pipiko says when a student's daily time is over, and when a parent gives more. Each has a
// shipped clip.
import { phrase, type Phrase } from './phrases';

export const RestPhrases = {
  rest: phrase('dincelmek_vaxti', 'Dincəlmək vaxtıdır! Sabah yenə oynayarıq.'),
  more: phrase('daha_on_deqiqe', 'Yaxşı! Daha on dəqiqə oynaya bilərik.'),
};

/** Every fixed phrase of the rest screen. */
export function restPhrases(): Phrase[] {
  return [RestPhrases.rest, RestPhrases.more];
}
