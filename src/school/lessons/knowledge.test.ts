/*
 * Checks the question tables and question makers by drawing many questions and tracing each one
 * back to the row or word it came from. Questions carry no link to their source, so the tests find
 * it through the phrase id, the prompt or the colour value and then compare tiles, speech and
 * picture with it. The makers share one random source, `_r`, which has to be seeded before a
 * question is made if the run is to be repeatable. Fixed tables are checked first, then phrases,
 * then each maker in turn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _hasLetters, _r, type QuizQuestion } from '../lesson_kit';
import {
  _azColor,
  _enFind,
  _enNumber,
  _enWord,
  _life,
  azColorPhrase,
  bioQuestions,
  englishWords,
  enWordPhrase,
  geoQuestions,
  grp,
  lifePhrase,
  lifeQuestions,
  type EnGroup,
  type LifeQ,
} from './knowledge';
import { expectQuestionShape, questionPhrases } from '../question_checks';

/** The checks every question of these rooms must pass. */
function expectWellFormed(q: QuizQuestion): void {
  expectQuestionShape(q);
  expect(q.visualSize).toBeGreaterThan(0);
  // The anchors make the whole id count: an empty id, a capital or a letter such as "ə" fails. A
  // question that speaks nothing passes, as the loop has nothing to check.
  for (const p of questionPhrases(q)) expect(p.id).toMatch(/^[a-z0-9_]+$/);
}

/** Runs `check` on questions made from many seeds. */
function forSeeds(make: () => QuizQuestion, check: (q: QuizQuestion) => void): void {
  fc.assert(
    fc.property(fc.integer(), (seed) => {
      // Seeding inside the property, before `make`, ties the question to the seed alone, so the
      // integer reported for a failure brings the same question back.
      _r.seed(seed);
      const q = make();
      expectWellFormed(q);
      check(q);
    }),
    { numRuns: 300 },
  );
}

const right = (q: QuizQuestion) => q.options[q.correct];
/**
 * Spreading a string walks code points, not UTF-16 units, so an emoji outside the basic plane is
 * one number here and not a surrogate pair.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));
const allQuestions = [...lifeQuestions, ...geoQuestions, ...bioQuestions];
const nonColour = englishWords.filter((w) => w.argb === undefined);
/**
 * The order matters: the group sizes in the table test are listed in this same order.
 */
const groups: EnGroup[] = ['colors', 'animals', 'food', 'body', 'things'];

