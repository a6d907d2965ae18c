/*
 * Checks the language room's question generators by seeding the shared random source `_r` and
 * examining what they return. `forSeeds` tests rules that must hold for every question on seeds
 * chosen by fast-check, while `questions` and `firstWhere` walk the fixed seeds 0, 1, 2 and so on
 * to find a particular case or collect what turns up. The expected answer is mostly worked out
 * again from the word, alphabet and opposites tables, using the prompt or a phrase id to find the
 * row. Each question must be made right after seeding, since the generators share one random
 * state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { categories } from '../../data/words';
import { opposites } from '../arena_content';
import { alphabet, letterPhrase, lowerAz } from '../numbers';
import { _r, type QuizQuestion } from '../lesson_kit';
import {
  _antonym,
  _findLetter,
  _findWord,
  _firstLetter,
  _partOfSpeech,
  _spelling,
  _syllables,
  partsOfSpeech,
} from './language';
import { expectQuestionShape, questionPhrases } from '../question_checks';

const catalogue = categories.flatMap((c) => c.words);
/**
 * Leads from a label on screen back to its catalogue entry. Should two entries share a title, the
 * later one would win and the id checks would compare against that.
 */
const byTitle = new Map(catalogue.map((w) => [w.word, w]));

/** The checks every question of the room must pass. */
function expectWellFormed(q: QuizQuestion): void {
  // Runs for every question that `forSeeds` makes, so the individual tests check only what is
  // special to their generator.
  expectQuestionShape(q);
  expect(q.visualSize).toBeGreaterThan(0);
  for (const p of questionPhrases(q)) {
    // Phrase ids are limited to lower-case ASCII letters, digits and underscores. An id built from
    // a raw "ə" or "ş" would fail here.
    expect(p.id).toMatch(/^[a-z0-9_]+$/);
    expect(p.lang).toBe('az');
  }
}

/** Runs `check` on questions made from many seeds. */
function forSeeds(make: () => QuizQuestion, check: (q: QuizQuestion) => void): void {
  // The property fails when an expectation throws; fast-check then reports the seed, and that seed
  // is enough to get the same question again.
  fc.assert(
    fc.property(fc.integer(), (seed) => {
      // Must come directly before `make`, because a draw in between would change which question
      // the seed stands for.
      _r.seed(seed);
      const q = make();
      expectWellFormed(q);
      check(q);
    }),
    { numRuns: 300 },
  );
}

/** The questions of seeds 0, 1, 2, … (at most `limit`). */
function* questions(make: () => QuizQuestion, limit = 5000): Generator<QuizQuestion> {
  for (let seed = 0; seed < limit; seed++) {
    // Seeds again for every question instead of continuing one sequence, so question 7 is the same
    // whether or not the earlier ones were made, and whatever the consumer drew meanwhile.
    _r.seed(seed);
    yield make();
  }
}

function firstWhere(make: () => QuizQuestion, test: (q: QuizQuestion) => boolean): QuizQuestion {
  // The generator is lazy, so the search stops at the first match and makes no further questions.
  // The seeds are fixed, so each run finds the same question.
  for (const q of questions(make)) if (test(q)) return q;
  // Throwing turns "this case never occurs" into a test failure; several tests below rely on it as
  // their real check.
  throw new Error('no such question in 5000 seeds');
}

const right = (q: QuizQuestion) => q.options[q.correct];
/**
 * Gives undefined for an option without a label, hence the non-null assertions where the labels
 * are used.
 */
const labels = (q: QuizQuestion) => q.options.map((o) => o.label);

