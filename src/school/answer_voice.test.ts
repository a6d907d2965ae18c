/*
 * Pins down how a classmate's answer text turns into phrases to be voiced, and that those phrases
 * match the list of recorded clips. `mateSays` sorts a text into number, fraction, known answer,
 * counted emoji or free text, and gives each phrase an id, wording, language and voice.
 * `answerPhrases` lists the clips independently of any text, so several tests look up the ids from
 * the first in the second. The id is what joins the two: changing its form on one side alone
 * breaks these tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _hash, _known, _spoken, answerPhrases, mateSays } from './answer_voice';
import { fractionLabels } from './lessons/arithmetic';

/**
 * Flattens each phrase to a tuple in the order id, text, language, voice, so the tables below can
 * state whole results. The emoji table passes no `boy` and relies on the default.
 */
const short = (text: string, boy = false) =>
  mateSays(text, boy).map((p) => [p.id, p.text, p.lang, p.voice]);

// These hashes are written out as literals on purpose: the tables further down build their
// expected ids with `_hash` itself, so they would still pass if the hash changed and all the ids
// with it.
describe('_hash', () => {
  it.each([
    ['abc', '7aigaz'],
    ['', 'ztntfp'],
    // "ə" is one 16-bit code unit, not the two bytes of its UTF-8 form.
    ['ə', '1p243v8'],
    // An emoji outside the BMP is its two surrogate code units.
    ['🍎', '1bhwpv3'],
    ['Pişik', '37oksj'],
  ])('%j hashes to %s', (text, hash) => {
    expect(_hash(text)).toBe(hash);
  });
});

// Emoji, variation selectors and punctuation go, while letters beyond ASCII and a hyphen inside a
// word stay. A comma vanishes but the space after it remains, so words don't run together. A text
// of emoji alone comes out empty.
describe('_spoken', () => {
  it.each([
    ['⚽ Top oynamaq', 'Top oynamaq'],
    ['Suda-quruda yaşayanlar', 'Suda-quruda yaşayanlar'],
    ['  Bakı!? ', 'Bakı'],
    ['Çörək, İlan, Ğünəş', 'Çörək İlan Ğünəş'],
    ['💧☀\uFE0F', ''],
  ])('%j is said as %j', (text, spoken) => {
    expect(_spoken(text)).toBe(spoken);
  });
});

