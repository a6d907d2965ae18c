/*
 * Pins the speech room's built-in data and the phrases derived from it, so an accidental edit to a
 * word, id or order fails here. The first group checks the word categories and the board directly;
 * the second feeds entries from them through the phrase builders and compares the resulting ids,
 * texts and JSON. Several checks pick categories and board items by position, so they depend on
 * the order fixed by the first test.
 */
import { describe, expect, it } from 'vitest';
import { aacItems } from './aac';
import { phrase, phraseToJson, Phrases, praiseWords } from './phrases';
import { categories, findWord, soundItems } from './words';

const allWords = categories.flatMap((c) => c.words);

describe('word catalogue', () => {
  it('has 68 words in 7 categories, with unique ids', () => {
    expect(categories.map((c) => [c.id, c.words.length])).toEqual([
      ['heyvanlar', 16],
      ['meyveler', 10],
      ['qida', 8],
      ['esyalar', 12],
      ['neqliyyat', 7],
      ['beden', 7],
      ['tebiet', 8],
    ]);
    // The set spans all categories, so an id repeated in two of them also shrinks it below 68.
    expect(new Set(allWords.map((w) => w.id)).size).toBe(68);
    // With no underscore allowed, a word id cannot equal a derived one such as "pisik_ses".
    expect(allWords.every((w) => /^[a-z]+$/.test(w.id))).toBe(true);
    // The unsigned shift leaves the top byte, the opacity: 0xffbbdefb gives 0xff. A signed shift
    // would give -1.
    expect(categories.every((c) => c.color >>> 24 === 0xff)).toBe(true);
  });

  it('lists the 23 words with a sound in catalogue order: the animals, then the vehicles', () => {
    const sounds = soundItems;
    expect(sounds).toHaveLength(23);
    // Positions 0 and 4 hold 16 and 7 words, which make up the 23.
    expect(sounds).toEqual([...categories[0].words, ...categories[4].words]);
    expect(sounds[0].word).toBe('Pişik');
  });

  it('keeps the emoji variation selectors and the one two-word item', () => {
    // Written as escapes because the selector is invisible in an editor and easily lost when
    // copying.
    expect(findWord('teyyare')?.emoji).toBe('\u2708\uFE0F');
    expect(findWord('goz')?.emoji).toBe('\u{1F441}\uFE0F');
    expect(categories[6].emoji).toBe('\u2600\uFE0F');
    expect(aacItems.find((i) => i.id === 'aac_yemek')?.emoji).toBe('\u{1F37D}\uFE0F');
    expect(allWords.filter((w) => w.word.includes(' ')).map((w) => w.word)).toEqual([
      'Təcili yardım',
    ]);
    expect(findWord('nope')).toBeUndefined();
  });

  it('has the 16 board items with unique ids', () => {
    expect(aacItems).toHaveLength(16);
    expect(new Set(aacItems.map((i) => i.id)).size).toBe(16);
    expect(aacItems[0]).toEqual({
      id: 'aac_su',
      label: 'Su',
      emoji: '💧',
      sentence: 'Su istəyirəm',
      color: 0xffbbdefb,
    });
  });
});

describe('phrases', () => {
  // Throws the missing id, so a renamed word fails by name and not on a property of undefined.
  const word = (id: string) => {
    const w = findWord(id);
    if (!w) throw new Error(id);
    return w;
  };

  // One syllable gets no pause, and the split is at hyphens only, so the space in "li yar" stays a
  // plain space.
  it.each([
    ['pisik', 'pi... şik'],
    ['qurbaga', 'qur... ba... ğa'],
    ['it', 'it'],
    ['tecili', 'tə... ci... li yar... dım'],
  ])('the slow phrase of %s reads "%s"', (id, text) => {
    expect(Phrases.slow(word(id))).toEqual({
      id: id + '_yavas',
      text,
      slow: true,
      lang: 'az',
      voice: 'adult',
    });
  });

  it('derives ids and texts from the word', () => {
    const pisik = word('pisik');
    // The hyphen in "miyav-miyav!" survives because only the slow phrase splits its text.
    expect(
      [
        Phrases.word(pisik),
        Phrases.sound(pisik),
        Phrases.howSays(pisik),
        Phrases.where(pisik),
        Phrases.category(categories[1]),
        Phrases.aac(aacItems[2]),
      ].map((p) => [p.id, p.text]),
    ).toEqual([
      ['pisik', 'Pişik'],
      ['pisik_ses', 'miyav-miyav!'],
      ['pisik_nece', 'Pişik necə deyir?'],
      ['pisik_harda', 'Pişik hardadır?'],
      ['cat_meyveler', 'Meyvələr'],
      ['aac_tualet', 'Tualetə getmək istəyirəm'],
    ]);
    // Each call builds a new object, so this compares contents, not identity.
    expect(Phrases.word(pisik)).toEqual(Phrases.word(pisik));
  });

  it('has six praise phrases and the fixed phrases', () => {
    // The index becomes part of the id, so reordering the praise words would pair a text with
    // another one's clip.
    expect(praiseWords.map((_, i) => [Phrases.praise(i).id, Phrases.praise(i).text])).toEqual([
      ['praise_0', 'Əla!'],
      ['praise_1', 'Afərin!'],
      ['praise_2', 'Çox gözəl!'],
      ['praise_3', 'Bəh-bəh!'],
      ['praise_4', 'Super!'],
      ['praise_5', 'Ura!'],
    ]);
    expect([Phrases.senDe, Phrases.finish, Phrases.yeneBax].map((p) => [p.id, p.text])).toEqual([
      ['sen_de', 'İndi sən de!'],
      ['finish', 'Sən bütün kartları keçdin! Afərin!'],
      ['yene_bax', 'Yenə bax!'],
    ]);
  });

  it('writes "voice" in the JSON form only when it is not the adult voice', () => {
    expect(phraseToJson(Phrases.word(word('alma')))).toEqual({
      id: 'alma',
      text: 'Alma',
      slow: false,
      lang: 'az',
    });
    // Five keys means the four constant ones plus "voice".
    expect(Object.keys(phraseToJson(phrase('m_1', 'Bir', { voice: 'male' })))).toHaveLength(5);
    expect(phraseToJson(phrase('en_cat', 'Cat', { lang: 'en', voice: 'kid' }))).toEqual({
      id: 'en_cat',
      text: 'Cat',
      slow: false,
      lang: 'en',
      voice: 'kid',
    });
  });
});
