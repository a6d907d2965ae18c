import { phrase, type Phrase } from '../data/phrases';

/** One physical exercise of the "Hərəkət edək" lesson. */
export interface Exercise {
  /** Short key; the instruction is spoken as "pe_" + id. */
  readonly id: string;
  readonly emoji: string;
  /** The instruction, shown and spoken. */
  readonly text: string;
  /** Repetitions to count aloud. */
  readonly count: number;
  /** The spoken instruction. */
  readonly phrase: Phrase;
}

function ex(id: string, emoji: string, text: string, count: number): Exercise {
  return { id, emoji, text, count, phrase: phrase('pe_' + id, text) };
}

/** The ten exercises, in their fixed order. */
export const exercises: readonly Exercise[] = [
  ex('tullan', '🦘', 'Yerində tullan!', 10),
  ex('el', '🙆', 'Əllərini yuxarı qaldır və endir!', 8),
  ex('flamingo', '🦩', 'Bir ayağın üstə dur!', 10),
  ex('qac', '🏃', 'Yerində qaç!', 15),
  ex('otur', '🧎', 'Otur və qalx!', 6),
  ex('firlan', '💫', 'Yavaş-yavaş fırlan!', 5),
  ex('ayaq', '🦵', 'Dizini yuxarı qaldır!', 8),
  ex('nefes', '🌬\uFE0F', 'Dərin nəfəs al və yavaşca üfür!', 5),
  ex('ulduz', '⭐', 'Ulduz kimi tullan: əllər və ayaqlar açılsın!', 8),
  ex('pisik', '🐱', 'Pişik kimi gərnəş!', 5),
];
