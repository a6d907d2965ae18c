import type { AacItem } from './aac';
import type { Category, WordItem } from './words';

export type PhraseLang = 'az' | 'en';
export type PhraseVoice = 'adult' | 'male' | 'boy' | 'kid';

/**
 * Something the app says. The id names the shipped clip "assets/audio/<id>.mp3" and the parent's
 * recording "<id>.m4a"; the text is what the speech engine says when neither exists.
 */
export interface Phrase {
  readonly id: string;
  readonly text: string;
  readonly slow: boolean;
  readonly lang: PhraseLang;
  readonly voice: PhraseVoice;
}

export interface PhraseJson {
  id: string;
  text: string;
  slow: boolean;
  lang: PhraseLang;
  voice?: PhraseVoice;
}

export function phrase(
  id: string,
  text: string,
  options: { slow?: boolean; lang?: PhraseLang; voice?: PhraseVoice } = {},
): Phrase {
  return {
    id,
    text,
    slow: options.slow ?? false,
    lang: options.lang ?? 'az',
    voice: options.voice ?? 'adult',
  };
}

/** The JSON form: "voice" is written only when it is not "adult". */
export function phraseToJson(p: Phrase): PhraseJson {
  const json: PhraseJson = { id: p.id, text: p.text, slow: p.slow, lang: p.lang };
  if (p.voice !== 'adult') json.voice = p.voice;
  return json;
}

/** The syllables joined with "... ": "qur-ba-ğa" gives "qur... ba... ğa". */
export function slowText(syllables: string): string {
  return syllables.split('-').join('... ');
}

export const praiseWords: readonly string[] = [
  'Əla!',
  'Afərin!',
  'Çox gözəl!',
  'Bəh-bəh!',
  'Super!',
  'Ura!',
];

/** The phrases of the speech room, derived from its words so a word always gives the same ids. */
export const Phrases = {
  word: (w: WordItem): Phrase => phrase(w.id, w.word),
  slow: (w: WordItem): Phrase => phrase(w.id + '_yavas', slowText(w.syllables), { slow: true }),
  /** Only for words that have a sound. */
  sound: (w: WordItem): Phrase => phrase(w.id + '_ses', (w.sound ?? w.word) + '!'),
  howSays: (w: WordItem): Phrase => phrase(w.id + '_nece', w.word + ' necə deyir?'),
  where: (w: WordItem): Phrase => phrase(w.id + '_harda', w.word + ' hardadır?'),
  category: (c: Category): Phrase => phrase('cat_' + c.id, c.title),
  /** `i` from 0 to 5. */
  praise: (i: number): Phrase => phrase('praise_' + i, praiseWords[i]),
  aac: (item: AacItem): Phrase => phrase(item.id, item.sentence),
  senDe: phrase('sen_de', 'İndi sən de!'),
  finish: phrase('finish', 'Sən bütün kartları keçdin! Afərin!'),
  yeneBax: phrase('yene_bax', 'Yenə bax!'),
} as const;

/**
 * Every fixed phrase of the speech room: each word's word, slow, "necə deyir?" and "hardadır?"
 * phrases and its sound, the categories, the praise words, the board sentences and the fixed
 * phrases. The words and board come in as arguments so this module stays free of data imports.
 */
export function speechRoomPhrases(
  categories: readonly Category[],
  board: readonly AacItem[],
): Phrase[] {
  const list: Phrase[] = [];
  for (const c of categories) {
    list.push(Phrases.category(c));
    for (const w of c.words) {
      list.push(Phrases.word(w), Phrases.slow(w), Phrases.howSays(w), Phrases.where(w));
      if (w.sound !== undefined) list.push(Phrases.sound(w));
    }
  }
  praiseWords.forEach((_, i) => list.push(Phrases.praise(i)));
  for (const item of board) list.push(Phrases.aac(item));
  list.push(Phrases.senDe, Phrases.finish, Phrases.yeneBax);
  return list;
}