describe('mateSays', () => {
  // A number is split into thousand, hundreds and rest, and zero parts are dropped: 1250 gives
  // 1000, 200 and 50, while 200 is a single clip. One hundred comes from the plain number clips
  // (`kan_100`), and the hundreds clips carry just their digit (`kah_2`). Spaces and leading zeros
  // don't matter. 2000 and -5 fall outside the clips and keep their digits as text under a
  // `ka_tts_` id.
  it.each([
    ['12', true, [['kabn_12', 'on iki', 'az', 'boy']]],
    [' 7 ', false, [['kan_7', 'yeddi', 'az', 'kid']]],
    ['0', false, [['kan_0', 'sıfır', 'az', 'kid']]],
    ['100', false, [['kan_100', 'yüz', 'az', 'kid']]],
    [
      '101',
      false,
      [
        ['kan_100', 'yüz', 'az', 'kid'],
        ['kan_1', 'bir', 'az', 'kid'],
      ],
    ],
    [
      '150',
      true,
      [
        ['kabn_100', 'yüz', 'az', 'boy'],
        ['kabn_50', 'əlli', 'az', 'boy'],
      ],
    ],
    ['200', false, [['kah_2', 'iki yüz', 'az', 'kid']]],
    ['300', true, [['kabh_3', 'üç yüz', 'az', 'boy']]],
    [
      '999',
      false,
      [
        ['kah_9', 'doqquz yüz', 'az', 'kid'],
        ['kan_99', 'doxsan doqquz', 'az', 'kid'],
      ],
    ],
    ['007', false, [['kan_7', 'yeddi', 'az', 'kid']]],
    // The sums up to 1000 reach a thousand: "min", never the engine's "bin".
    ['1000', false, [['kan_1000', 'min', 'az', 'kid']]],
    [
      '1003',
      true,
      [
        ['kabn_1000', 'min', 'az', 'boy'],
        ['kabn_3', 'üç', 'az', 'boy'],
      ],
    ],
    [
      '1250',
      false,
      [
        ['kan_1000', 'min', 'az', 'kid'],
        ['kah_2', 'iki yüz', 'az', 'kid'],
        ['kan_50', 'əlli', 'az', 'kid'],
      ],
    ],
    ['2000', false, [['ka_tts_' + _hash('2000'), '2000', 'az', 'kid']]],
    ['-5', false, [['ka_tts_' + _hash('-5'), '-5', 'az', 'kid']]],
  ])('the number %j (boy %s)', (text, boy, expected) => {
    expect(short(text, boy)).toEqual(expected);
  });

  // A known answer has a separate id per voice, `ka_` or `kab_`. An unknown one gets `ka_tts_` for
  // both, so there the voice field alone tells them apart.
  it.each([
    ['Pişik', false, [['ka_' + _hash('Pişik'), 'Pişik', 'az', 'kid']]],
    ['Pişik', true, [['kab_' + _hash('Pişik'), 'Pişik', 'az', 'boy']]],
    ['Cat', false, [['ka_' + _hash('Cat'), 'Cat', 'en', 'kid']]],
    // The words said for pictures and swatches on the board.
    ['Qırmızı', false, [['ka_' + _hash('Qırmızı'), 'Qırmızı', 'az', 'kid']]],
    ['Red', true, [['kab_' + _hash('Red'), 'Red', 'en', 'boy']]],
    ['Azərbaycan', false, [['ka_' + _hash('Azərbaycan'), 'Azərbaycan', 'az', 'kid']]],
    // The id hashes the whole text; only the speakable part is said.
    ['⚽ Top oynamaq', true, [['kab_' + _hash('⚽ Top oynamaq'), 'Top oynamaq', 'az', 'boy']]],
    // Membership is exact: another case is not a known answer.
    ['pişik', false, [['ka_tts_' + _hash('pişik'), 'pişik', 'az', 'kid']]],
    ['Bir alma!', true, [['ka_tts_' + _hash('Bir alma!'), 'Bir alma', 'az', 'boy']]],
  ])('the answer %j (boy %s)', (text, boy, expected) => {
    expect(short(text, boy)).toEqual(expected);
  });

  // The id puts the numerator first, the wording the denominator: 3/5 is `kaf_3_5` but "beşdə üç".
  // Fractions are not reduced, so 6/9 keeps its own clip.
  it.each([
    ['3/5', false, [['kaf_3_5', 'beşdə üç', 'az', 'kid']]],
    ['1/2', true, [['kabf_1_2', 'ikidə bir', 'az', 'boy']]],
    [' 6/9 ', false, [['kaf_6_9', 'doqquzda altı', 'az', 'kid']]],
    // Fractions no lesson shows are said by the speech engine, still as fractions.
    ['3/10', false, [['ka_tts_' + _hash('3/10'), 'onda üç', 'az', 'kid']]],
    ['11/12', true, [['ka_tts_' + _hash('11/12'), 'on ikidə on bir', 'az', 'boy']]],
  ])('the fraction %j (boy %s)', (text, boy, expected) => {
    expect(short(text, boy)).toEqual(expected);
  });

  it('says every fraction a lesson can show with its own clip, the denominator first', () => {
    const units = ['', 'bir', 'iki', 'üç', 'dörd', 'beş', 'altı', 'yeddi', 'səkkiz', 'doqquz'];
    // Indexed by denominator, with blanks at 0 and 1 to keep the places aligned; the push below
    // fills 8 and 9. For 3/5, `locatives[5]` and `units[3]` give "beşdə üç".
    const locatives = ['', '', 'ikidə', 'üçdə', 'dörddə', 'beşdə', 'altıda', 'yeddidə'];
    locatives.push('səkkizdə', 'doqquzda');
    const clips = new Map(answerPhrases().map((p) => [p.id, p]));
    for (const text of fractionLabels()) {
      const [n, d] = text.split('/').map(Number);
      for (const boy of [false, true]) {
        const said = mateSays(text, boy);
        expect(said).toHaveLength(1);
        expect(said[0].text).toBe(`${locatives[d]} ${units[n]}`);
        expect(clips.get(said[0].id)).toEqual(said[0]);
      }
    }
  });

  // Two to twenty copies of one emoji are said as their count; one, twenty-one or a mixture gives
  // no phrase at all. Counting goes by visible character: a heart with its selector is one, and
  // two flags are two although they hold four code points.
  it.each([
    ['four apples', '🍎'.repeat(4), [['kan_4', 'dörd', 'az', 'kid']]],
    ['three hearts with selectors', '❤\uFE0F'.repeat(3), [['kan_3', 'üç', 'az', 'kid']]],
    ['twenty balls', '⚽'.repeat(20), [['kan_20', 'iyirmi', 'az', 'kid']]],
    ['two flags', '🇦🇿🇦🇿', [['kan_2', 'iki', 'az', 'kid']]],
    ['one emoji', '🍎', []],
    ['twenty-one apples', '🍎'.repeat(21), []],
    ['two different emoji', '🍎🍐', []],
    ['mixed punctuation', '?!', []],
    ['repeated punctuation', '...', []],
    ['repeated exclamation marks', '!!!', []],
    ['an empty text', '   ', []],
    // Letters are spoken, not counted.
    ['repeated letters', 'ııı', [['ka_tts_' + _hash('ııı'), 'ııı', 'az', 'kid']]],
  ])('%s', (_name, text, expected) => {
    expect(short(text)).toEqual(expected);
  });

  it('voices every whole number up to 999 with recorded number clips', () => {
    const clips = new Set(answerPhrases().map((p) => p.id));
    // Below 1000 a number needs at most a hundreds clip and a clip for the rest. fast-check
    // samples the range rather than walking through all of it.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 999 }), fc.boolean(), (n, boy) => {
        const said = mateSays(String(n), boy);
        expect(said.length).toBeGreaterThanOrEqual(1);
        expect(said.length).toBeLessThanOrEqual(2);
        for (const p of said) expect(clips.has(p.id)).toBe(true);
      }),
    );
  });

  it('never says an empty text and never gives more than two phrases', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.boolean(), (text, boy) => {
        const said = mateSays(text, boy);
        expect(said.length).toBeLessThanOrEqual(2);
        // An empty list passes, since the loop then has nothing to check: silence is a valid
        // result, a phrase without words is not.
        for (const p of said) {
          expect(p.text).not.toBe('');
          expect(p.voice).toBe(boy ? 'boy' : 'kid');
          expect(p.id).toMatch(/^[a-z0-9_]+$/);
        }
      }),
    );
  });
});