describe('letter questions', () => {
  it.each([
    ['grade 0', 2, 12],
    ['grade 1', 3, 32],
  ])('%s: _findLetter(%i, upto %i) asks for one of those letters', (_g, count, upto) => {
    const allowed = alphabet.slice(0, upto).map((r) => r.letter);
    // The row with 32 passes no `upto` at all, so it tests the default and not just an explicit
    // full length.
    forSeeds(
      () => _findLetter(count, upto === 32 ? {} : { upto }),
      (q) => {
        expect(q.options).toHaveLength(count);
        const letter = right(q).label!;
        expect(q.prompt).toBe('Bu hərfi tap: ' + letter);
        // Order matters here: the instruction is spoken first and the letter after it.
        expect(q.speak.map((p) => p.id)).toEqual(['q_find_letter', letterPhrase(letter).id]);
        for (const o of q.options) {
          expect(allowed).toContain(o.label);
          expect(o.phrase).toEqual(letterPhrase(o.label!));
        }
      },
    );
  });

  it('_findLetter(2, upto: 12) only shows "A" to "X"', () => {
    const seen = new Set<string>();
    for (const q of questions(() => _findLetter(2, { upto: 12 }), 500)) {
      for (const l of labels(q)) seen.add(l!);
    }
    // Exact equality checks both directions: no letter beyond the first twelve appears, and all
    // twelve do turn up within 500 seeds. `sort` goes by character code, which is why "Ç", "Ğ" and
    // "Ə" follow "X" instead of standing in alphabet order.
    expect([...seen].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'X', 'Ç', 'Ğ', 'Ə']);
  });

  it.each([2, 3, 4])('_firstLetter(%i) asks for the letter the spoken word begins with', (n) => {
    forSeeds(
      () => _firstLetter(n),
      (q) => {
        expect(q.options).toHaveLength(n);
        // Finds the alphabet row through the id of the spoken word, so the expected letter doesn't
        // depend on the option marked as correct.
        const row = alphabet.find((r) => 'aw_' + r.slug === q.speak[0].id)!;
        expect(q.speak[0].text).toBe(row.word);
        expect(q.speak[1].id).toBe('q_first_letter');
        expect(right(q).label).toBe(row.letter);
        // The Azerbaijani locale matters for "i", whose capital is "İ"; plain upper-casing would
        // give "I".
        expect(row.word[0].toLocaleUpperCase('az')).toBe(row.letter);
        expect(q.visual).toBe(row.emoji);
        expect(q.prompt).toBe(row.emoji + '  Bu söz hansı hərflə başlayır?');
        for (const o of q.options) expect(o.phrase).toEqual(letterPhrase(o.label!));
      },
    );
  });

  it('_firstLetter never asks about "Ğ" but offers it as a wrong answer', () => {
    let offered = false;
    // The asked letter is drawn from `startLetters` but the wrong ones from the whole alphabet, so
    // both halves are needed: "Ğ" must not be the answer, yet must show up among the options at
    // least once.
    for (const q of questions(() => _firstLetter(4), 1000)) {
      expect(right(q).label).not.toBe('Ğ');
      offered ||= labels(q).includes('Ğ');
    }
    expect(offered).toBe(true);
  });
});

describe('_findWord', () => {
  it.each([
    ['grade 1', 2, 0],
    ['grade 2', 3, 0],
    ['grades 3, 4', 4, 4],
  ])('in %s offers written one-word titles and asks for the spoken one', (_g, count, minLen) => {
    forSeeds(
      () => _findWord(count, minLen === 0 ? {} : { minLen }),
      (q) => {
        expect(q.options).toHaveLength(count);
        expect(q.prompt).toBe('Sözü tap:');
        expect(q.speak[0].id).toBe('q_find_word');
        const w = byTitle.get(right(q).label!)!;
        // Compares just the id and the text, so the phrase may have further fields.
        expect(q.speak[1]).toMatchObject({ id: w.id, text: w.word });
        expect(q.visual).toBe(w.emoji);
        for (const o of q.options) {
          const item = byTitle.get(o.label!)!;
          expect(item.word).not.toContain(' ');
          expect([...item.word].length).toBeGreaterThanOrEqual(minLen);
          expect(o.phrase).toMatchObject({ id: item.id, text: item.word });
        }
      },
    );
  });
});

