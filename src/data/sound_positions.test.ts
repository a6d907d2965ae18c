// Unit tests of where the practised sounds stand in a word's spelling.
import { describe, expect, it } from 'vitest';
import type { WordItem } from './words';
import { soundLetter, soundPositions, soundsIn, wordsWithSound } from './sound_positions';

/**
 * Flattens the Map of Sets into a plain object that toEqual can compare with a short literal. A
 * sound that is not in the word gets no key, so an expected {} means that no practised sound was
 * found.
 */
function positions(word: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A Set iterates in the order of insertion, so sorting makes the string independent of it.
  // "Çiçək" has ç at indexes 0 and 2, which gives "bo".
  for (const [s, at] of soundPositions(word)) out[s] = [...at].sort().join('');
  return out;
}

describe('soundPositions', () => {
  it.each([
    // word, sound -> positions ("b" start, "o" middle, "s" end, sorted)
    ['Rəng', { r: 'b' }],
    ['Qarğa', { q: 'b', r: 'o' }],
    ['Şar', { ş: 'b', r: 's' }],
    ['Su', { s: 'b' }],
    ['Pişik', { ş: 'o', k: 's' }],
    ['Çiçək', { ç: 'bo', k: 's' }],
    ['Cücə', {}],
    ['Dağ', {}],
    ['Səkkiz', { s: 'b', k: 'o', z: 's' }],
    ['Qaşıq', { q: 'bs', ş: 'o' }],
    ['Kərpic', { k: 'b', r: 'o' }],
    ['Lalə', { l: 'bo' }],
    ['İlan', { l: 'o' }],
    ['Qırmızı alma', { q: 'b', r: 'o', z: 'o', l: 'o' }],
    ['Zürafə', { z: 'b', r: 'o' }],
    ['Göz', { z: 's' }],
    ['Toyuq', { q: 's' }],
  ])('%s', (word, expected) => {
    // The doubled letter in "Səkkiz" folds to s-ə-k-i-z, which puts k at index 2 of 5, the middle.
    // An extra sound in the result fails too, not just a missing one.
    expect(positions(word)).toEqual(expected);
  });

  it('takes the capital dotless and dotted i apart from the sounds', () => {
    // Lower-cased to "ışıq": ş at index 1 is in the middle and q at index 3 is last.
    expect(positions('IŞIQ')).toEqual({ ş: 'o', q: 's' });
    expect(soundLetter('ş')).toBe('Ş');
  });
});

describe('wordsWithSound', () => {
  const w = (id: string, word: string): WordItem => ({ id, word, emoji: '', syllables: word });
  // The last entry repeats the id "a" so that the removal of duplicates is exercised.
  const words = [w('a', 'Rəng'), w('b', 'Qarğa'), w('c', 'Şar'), w('d', 'Su'), w('a', 'Rəng')];

  it('keeps the words with the sound at the position, each once, in order', () => {
    expect(wordsWithSound(words, 'r', 'b').map((x) => x.id)).toEqual(['a']);
    expect(wordsWithSound(words, 'r', 'all').map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(wordsWithSound(words, 's', 'all').map((x) => x.id)).toEqual(['d']);
  });

  it('lists the sounds present in the picker order', () => {
    // The words bring up r, q, ş, s in that order; the result follows TARGET_SOUNDS instead, where
    // q is last.
    expect(soundsIn(words)).toEqual(['r', 'ş', 's', 'q']);
  });
});