describe('answerPhrases', () => {
  const list = answerPhrases();
  const ids = list.map((p) => p.id);

  it('lists every clip once: 438 known answers, 102 numbers, 8 hundreds, 36 fractions, two voices', () => {
    // 358 answers the classmates give, and 80 words said for pictures and swatches.
    expect(_known.size).toBe(438);
    // Each voice has 438 + 102 + 8 + 36 = 584 clips, 1168 together. The 102 are 0 to 100 plus
    // 1000, the 8 are 200 to 900, and the 36 are the proper fractions with denominators 2 to 9 (1
    // + 2 + … + 8). A new known answer changes 438 and also the 584 where the voices are split
    // below.
    expect(list).toHaveLength(2 * (438 + 102 + 8 + 36));
    expect(new Set(ids).size).toBe(ids.length);
    expect(list.slice(0, 584).every((p) => p.voice === 'kid')).toBe(true);
    expect(list.slice(584).every((p) => p.voice === 'boy')).toBe(true);
  });

  it('holds the clip of every known answer in both voices', () => {
    const byId = new Map(list.map((p) => [p.id, p]));
    for (const text of _known) {
      for (const boy of [false, true]) {
        // Takes the first phrase; if a known answer gave none, reading its id would throw and fail
        // the test.
        const [said] = mateSays(text, boy);
        expect(byId.get(said.id)).toEqual(said);
      }
    }
  });

  it('starts with "A", ends with the boy\'s eight ninths, and never makes one hundred', () => {
    expect(list[0]).toMatchObject({ id: 'ka_' + _hash('A'), text: 'A', voice: 'kid' });
    expect(list.at(-1)).toMatchObject({ id: 'kabf_8_9', text: 'doqquzda səkkiz', voice: 'boy' });
    expect(ids).toContain('kabh_9');
    expect(ids).toContain('kah_2');
    expect(ids).not.toContain('kah_1');
    expect(ids).not.toContain('kabh_1');
    // Counts list entries, not distinct texts: a word listed in both voices counts twice.
    const english = list.filter((p) => p.lang === 'en').map((p) => p.text);
    expect(english).toHaveLength(80);
    expect(english).toContain('Orange');
    expect(english).toContain('Purple');
  });
});
