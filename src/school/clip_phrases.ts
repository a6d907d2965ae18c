// Every phrase the app can say with a fixed text: the speech room's and the school's. These are
// the phrases that can have a shipped clip; texts made on the fly (a classmate's answer outside
// the known list, "ka_tts_…") are spoken by the engine.

import { aacItems } from '../data/aac';
import { speechRoomPhrases, type Phrase } from '../data/phrases';
import { categories } from '../data/words';
import { schoolPhrases } from './content';
import { quizPhrases } from './quiz';

/** Each id once, first occurrence kept, speech room first. */
export function clipPhrases(): Phrase[] {
  const byId = new Map<string, Phrase>();
  for (const p of [
    ...speechRoomPhrases(categories, aacItems),
    ...schoolPhrases(),
    ...quizPhrases(),
  ]) {
    if (!byId.has(p.id)) byId.set(p.id, p);
  }
  return [...byId.values()];
}

/** The id family spoken by the engine by design: classmates' answers outside the known list. */
export function isEngineOnly(id: string): boolean {
  return id.startsWith('ka_tts_');
}
