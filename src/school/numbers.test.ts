import { describe, expect, it } from 'vitest';
import {
  _slug,
  alphabet,
  alphaWordPhrase,
  enNumPhrase,
  fractionWord,
  letterPhrase,
  lowerAz,
  numberDative,
  numberWord,
  numPhrase,
  startLetters,
  upperAz,
} from './numbers';

describe('numberWord', () => {
  it.each([
    [0, 'sıfır'],
    [1, 'bir'],
    [7, 'yeddi'],
    [10, 'on'],
    [11, 'on bir'],
    [40, 'qırx'],
    [58, 'əlli səkkiz'],
    [90, 'doxsan'],
    [99, 'doxsan doqquz'],
    [100, 'yüz'],
  ])('%i is %j', (n, word) => {
    expect(numberWord(n)).toBe(word);
  });

  it('gives every number its own word, without stray spaces', () => {
    // Length 101 takes in both ends, 0 and 100, which have words of their own outside the tens and
    // units tables.
    const words = Array.from({ length: 101 }, (_, n) => numberWord(n));
    expect(new Set(words).size).toBe(101);
    // Round tens have an empty unit: unfiltered, 40 would come out as "qırx " with a trailing
    // space.
    for (const w of words) expect(w).toMatch(/^\S+( \S+)?$/);
  });
});

// Covers all four endings: "doqquz" takes -a, "bir" -ə, "altı" -ya and "iki" -yə.
describe('numberDative', () => {
  it.each([
    [0, '0-a'],
    [1, '1-ə'],
    [2, '2-yə'],
    [3, '3-ə'],
    [4, '4-ə'],
    [5, '5-ə'],
    [6, '6-ya'],
    [7, '7-yə'],
    [8, '8-ə'],
    [9, '9-a'],
    [10, '10-a'],
    [20, '20-yə'],
    [30, '30-a'],
    [50, '50-yə'],
    [60, '60-a'],
    [100, '100-ə'],
  ])('%i takes %s', (n, text) => {
    expect(numberDative(n)).toBe(text);
  });
});

// Only the denominator takes the ending, by its last vowel: 12 is "on iki", so 11/12 begins with
// "on ikidə".
describe('fractionWord', () => {
  it.each([
    [1, 2, 'ikidə bir'],
    [2, 3, 'üçdə iki'],
    [3, 4, 'dörddə üç'],
    [3, 5, 'beşdə üç'],
    [5, 6, 'altıda beş'],
    [4, 7, 'yeddidə dörd'],
    [7, 8, 'səkkizdə yeddi'],
    [8, 9, 'doqquzda səkkiz'],
    [9, 10, 'onda doqquz'],
    [11, 12, 'on ikidə on bir'],
    [1, 20, 'iyirmidə bir'],
    [1, 30, 'otuzda bir'],
    [1, 60, 'altmışda bir'],
    [1, 100, 'yüzdə bir'],
    [0, 3, 'üçdə sıfır'],
  ])('%i/%i is %j', (n, d, words) => {
    expect(fractionWord(n, d)).toBe(words);
  });
});

describe('phrase factories', () => {
  it.each([
    [letterPhrase('İ'), 'letter_i', 'i', 'az'],
    [letterPhrase('I'), 'letter_ii', 'ı', 'az'],
    [letterPhrase('Ş'), 'letter_sh', 'şe', 'az'],
    [letterPhrase('B'), 'letter_b', 'be', 'az'],
    [alphaWordPhrase(9), 'aw_gh', 'Dağ', 'az'],
    [alphaWordPhrase(12), 'aw_ii', 'Qaşıq', 'az'],
    [alphaWordPhrase(13), 'aw_i', 'İldırım', 'az'],
    [numPhrase(7), 'num_7', 'yeddi', 'az'],
    [enNumPhrase(1), 'en_num_1', 'One', 'en'],
    [enNumPhrase(10), 'en_num_10', 'Ten', 'en'],
  ])('%#: %o', (p, id, text, lang) => {
    expect(p).toEqual({ id, text, lang, voice: 'adult', slow: false });
  });
});

describe('alphabet', () => {
  it('has the 32 letters with distinct ASCII slugs that match _slug', () => {
    expect(alphabet).toHaveLength(32);
    expect(alphabet.map((r) => r.slug).join(' ')).toBe(
      'a b c ch d e ae f g gh h x ii i j k q l m n o oe p r s sh t u ue v y z',
    );
    // `letterPhrase` builds its id with `_slug` and `alphaWordPhrase` with the row's `slug`, so
    // the two must agree.
    for (const row of alphabet) expect(_slug(row.letter)).toBe(row.slug);
    expect(alphabet.find((r) => r.letter === 'Ğ')?.emoji).toBe('⛰\uFE0F');
  });

  it('starts words with every letter but Ğ and I, and spells every word rightly', () => {
    expect(startLetters).toHaveLength(30);
    expect(startLetters.map((r) => r.letter)).not.toContain('Ğ');
    expect(startLetters.map((r) => r.letter)).not.toContain('I');
    for (const row of startLetters) expect(upperAz(row.word.charAt(0))).toBe(row.letter);
    // Lightning is "ildırım": its row is İ's, and dotless I only appears inside its word.
    expect(alphabet.find((r) => r.emoji === '⚡')?.letter).toBe('İ');
    expect(alphabet.find((r) => r.letter === 'İ')?.word).toBe('İldırım');
    expect(alphabet.find((r) => r.letter === 'I')?.word).toContain('ı');
  });
});

describe('Azerbaijani case', () => {
  it.each([
    ['pi-şik', 'Pİ-ŞİK'],
    ['i-nək', 'İ-NƏK'],
    ['ıl-dı-rım', 'IL-DI-RIM'],
    ['çi-yə-lək', 'Çİ-YƏ-LƏK'],
    ['tə-ci-li yar-dım', 'TƏ-Cİ-Lİ YAR-DIM'],
    ['Ağ', 'AĞ'],
  ])('upper-cases %s as %s and back', (lower, upper) => {
    expect(upperAz(lower)).toBe(upper);
    // The expected text is lower-cased because "Ağ" starts with a capital and comes back as "ağ".
    expect(lowerAz(upper)).toBe(lower.toLowerCase());
  });
});