describe('_syllables', () => {
  it('offers 1 to 4 and points at the number of syllables', () => {
    forSeeds(_syllables, (q) => {
      expect(labels(q)).toEqual(['1', '2', '3', '4']);
      // Cuts the question off the prompt to get the title back: "Qurbağa: neçə heca?" becomes
      // "Qurbağa".
      const w = byTitle.get(q.prompt.replace(/: neçə heca\?$/, ''))!;
      // The options start at "1", so the index is one less than the number of syllables: three
      // parts give index 2.
      expect(q.correct).toBe(w.syllables.split('-').length - 1);
      expect(q.speak.map((p) => p.id)).toEqual([w.id + '_yavas', 'q_syllables']);
      expect(q.speak[0].slow).toBe(true);
      expect(q.visual).toBe(w.emoji);
    });
  });

  it('counts three syllables in "Qurbağa"', () => {
    // The colon makes the whole title match, not merely a longer word with the same beginning.
    const q = firstWhere(_syllables, (x) => x.prompt.startsWith('Qurbağa:'));
    expect(q.correct).toBe(2);
    expect(right(q).label).toBe('3');
    expect(q.speak[0].text).toBe('qur... ba... ğa');
  });
});

describe('_spelling', () => {
  // Repeats the pairs held in `swaps`, which is not exported, so a change to one list has to be
  // made in the other too.
  const confusable = ['ıi', 'oö', 'uü', 'eə', 'kq', 'gğ', 'sş', 'cç', 'xh'];
  /** The letter a misspelling puts at position `at` in place of `c` (capital at the start). */
  const partner = (c: string, at: number) => {
    // "İ" needs its own case, because plain `toLowerCase` turns it into an "i" plus a combining
    // dot, which matches no pair.
    const lower = c === 'İ' ? 'i' : c.toLowerCase();
    // Removing the letter from its pair leaves the partner: "ş" finds "sş" and gives "s". A letter
    // in no pair gives undefined.
    const swap = confusable.find((p) => p.includes(lower))?.replace(lower, '');
    return at === 0 ? swap?.toUpperCase() : swap;
  };

  it('offers the word and two misspellings that each swap one confusable letter', () => {
    // None of these can yield two different misspellings: "Alma" has no confusable letter and
    // "Tort" has just the "o". `_spelling` has to pass over them and draw another word.
    const neverQualify = [
      'Alma',
      'Banan',
      'Lampa',
      'İlan',
      'Aslan',
      'Armud',
      'Tort',
      'Saat',
      'Açar',
      'Papaq',
      'Qatar',
      'Ayaq',
    ];
    forSeeds(_spelling, (q) => {
      expect(q.options).toHaveLength(3);
      expect(q.prompt).toBe('Hansı düzgün yazılıb?');
      const word = right(q).label!;
      const w = byTitle.get(word)!;
      expect([...word].length).toBeGreaterThanOrEqual(4);
      expect(neverQualify).not.toContain(word);
      expect(q.speak.map((p) => p.id)).toEqual(['q_spelling', w.id]);
      expect(q.visual).toBe(w.emoji);
      for (const [i, o] of q.options.entries()) {
        // No option has a phrase, not even the right one, so tapping for a reading can't reveal
        // the answer.
        expect(o.phrase).toBeUndefined();
        if (i === q.correct) continue;
        const a = [...word];
        const b = [...o.label!];
        expect(b).toHaveLength(a.length);
        // Collects the positions where the two spellings differ. "Gəmi" against "Gemi" gives [1],
        // and the partner of "ə" is the "e" found there.
        const diff = a.flatMap((c, k) => (c === b[k] ? [] : [k]));
        expect(diff).toHaveLength(1);
        expect(b[diff[0]]).toBe(partner(a[diff[0]], diff[0]));
      }
    });
  });

  // "Gəmi" and "Günəş" list no form with a leading "Ğ", since `_misspell` skips that swap.
  it.each([
    ['Üzüm', ['Uzüm', 'Üzum']],
    ['İnək', ['Inək', 'İnek', 'İnəq']],
    ['Pişik', ['Pışik', 'Pisik', 'Pişık', 'Pişiq']],
    ['Gəmi', ['Gemi', 'Gəmı']],
    ['Günəş', ['Gunəş', 'Güneş', 'Günəs']],
  ])('misspells "%s" only as %j', (word, possible) => {
    const q = firstWhere(_spelling, (x) => right(x).label === word);
    const wrong = q.options.filter((_, i) => i !== q.correct).map((o) => o.label);
    // A question holds just two wrong spellings, so this checks that they belong to the list, not
    // that the whole list occurs.
    for (const m of wrong) expect(possible).toContain(m);
  });

  it('can turn a leading "Q" into "K"', () => {
    const q = firstWhere(
      _spelling,
      (x) => right(x).label!.startsWith('Q') && labels(x).some((l) => l!.startsWith('K')),
    );
    expect(q.options).toHaveLength(3);
  });
});