describe('tables', () => {
  it('hold 36 life, 12 geography, 12 biology questions with distinct ids', () => {
    expect([lifeQuestions.length, geoQuestions.length, bioQuestions.length]).toEqual([36, 12, 12]);
    // Ids must differ across all three tables together (36 + 12 + 12 = 60), because the phrase id
    // is only "hb_" plus the row id and `pass` looks rows up by it.
    expect(new Set(allQuestions.map((q) => q.id)).size).toBe(60);
    for (const q of allQuestions) {
      expect(q.id).toMatch(/^[a-z0-9_]+$/);
      // A set drops duplicates, so two equal options would leave three. Distinct texts are what
      // lets the later tests recognise the right tile after shuffling.
      expect(new Set(q.options).size).toBe(4);
      expect([0, 1, 2, 3]).toContain(q.correct);
    }
  });

  it('hold 41 English words, the 9 colours first and only they with a colour', () => {
    expect(englishWords).toHaveLength(41);
    // The sizes add up to the full table: 9 + 10 + 8 + 6 + 8 = 41.
    expect(groups.map((g) => grp(g).length)).toEqual([9, 10, 8, 6, 8]);
    // The top byte is the opacity, and 0xff means fully opaque. `>>>` keeps the result unsigned:
    // 0xffe53935 >>> 24 is 0xff, while `>>` would give -1.
    expect(
      englishWords.slice(0, 9).every((w) => w.group === 'colors' && w.argb! >>> 24 === 0xff),
    ).toBe(true);
    expect(nonColour).toHaveLength(32);
    expect(englishWords.find((w) => w.en === 'Red')!.argb).toBe(0xffe53935);
    expect(englishWords.find((w) => w.en === 'White')!.argb).toBe(0xffffffff);
  });

  // Joiners (0x200d) and variation selectors (0xfe0f) are invisible in an editor and easily lost
  // when a table is edited, so the expected texts are spelled out as code points. The flag is two
  // regional letters, A and Z, side by side.
  it.each([
    [
      'hekim option 0',
      lifeQuestions.find((q) => q.id === 'hekim')!.options[0],
      [0x1f9d1, 0x200d, 0x2695, 0xfe0f],
    ],
    [
      'muellim option 0',
      lifeQuestions.find((q) => q.id === 'muellim')!.options[0],
      [0x1f9d1, 0x200d, 0x1f3eb],
    ],
    ['yay option 1', lifeQuestions.find((q) => q.id === 'yay')!.options[1], [0x1f3d6, 0xfe0f]],
    [
      'bitki option 0',
      lifeQuestions.find((q) => q.id === 'bitki')!.options[0],
      [0x1f4a7, 0x2600, 0xfe0f],
    ],
    ['goz visual', lifeQuestions.find((q) => q.id === 'goz')!.visual!, [0x1f441, 0xfe0f]],
    [
      'bayraq option 0',
      lifeQuestions.find((q) => q.id === 'bayraq')!.options[0],
      [0x1f1e6, 0x1f1ff],
    ],
    ['geo_kur visual', geoQuestions.find((q) => q.id === 'geo_kur')!.visual!, [0x1f3de, 0xfe0f]],
    ['Eye', englishWords.find((w) => w.en === 'Eye')!.emoji, [0x1f441, 0xfe0f]],
    ['Sun', englishWords.find((w) => w.en === 'Sun')!.emoji, [0x2600, 0xfe0f]],
  ])('keep the joiners and variation selectors: %s', (_name, text, expected) => {
    expect(codePoints(text)).toEqual(expected);
  });

  it('ask for our planet under a picture that does not give the answer away', () => {
    const byId = (id: string) => allQuestions.find((q) => q.id === id)!;
    const planet = byId('yer');
    const earth = planet.options[planet.correct];
    const home = byId('geo_yer');
    expect(home.options[home.correct]).toBe('Yer');
    expect(home.visual).toBe('🔭');
    // The picture must differ from the right tile of "yer" and also from its wrong ones.
    expect([earth, ...planet.options]).not.toContain(home.visual);
  });

  it('join every person emoji to its job', () => {
    const texts = allQuestions.flatMap((q) => [...q.options, q.visual ?? '']);
    for (const t of texts) {
      const cps = codePoints(t);
      cps.forEach((cp, i) => {
        // Without a joiner right after it, the person would be drawn beside a separate tool or
        // building. A person at the end of a text fails too, since the next entry is undefined.
        if (cp === 0x1f9d1) expect(cps[i + 1]).toBe(0x200d);
      });
    }
  });
});

