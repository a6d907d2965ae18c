// Every phrase the app can say with a fixed text: the speech room's and the school's. These are
// the phrases that can have a shipped clip; texts made on the fly (a classmate's answer outside
// the known list, "ka_tts_…") are spoken by the engine.

import { aacItems } from '../data/aac';
import { familyPhrases } from '../data/family';
import { speechRoomPhrases, type Phrase } from '../data/phrases';
import { restPhrases } from '../data/rest_phrases';
import { soundPhrases } from '../data/sound_phrases';
import { categories } from '../data/words';
import { entrancePhrases } from './class_phrases';
import { schoolPhrases } from './content';
import { gamePromptPhrases } from './game_prompts';
import { placePhrases } from './place_phrases';
import { quizPhrases } from './quiz';
import { roadPhrases } from './road_phrases';

/** Each id once, first occurrence kept, speech room first. */
export function clipPhrases(): Phrase[] {
  const byId = new Map<string, Phrase>();
  for (const p of [
    ...speechRoomPhrases(categories, aacItems),
    ...familyPhrases(),
    ...soundPhrases(),
    ...restPhrases(),
    ...schoolPhrases(),
    ...quizPhrases(),
    ...entrancePhrases(),
    ...gamePromptPhrases(),
    ...roadPhrases(),
    ...placePhrases(),
  ]) {
    if (!byId.has(p.id)) byId.set(p.id, p);
  }
  return [...byId.values()];
}

/** The id family spoken by the engine by design: classmates' answers outside the known list. */
export function isEngineOnly(id: string): boolean {
  return id.startsWith('ka_tts_');
}

let _index: ReadonlyMap<string, Phrase> | undefined;

/**
 * Every phrase with a fixed text by its id, made once: the speech room's and the school's, the
 * school's entry winning where an id is in both. The page names phrases by id: the class board's
 * questions name speech-room words ("telefon", "alma_yavas") as well as the school's own lines.
 */
export function phraseById(): ReadonlyMap<string, Phrase> {
  if (!_index) {
    const index = new Map<string, Phrase>();
    for (const p of [
      ...speechRoomPhrases(categories, aacItems),
      ...familyPhrases(),
      ...soundPhrases(),
      ...restPhrases(),
      ...quizPhrases(),
      ...entrancePhrases(),
      ...gamePromptPhrases(),
      ...roadPhrases(),
      ...placePhrases(),
      ...schoolPhrases(),
    ]) {
      index.set(p.id, p);
    }
    _index = index;
  }
  return _index;
}