describe('_partOfSpeech', () => {
  // Takes the first part of speech that lists the word, which is a clear answer only because no
  // word is listed twice; a test below checks that.
  const categoryOf = (word: string) => partsOfSpeech.find((c) => c.words.includes(word))!.label;

  it.each([
    [5, ['İsim', 'Sifət', 'Feil']],
    [6, ['İsim', 'Sifət', 'Feil', 'Say', 'Zərf']],
    [7, ['İsim', 'Sifət', 'Feil', 'Say', 'Zərf']],
  ])('in grade %i offers three of %j and points at the word’s part', (grade, allowed) => {
    forSeeds(
      () => _partOfSpeech(grade),
      (q) => {
        expect(q.options).toHaveLength(3);
        const word = /^"(.+)" — hansı nitq hissəsidir\?$/.exec(q.prompt)![1];
        expect(right(q).label).toBe(categoryOf(word));
        for (const l of labels(q)) expect(allowed).toContain(l);
        expect(q.speak).toEqual([]);
        expect(q.visual).toBeUndefined();
      },
    );
  });

  // The app's own uses of a word: the speech room's categories are nouns, the opposites' words
  // describe things. A word used so elsewhere must not be asked as another part of speech.
  it.each([
    ['a category of the speech room', categories.map((c) => c.title), ['İsim']],
    ['a word of the opposites', opposites.flatMap((o) => [o.word, o.opposite]), ['İsim', 'Sifət']],
  ])('asks no word that is also %s as another part of speech', (_, uses, roles) => {
    // Both sides are lower-cased the Azerbaijani way, so a capitalised title still matches the
    // same word in lower case.
    const used = new Set(uses.map(lowerAz));
    for (const part of partsOfSpeech) {
      // Skips the parts that agree with the other use. For the opposites that leaves "Feil", "Say"
      // and "Zərf" to be checked.
      if (roles.includes(part.label)) continue;
      for (const word of part.words) expect(used.has(lowerAz(word)), word).toBe(false);
    }
  });

  it('puts every word in one part of speech only', () => {
    const words = partsOfSpeech.flatMap((c) => c.words);
    expect(new Set(words).size).toBe(words.length);
  });

  it('asks about the two-word adverb "bu gün" from grade 6', () => {
    const q = firstWhere(
      () => _partOfSpeech(6),
      (x) => x.prompt.startsWith('"bu gün"'),
    );
    expect(right(q).label).toBe('Zərf');
  });
});

describe('_antonym', () => {
  it('offers three opposites and points at the one of the asked word', () => {
    forSeeds(_antonym, (q) => {
      expect(q.options).toHaveLength(3);
      // The phrase id carries the index of the row: "opp_3" means `opposites[3]`, from which the
      // expected prompt and answer are read.
      const i = Number(/^opp_(\d+)$/.exec(q.speak[0].id)![1]);
      expect(q.prompt).toBe(opposites[i].word + ' — əksi nədir?');
      expect(right(q).label).toBe(opposites[i].opposite);
      for (const l of labels(q)) expect(opposites.map((o) => o.opposite)).toContain(l);
    });
  });

  it('may offer the asked word itself as a wrong answer (its reverse pair)', () => {
    // Needs a pair in the table whose opposite is the asked word; if there were none, `firstWhere`
    // would throw.
    const q = firstWhere(_antonym, (x) =>
      labels(x).includes(x.prompt.replace(' — əksi nədir?', '')),
    );
    expect(right(q).label).not.toBe(q.prompt.replace(' — əksi nədir?', ''));
  });
});