describe('phrases', () => {
  it('name every English word "en_<word>" with its text in English', () => {
    // Joining the ids into one string checks the order of the table along with the names.
    expect(englishWords.map((w) => enWordPhrase(w).id).join(' ')).toBe(
      'en_red en_blue en_green en_yellow en_orange en_purple en_black en_white en_brown en_cat ' +
        'en_dog en_cow en_horse en_bird en_fish en_rabbit en_lion en_elephant en_monkey en_apple ' +
        'en_banana en_orange_fruit en_grapes en_milk en_bread en_water en_cake en_eye en_ear ' +
        'en_nose en_mouth en_hand en_foot en_ball en_book en_car en_house en_sun en_tree ' +
        'en_pencil en_bag',
    );
    // The fruit keeps its longer name here so that its id does not clash with `en_orange`, the
    // colour.
    const fruit = enWordPhrase(englishWords.find((w) => w.en === 'Orange fruit')!);
    expect(fruit).toEqual({
      id: 'en_orange_fruit',
      text: 'Orange fruit',
      slow: false,
      lang: 'en',
      voice: 'adult',
    });
  });

  it('name the colours "col_<word>" with the Azerbaijani text', () => {
    // The id comes from the English word but the text is the Azerbaijani one, so the two are
    // compared as a pair.
    expect(grp('colors').map((w) => `${azColorPhrase(w).id} ${azColorPhrase(w).text}`)).toEqual([
      'col_red Qırmızı',
      'col_blue Göy',
      'col_green Yaşıl',
      'col_yellow Sarı',
      'col_orange Narıncı',
      'col_purple Bənövşəyi',
      'col_black Qara',
      'col_white Ağ',
      'col_brown Qəhvəyi',
    ]);
    expect(azColorPhrase(grp('colors')[0]).lang).toBe('az');
  });

  it('read a knowledge question as "hb_<id>"', () => {
    expect(lifePhrase(geoQuestions[0])).toEqual({
      id: 'hb_geo_baki',
      text: 'Azərbaycanın paytaxtı hansı şəhərdir?',
      slow: false,
      lang: 'az',
      voice: 'adult',
    });
  });
});

