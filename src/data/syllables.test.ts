// The syllable rule against a table of words (ə, ı, ö, ü, ğ, double consonants, vowels side by
// side) and the whole catalogue, and which corrections a parent may make.
import { describe, expect, it } from 'vitest';
import { fitsWord, syllablesOf } from './syllables';
import { categories } from './words';

describe('syllablesOf', () => {
  it.each([
    ['Nənə', 'nə-nə'],
    ['Ata', 'a-ta'],
    ['Qızılgül', 'qı-zıl-gül'],
    ['Gözəl', 'gö-zəl'],
    ['Üzük', 'ü-zük'],
    ['Dağlar', 'dağ-lar'],
    ['Ağac', 'a-ğac'],
    ['Ayaqqabı', 'a-yaq-qa-bı'],
    ['Təyyarə', 'təy-ya-rə'],
    ['Müəllim', 'mü-əl-lim'],
    ['Saat', 'sa-at'],
    ['İsmayıl', 'is-ma-yıl'],
    ['Məktəb', 'mək-təb'],
    ['Azərbaycan', 'a-zər-bay-can'],
    ['Stul', 'stul'],
    ['Çörək', 'çö-rək'],
    ['Bədii', 'bə-di-i'],
    ['  Bizim   bağ ', 'bi-zim bağ'],
    ['Brrr', 'brrr'],
  ])('%s → %s', (word, syllables) => {
    expect(syllablesOf(word)).toBe(syllables);
    expect(fitsWord(syllables, word)).toBe(true);
  });

  it('cuts every one-word catalogue word as the catalogue does', () => {
    const words = categories.flatMap((c) => c.words);
    const differ = words
      .filter((w) => syllablesOf(w.word) !== w.syllables)
      .map((w) => `${w.word}: ${syllablesOf(w.word)} ≠ ${w.syllables}`);
    expect(differ).toEqual([]);
    expect(words.length).toBeGreaterThan(60);
  });
});

describe('fitsWord', () => {
  it.each([
    ['n-ənə', 'Nənə', false], // a syllable with no vowel
    ['nən-ə', 'Nənə', true], // the parent's own cut, one vowel each
    ['nə-nə-', 'Nənə', false],
    ['nana', 'Nənə', false], // other letters
    ['NƏ-NƏ', 'nənə', true],
    ['qızıl-gül', 'Qızılgül', false], // two vowels in one part
    ['b-rrr', 'Brrr', false],
    ['bi-zim bağ', 'Bizim bağ', true],
    ['bi-zimbağ', 'Bizim bağ', false],
  ])('%s for %s: %s', (syllables, word, fits) => {
    expect(fitsWord(syllables, word)).toBe(fits);
  });
});
