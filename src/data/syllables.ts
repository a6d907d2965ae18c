// Azerbaijani syllables by the language's rule: every syllable has one vowel. Between two vowels
// the last consonant begins the next syllable and any before it close the syllable before
// ("ayaqqabı" → "a-yaq-qa-bı", "dondurma" → "don-dur-ma"); two vowels side by side part
// ("saat" → "sa-at"); consonants at the start or end of a word stay with its first or last vowel.

const VOWELS = new Set('aıoueəiöü');

/** The letters a family's word may hold: the Azerbaijani alphabet (and w, for names), any case. */
const LETTERS = /^[a-zçəğıöşüİ]$/i;

/** The word in the lower case of Azerbaijani ("İ" → "i", "I" → "ı"). */
export function azLower(text: string): string {
  return text.toLocaleLowerCase('az');
}

/** Whether `ch` is one of the letters a family's word may hold. */
export function isWordLetter(ch: string): boolean {
  return LETTERS.test(ch);
}

function splitOne(word: string): string {
  const letters = [...azLower(word)];
  const vowelAt = letters.flatMap((ch, i) => (VOWELS.has(ch) ? [i] : []));
  if (vowelAt.length < 2) return letters.join('');
  const cuts: number[] = [];
  for (let k = 1; k < vowelAt.length; k++) {
    const between = vowelAt[k] - vowelAt[k - 1] - 1;
    // No consonant between: the cut is before the second vowel; else before the last consonant.
    cuts.push(between === 0 ? vowelAt[k] : vowelAt[k] - 1);
  }
  let out = '';
  letters.forEach((ch, i) => {
    if (cuts.includes(i)) out += '-';
    out += ch;
  });
  return out;
}

/**
 * The word's syllables in lower case joined with "-", words kept apart by one space:
 * "Nənəm" → "nə-nəm", "Təcili yardım" → "tə-ci-li yar-dım".
 */
export function syllablesOf(word: string): string {
  return word.trim().split(/\s+/).filter(Boolean).map(splitOne).join(' ');
}

function vowelCount(text: string): number {
  return [...azLower(text)].filter((ch) => VOWELS.has(ch)).length;
}

/**
 * Whether `syllables` (as a parent corrected them) is the word itself cut into syllables: the
 * same letters in any case, the same spaces, and each part between "-" holding one vowel (a word
 * with no vowel is one part).
 */
export function fitsWord(syllables: string, word: string): boolean {
  const parts = syllables.trim().split(/\s+/);
  const words = word.trim().split(/\s+/);
  if (parts.length !== words.length) return false;
  return parts.every((p, i) => {
    if (azLower(p.replaceAll('-', '')) !== azLower(words[i])) return false;
    const pieces = p.split('-');
    if (vowelCount(p) === 0) return pieces.length === 1;
    return pieces.every((piece) => vowelCount(piece) === 1);
  });
}