describe('_life', () => {
  /** One pass over the pool: a question per row, its row found by its phrase. */
  function pass(grade: number, table?: readonly LifeQ[]): { q: QuizQuestion; row: LifeQ }[] {
    const gen = _life(grade, table);
    const result: { q: QuizQuestion; row: LifeQ }[] = [];
    // The loop has no bound of its own: it ends when a row comes round again, so it relies on the
    // generator repeating.
    for (let i = 0; ; i++) {
      const q = gen(i);
      const row = allQuestions.find((r) => lifePhrase(r).id === q.speak[0].id)!;
      if (result.some((x) => x.row === row)) {
        // The first row to return must be the one that opened the pass. With 13 rows, `gen(13)`
        // has to show the row of `gen(0)`; any other repeat means a row came back too early.
        expect(row).toBe(result[0].row);
        return result;
      }
      result.push({ q, row });
    }
  }

  // An undefined table leaves `_life` to its default. The sizes grow with the grade until every
  // row is allowed; the last case has no row for its grade and expects all 12 instead of an empty
  // pool.
  it.each([
    ['life', 0, 13, undefined],
    ['life', 1, 25, undefined],
    ['life', 2, 32, undefined],
    ['life', 3, 36, undefined],
    ['life', 4, 36, undefined],
    ['life', 5, 36, undefined],
    ['life', 6, 36, undefined],
    ['life', 7, 36, undefined],
    ['geography', 5, 10, geoQuestions],
    ['geography', 6, 12, geoQuestions],
    ['geography', 7, 12, geoQuestions],
    ['biology', 5, 8, bioQuestions],
    ['biology', 6, 12, bioQuestions],
    ['biology', 7, 12, bioQuestions],
    ['geography below its grades: every row', 0, 12, geoQuestions],
  ])('%s questions, grade %i: a pass of %i rows, none repeated', (_n, grade, size, table) => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        _r.seed(seed);
        const rows = pass(grade, table);
        expect(rows).toHaveLength(size);
        const anyAllowed = (table ?? lifeQuestions).some((r) => r.minGrade <= grade);
        for (const { q, row } of rows) {
          expectWellFormed(q);
          if (anyAllowed) expect(row.minGrade).toBeLessThanOrEqual(grade);
          expect((table ?? lifeQuestions).includes(row)).toBe(true);
          expect(q.prompt).toBe(row.q);
          expect(q.visual).toBe(row.visual);
          expect(q.visualSize).toBe(90);
          const texts = q.options.map((o) => o.label ?? o.emoji);
          // Tiles may come in any order, so sorted copies are compared. The spread matters because
          // `sort` works in place and would otherwise reorder the shared table row.
          expect([...texts].sort()).toEqual([...row.options].sort());
          // The index in the question may differ from the one in the row, so the right answer is
          // compared by its text.
          expect(texts[q.correct]).toBe(row.options[row.correct]);
          for (const o of q.options) {
            expect(o.phrase).toBeUndefined();
            // The pattern decides between label and emoji. It has to accept digits as well as
            // letters, since the "7" of "hefte" is a label.
            if (o.label !== undefined) expect(_hasLetters.test(o.label)).toBe(true);
            else expect(_hasLetters.test(o.emoji!)).toBe(false);
          }
        }
      }),
      { numRuns: 25 },
    );
  });

  it('never repeats a question within an 8-question quiz', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 0, max: 7 }), (seed, grade) => {
        _r.seed(seed);
        const gen = _life(grade);
        const ids = Array.from({ length: 8 }, (_, i) => gen(i).speak[0].id);
        // Eight distinct questions are possible at every grade, as the smallest pool, grade 0, has
        // 13 rows.
        expect(new Set(ids).size).toBe(8);
      }),
    );
  });

  it('gives every lesson list its own order', () => {
    // Seeded once for both lists: seeding again before the second would start it from the same
    // random state as the first.
    _r.seed(11);
    const a = _life(7);
    const b = _life(7);
    const order = (gen: (i: number) => QuizQuestion) =>
      Array.from({ length: 36 }, (_, i) => gen(i).speak[0].id).join();
    expect(order(a)).not.toBe(order(b));
  });

  it.each([
    ['yay', 'emoji', '🏖\uFE0F'],
    ['qis', 'emoji', '⛄'],
    ['bitki', 'emoji', '💧☀\uFE0F'],
    ['paytaxt', 'label', 'Bakı'],
    ['goz', 'label', '👀 Görürük'],
    ['hefte', 'label', '7'],
  ] as const)('"%s" shows %s tiles with the right answer %s', (id, kind, answer) => {
    for (let seed = 0; seed < 20; seed++) {
      _r.seed(seed);
      const gen = _life(7);
      // At grade 7 a pass covers all 36 rows, so the wanted question is sure to be among these.
      const q = Array.from({ length: 36 }, (_, i) => gen(i)).find(
        (x) => x.speak[0].id === 'hb_' + id,
      )!;
      expect(q.options.every((o) => o[kind] !== undefined)).toBe(true);
      expect(right(q)[kind]).toBe(answer);
    }
  });
});

describe('_azColor', () => {
  it.each([3, 4])('with %i swatches points at the colour it names', (count) => {
    forSeeds(
      () => _azColor(count),
      (q) => {
        expect(q.options).toHaveLength(count);
        const named = grp('colors').find((w) => q.prompt === 'Rəngi tap: ' + w.az)!;
        expect(q.speak).toEqual([
          expect.objectContaining({ id: 'q_color', text: 'Bu rəngi tap:' }),
          azColorPhrase(named),
        ]);
        expect(right(q).color).toBe(named.argb);
        for (const o of q.options) {
          const w = grp('colors').find((c) => c.argb === o.color)!;
          expect(o.phrase).toEqual(azColorPhrase(w));
        }
        expect(q.visual).toBeUndefined();
      },
    );
  });
});

describe('English', () => {
  // Pairs each of the five groups with 3 and 4 tiles, giving ten cases.
  it.each(groups.flatMap((g) => [3, 4].map((n) => [g, n] as const)))(
    '_enFind(%s, %i) says a word of the group and points at its picture',
    (group, count) => {
      const words = grp(group);
      forSeeds(
        () => _enFind(words, count),
        (q) => {
          expect(q.options).toHaveLength(count);
          expect(q.speak[0].id).toBe('q_en_find');
          const w = words.find((x) => enWordPhrase(x).id === q.speak[1].id)!;
          expect(q.speak[1]).toEqual(enWordPhrase(w));
          // The fruit is shown simply as "Orange", so the word is looked up by its phrase id and
          // not by the prompt.
          expect(q.prompt).toBe('🔊 ' + (w.en === 'Orange fruit' ? 'Orange' : w.en));
          expect(right(q).phrase).toEqual(enWordPhrase(w));
          for (const o of q.options) {
            const item = words.find((x) => enWordPhrase(x).id === o.phrase!.id)!;
            if (group === 'colors') expect(o.color).toBe(item.argb);
            else expect(o.emoji).toBe(item.emoji);
          }
        },
      );
    },
  );

  it('_enWord shows a picture and offers English words, never a colour', () => {
    forSeeds(
      () => _enWord(nonColour, 4),
      (q) => {
        expect(q.options).toHaveLength(4);
        expect(q.prompt).toBe('İngiliscə necədir?');
        expect(q.speak.map((p) => p.id)).toEqual(['q_en_word']);
        const w = nonColour.find((x) => enWordPhrase(x).id === right(q).phrase!.id)!;
        expect(q.visual).toBe(w.emoji);
        expect(q.visualSize).toBe(110);
        for (const o of q.options) {
          // The search covers the whole table, colours included, so a colour offered by mistake is
          // found and then fails the next check.
          const item = englishWords.find((x) => enWordPhrase(x).id === o.phrase!.id)!;
          expect(item.argb).toBeUndefined();
          expect(o.label).toBe(item.en === 'Orange fruit' ? 'Orange' : item.en);
        }
      },
    );
  });

  it('_enWord offers the orange fruit as "Orange"', () => {
    let found = false;
    for (let seed = 0; seed < 200 && !found; seed++) {
      _r.seed(seed);
      const o = _enWord(nonColour, 4).options.find((x) => x.phrase!.id === 'en_orange_fruit');
      if (o) {
        expect(o.label).toBe('Orange');
        found = true;
      }
    }
    // Without this the test would pass even if no seed ever offered the fruit.
    expect(found).toBe(true);
  });

  const words = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'];

  it.each([5, 10])('_enNumber(%i) says a number in English and points at it', (max) => {
    forSeeds(
      () => _enNumber(max),
      (q) => {
        expect(q.options).toHaveLength(3);
        // "Three" sits at index 2 and gives 3. A prompt that is no known word gives -1 + 1 = 0,
        // which the lower bound rejects.
        const n = words.indexOf(q.prompt.replace('🔊 ', '')) + 1;
        expect(n).toBeGreaterThanOrEqual(1);
        expect(n).toBeLessThanOrEqual(max);
        expect(right(q).label).toBe(String(n));
        expect(q.speak.map((p) => [p.id, p.lang])).toEqual([
          ['q_en_number', 'az'],
          ['en_num_' + n, 'en'],
        ]);
        for (const o of q.options) {
          const k = Number(o.label);
          expect(k).toBeGreaterThanOrEqual(1);
          // Wrong tiles may go two above the range. For a maximum of 10 that allows 11 and 12,
          // which carry no phrase because the English number words end at ten.
          expect(k).toBeLessThanOrEqual(max + 2);
          if (k <= 10) expect(o.phrase).toMatchObject({ id: 'en_num_' + k, text: words[k - 1] });
          else expect(o.phrase).toBeUndefined();
        }
      },
    );
  });

  it.each([
    [5, ['6', '7']],
    [10, ['11', '12']],
  ])('_enNumber(%i) can offer %j as wrong answers', (max, beyond) => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 500; seed++) {
      _r.seed(seed);
      for (const o of _enNumber(max).options) seen.add(o.label!);
    }
    // The bounds checked above only permit the numbers beyond the range; this shows that each of
    // them really turns up within 500 seeds.
    for (const b of beyond) expect(seen).toContain(b);
  });
});
