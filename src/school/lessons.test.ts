/*
 * Walks the school's registry the way the game does: it lists the rooms, asks each for its lessons
 * in a grade, opens them and plays the questions or speaking tasks they generate. The fault
 * helpers return short texts instead of asserting, and each caller puts its own context in front,
 * so a failed run shows everything wrong for that seed in one list. Room lists are built once and
 * shared by the tests, while `lessons(grade)` makes new lessons on every call. The whole-registry
 * test seeds both random generators before it plays; the remaining tests pin exact counts, keys,
 * titles and JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../data/phrases';
import { categories } from '../data/words';
import { arenaRandom, logicTheme } from './arena_content';
import { schoolPhrases } from './content';
import { alphabet, numberWord } from './numbers';
import {
  courts,
  findSubject,
  floors,
  logicFloor,
  speakFloor,
  subjects,
  type Subject,
} from './lessons';
import {
  _r,
  type Lesson,
  type LessonScreen,
  type QuizQuestion,
  type SpeakItem,
} from './lesson_kit';

/**
 * A position in this list is the grade itself, so the eight counts in each row of the lesson table
 * further down line up with grades 0 to 7.
 */
const grades = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * The order matters: floors from bottom to top, then courts, as the expected id list below spells
 * out.
 */
const allRooms = (): Subject[] => [...subjects(), ...speakFloor(), ...logicFloor(), ...courts()];

/**
 * Throws on an unknown id, so a mistyped room fails with its name instead of as a property read on
 * undefined.
 */
function room(id: string): Subject {
  const found = findSubject(id);
  if (!found) throw new Error(`no room ${id}`);
  return found;
}

/**
 * Opens every lesson of one freshly made list. Screens keep the order of the lessons, which lets
 * tests pick them by position.
 */
function screens(id: string, grade: number): LessonScreen[] {
  return room(id)
    .lessons(grade)
    .map((l) => l.open());
}

/** Everything wrong with a question, as short texts (none for a sound question). */
function questionFaults(q: QuizQuestion): string[] {
  // Faults are gathered and never thrown, so a question with both a bad `correct` and a repeated
  // option reports both.
  const faults: string[] = [];
  const n = q.options.length;
  if (n < 2 || n > 4) faults.push(`${n} options`);
  const contents = q.options.map((o) => {
    // Content counts as present when it is not undefined, so a colour of 0 is still content.
    // Exactly one of the three may be set.
    const set = [o.emoji, o.label, o.color].filter((c) => c !== undefined);
    if (set.length !== 1) faults.push(`option with ${set.length} contents`);
    if (o.color !== undefined && !Number.isInteger(o.color)) faults.push('colour not a number');
    // Turning the content into a string lets emoji, labels and numeric colours be compared in one
    // set.
    return String(o.emoji ?? o.label ?? o.color);
  });
  // A set drops repeats: labels 3, 5, 3 leave a set of 2 against n = 3, which is a fault.
  if (new Set(contents).size !== n) faults.push(`repeated options ${contents.join(',')}`);
  // `correct` is an index into the options, so with 3 options only 0, 1 and 2 pass. The integer
  // check also catches NaN.
  if (!Number.isInteger(q.correct) || q.correct < 0 || q.correct >= n) {
    faults.push(`correct ${q.correct}`);
  }
  // The negated comparison also catches NaN and undefined, which a plain `<= 0` would let through.
  if (!(q.visualSize > 0)) faults.push('no visual size');
  // Options may be silent, so only those with a phrase add one to the question's own.
  const phrases = [...q.speak, ...q.options.flatMap((o) => (o.phrase ? [o.phrase] : []))];
  faults.push(...phraseFaults(phrases));
  return faults.map((f) => `${q.prompt}: ${f}`);
}

/**
 * Kept after the first use, because the catalogue is consulted for every phrase of every question
 * played.
 */
let _catalogue: Map<string, Phrase> | undefined;
/** The school's phrase catalogue by id: the clips that can exist. */
function catalogue(): Map<string, Phrase> {
  _catalogue ??= new Map(schoolPhrases().map((p) => [p.id, p]));
  return _catalogue;
}

/**
 * Checks each phrase by itself: the form of its id, its agreement with the catalogue and, for
 * numbers, its wording. Shared by questions and speaking items.
 */
function phraseFaults(phrases: readonly Phrase[]): string[] {
  const faults: string[] = [];
  for (const p of phrases) {
    // Lower-case letters and digits in groups joined by single underscores: `num_12` passes,
    // `Num_12` and `num__12` do not.
    if (!/^[a-z0-9]+(_[a-z0-9]+)*$/.test(p.id)) faults.push(`phrase id ${p.id}`);
    const listed = catalogue().get(p.id);
    // Only ids with these four prefixes have to be in the catalogue. Any other unlisted id passes
    // here.
    if (listed === undefined && /^(num|op|q|sp)_/.test(p.id)) faults.push(`${p.id} not listed`);
    // The comparison works on JSON text, so the two phrases must also have their keys in the same
    // order.
    if (listed !== undefined && JSON.stringify(listed) !== JSON.stringify(p)) {
      faults.push(`${p.id} differs from the catalogue`);
    }
    const num = /^num_(\d+)$/.exec(p.id);
    // The range test comes first, so `numberWord` is asked only for 0 to 100. Within that range
    // the text must be exactly the number's word.
    if (num && (Number(num[1]) > 100 || p.text !== numberWord(Number(num[1])))) {
      faults.push(`number phrase ${p.id} ${p.text}`);
    }
  }
  return faults;
}

/**
 * A speaking item is sound when its prompts and model answers are sound phrases and it has
 * something to accept.
 */
function itemFaults(item: SpeakItem): string[] {
  const faults = phraseFaults([...item.ask, ...item.model]);
  // An empty list fails, and so does a single blank entry among good ones.
  if (item.accept.length === 0 || item.accept.some((a) => a.trim() === '')) {
    faults.push('nothing to accept');
  }
  return faults.map((f) => `${item.caption}: ${f}`);
}

/** Opens a lesson and plays a whole game of it, collecting what is wrong. */
function playFaults(lesson: Lesson): string[] {
  // Opens the lesson once and draws its turns in order from that one screen, as many as its
  // `count` or `rounds` says.
  const screen = lesson.open();
  if (screen.kind === 'quiz') {
    return Array.from({ length: screen.count }, (_, i) => questionFaults(screen.make(i))).flat();
  }
  // Other kinds of screen generate no questions, so opening them without an error is all that is
  // asked here.
  if (screen.kind !== 'arena') return [];
  return Array.from({ length: screen.rounds }, (_, i) => {
    const round = screen.make(i);
    // A round must hold an item or a question. One with both or neither slips past the two
    // branches and is reported by the last return.
    if (round.item !== undefined && round.question === undefined) return itemFaults(round.item);
    if (round.question !== undefined && round.item === undefined) {
      return questionFaults(round.question);
    }
    return [`${lesson.title}: round ${i} is not exactly one of item and question`];
  }).flat();
}

describe('the registry', () => {
  // One test per grade keeps each well inside the time limit; every grade still plays every lesson
  // of every room over 100 seeds.
  it.each(grades)(
    'plays valid questions and speaking tasks in every lesson of every room in grade %i',
    (grade) => {
      // Each run takes one random integer as its seed, and fast-check reports the failing one.
      fc.assert(
        fc.property(fc.integer(), (seed) => {
          // Both generators have to be seeded before any lesson is made. With either left out, a
          // failing seed could not be replayed.
          _r.seed(seed);
          arenaRandom().seed(seed);
          // Adds grade and room id to each fault, so the comparison with an empty list prints
          // where every fault came from.
          const faults = allRooms().flatMap((r) =>
            r.lessons(grade).flatMap((l) => playFaults(l).map((f) => `${grade} ${r.id} ${f}`)),
          );
          expect(faults).toEqual([]);
        }),
        { numRuns: 100 },
      );
    },
  );

  // Each row gives the counts for grades 0 to 7. English, for example, starts with four word
  // groups and the number quiz (5), gains the body words in grade 1 (6) and the word quiz in grade
  // 2 (7).
  it.each([
    ['nitq', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['azdili', [2, 3, 3, 3, 3, 3, 3, 3]],
    ['riyaziyyat', [3, 5, 4, 4, 4, 6, 6, 6]],
    ['ingilis', [5, 6, 7, 7, 7, 7, 7, 7]],
    ['heyat', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['informatika', [2, 2, 2, 2, 2, 2, 2, 2]],
    ['cografiya', [0, 0, 0, 0, 0, 1, 1, 1]],
    ['biologiya', [0, 0, 0, 0, 0, 1, 1, 1]],
    ['musiqi', [2, 2, 2, 2, 2, 2, 2, 2]],
    ['resm', [3, 3, 3, 3, 3, 3, 3, 3]],
    ['idman', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['soz_ovu', [7, 7, 7, 7, 7, 7, 7, 7]],
    ['heca', [4, 4, 4, 4, 4, 4, 4, 4]],
    ['ses_sehri', [7, 7, 7, 7, 7, 7, 7, 7]],
    ['eks', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['tapmaca', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['say_de', [2, 3, 3, 3, 3, 3, 3, 3]],
    ['ardicilliq', [2, 2, 2, 2, 2, 2, 2, 2]],
    ['ferqli', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['yaddas', [4, 4, 4, 4, 4, 4, 4, 4]],
    ['muqayise', [2, 2, 2, 2, 2, 2, 2, 2]],
    ['nagil', [2, 2, 2, 2, 2, 2, 2, 2]],
    ['futbol', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['basketbol', [2, 2, 2, 2, 2, 2, 2, 2]],
    ['voleybol', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['tennis', [1, 1, 1, 1, 1, 1, 1, 1]],
  ])('"%s" offers %j lessons in grades 0 to 7', (id, counts) => {
    expect(grades.map((g) => room(id).lessons(g).length)).toEqual(counts);
  });

  it('has every room once, in its list order, each with a #RRGGBB colour', () => {
    // Comparing the whole list catches a missing, repeated or moved room alike.
    const ids = allRooms().map((r) => r.id);
    expect(ids).toEqual([
      ...['nitq', 'azdili', 'riyaziyyat', 'ingilis', 'heyat', 'informatika', 'cografiya'],
      ...['biologiya', 'musiqi', 'resm', 'idman'],
      ...['soz_ovu', 'heca', 'ses_sehri', 'eks', 'tapmaca', 'say_de'],
      ...['ardicilliq', 'ferqli', 'yaddas', 'muqayise', 'nagil'],
      ...['futbol', 'basketbol', 'voleybol', 'tennis'],
    ]);
    // Only upper-case hex digits pass, so `#ef5350` would fail.
    for (const r of allRooms()) expect(r.color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('builds each list once and floors hold the very rooms of the lists', () => {
    // `toBe` compares identity, so a list rebuilt on the second call would fail even with equal
    // rooms.
    expect(subjects()).toBe(subjects());
    expect(floors()).toBe(floors());
    expect(floors().map((f) => [f.title, f.emoji, f.need, f.rooms])).toEqual([
      ['Dərslər', '📚', 0, subjects()],
      ['Danışıq mərtəbəsi', '🗣\uFE0F', 5, speakFloor()],
      ['Məntiq mərtəbəsi', '🧠', 15, logicFloor()],
    ]);
    // The comparison above would accept a shallow copy of a list; this loop demands the same array
    // objects.
    floors().forEach((f, i) => {
      expect(f.rooms).toBe([subjects(), speakFloor(), logicFloor()][i]);
    });
  });

  it('finds rooms by exact id across the floors and the courts', () => {
    expect(findSubject('tennis')).toBe(courts()[3]);
    expect(findSubject('yaddas')).toBe(logicFloor()[2]);
    expect(findSubject('sinif')).toBeUndefined();
    // The lookup is case-sensitive, so a capital letter is enough to miss the room.
    expect(findSubject('Tennis')).toBeUndefined();
  });
});

describe('JSON for the game', () => {
  it('leaves rooms without lessons out of a floor, but a room still describes itself', () => {
    const ids = (grade: number) =>
      floors()[0]
        .toJson(grade)
        .rooms.map((r) => r.id);
    expect(ids(0)).not.toContain('cografiya');
    expect(ids(0)).not.toContain('biologiya');
    // Eleven subject rooms less the two that offer nothing before grade 5.
    expect(ids(0)).toHaveLength(9);
    expect(ids(5)).toEqual(subjects().map((s) => s.id));
    // `toRoom` does not filter: the same room that the floor leaves out comes back here with an
    // empty lesson list.
    expect(room('cografiya').toRoom(0)).toEqual({
      id: 'cografiya',
      title: 'Coğrafiya',
      emoji: '🗺\uFE0F',
      color: '#26C6DA',
      lessons: [],
    });
  });

  it('writes the keys in order', () => {
    const floor = floors()[2].toJson(3);
    // `toEqual` ignores the order of keys, so the key names are compared as arrays to pin it.
    expect(Object.keys(floor)).toEqual(['title', 'emoji', 'need', 'rooms']);
    expect(Object.keys(floor.rooms[0])).toEqual(['id', 'title', 'emoji', 'color', 'lessons']);
    expect(Object.keys(floor.rooms[0].lessons[0])).toEqual(['emoji', 'title']);
    // A round trip through JSON shows that the floor holds plain data; a function among its values
    // would be lost and break the equality.
    expect(JSON.parse(JSON.stringify(floor))).toEqual(floor);
    expect(floor.rooms[0].lessons).toEqual([
      { emoji: '🔴', title: 'Növbəti hansıdır?' },
      { emoji: '🔢', title: 'Çatmayan ədəd' },
    ]);
  });
});

describe('lessons by grade', () => {
  // Renders a quiz as its game key and title, and any other screen as its kind, so a lesson of the
  // wrong kind also shows up in the comparison. Keys hold no spaces, so the first word of the text
  // is the key.
  const quizzes = (id: string, grade: number) =>
    screens(id, grade).map((s) => (s.kind === 'quiz' ? `${s.gameKey} ${s.title}` : s.kind));

  it.each([
    [0, ['riy_say Sayaq (1\u20135)', 'riy_reqem Ədədi tap', 'riy_cox Hansı çoxdur?']],
    [
      1,
      [
        'riy_say Sayaq (1\u201310)',
        'riy_reqem Ədədi tap',
        'riy_top Toplama (10-a qədər)',
        'riy_cix Çıxma (10-a qədər)',
        'riy_cox Hansı çoxdur?',
      ],
    ],
    [
      2,
      [
        'riy_top Toplama (20-yə qədər)',
        'riy_cix Çıxma (20-yə qədər)',
        'riy_onluq Onluqlar',
        'riy_reqem Ədədi tap (100)',
      ],
    ],
    [
      3,
      [
        'riy_vur Vurma cədvəli (2\u20135)',
        'riy_vur Vurma cədvəli (6\u20139)',
        'riy_bol Bölmə',
        'riy_top Toplama (100-ə qədər)',
      ],
    ],
    [
      4,
      [
        'riy_vur Vurma cədvəli',
        'riy_bol Bölmə',
        'riy_top Toplama (100-ə qədər)',
        'riy_cix Çıxma (100-ə qədər)',
      ],
    ],
    [
      7,
      [
        'riy_vur Vurma (2\u201312)',
        'riy_bol Bölmə',
        'riy_kesr Kəsrlər',
        'riy_tenlik Tənliklər',
        'riy_top Toplama (1000)',
        'riy_cix Çıxma (1000)',
      ],
    ],
  ])('mathematics in grade %i', (grade, expected) => {
    expect(quizzes('riyaziyyat', grade)).toEqual(expected);
    // The mathematics lessons pass no colour of their own, so this value has to come from `_quiz`.
    for (const s of screens('riyaziyyat', grade)) expect(s).toMatchObject({ tileColor: '#E3F2FD' });
  });

  it.each([
    [0, ['az_herf', 'az_ilk']],
    [1, ['az_herf', 'az_ilk', 'az_soz']],
    [2, ['az_ilk', 'az_soz', 'az_heca']],
    [4, ['az_soz', 'az_heca', 'az_yazilis']],
    [5, ['az_nitq', 'az_yazilis', 'az_antonim']],
  ])('Azerbaijani in grade %i', (grade, keys) => {
    // Only the keys are compared here; the titles after the first space are dropped.
    expect(quizzes('azdili', grade).map((q) => q.split(' ')[0])).toEqual(keys);
    for (const s of screens('azdili', grade)) expect(s).toMatchObject({ tileColor: '#FFEBEE' });
  });

  it('_findLetter in grade 0 stays within A to X', () => {
    // No seed is set, because the bound must hold whatever state the generator is in. 300 draws
    // give a stray letter many chances to appear.
    const [findLetter] = screens('azdili', 0);
    if (findLetter.kind !== 'quiz') throw new Error('not a quiz');
    const letters = new Set(
      Array.from({ length: 300 }, (_, i) => findLetter.make(i)).flatMap((q) =>
        q.options.map((o) => o.label),
      ),
    );
    // In the Azerbaijani alphabet X follows H, so the twelfth letter is X.
    const firstTwelve = alphabet.slice(0, 12).map((r) => r.letter);
    expect([...letters].every((l) => firstTwelve.includes(l!))).toBe(true);
  });

  it('English leaves out the body words in grade 0 and adds the word quiz from grade 2', () => {
    const keys = (grade: number) => quizzes('ingilis', grade).map((q) => q.split(' ')[0]);
    expect(keys(0)).toEqual(['en_colors', 'en_animals', 'en_food', 'en_things', 'en_num']);
    expect(keys(1)).toEqual([
      'en_colors',
      'en_animals',
      'en_food',
      'en_body',
      'en_things',
      'en_num',
    ]);
    expect(keys(2)).toEqual([...keys(1), 'en_soz']);
    // Position 1 is the animals quiz in both grades compared. A screen that is not a quiz yields
    // 0, which matches neither expected count.
    const optionCount = (grade: number) => {
      const s = screens('ingilis', grade)[1];
      return s.kind === 'quiz' ? s.make(0).options.length : 0;
    };
    expect([optionCount(1), optionCount(2)]).toEqual([3, 4]);
  });

  it.each([
    [0, 3, 2],
    [1, 3, 3],
    [2, 4, 4],
    [7, 4, 9],
  ])('grade %i: %i colour swatches, the melody game up to %i notes', (grade, colours, limit) => {
    // Free play has the limit 3 in every grade, while the melody game's limit is the grade plus 2:
    // 2 in grade 0 and 9 in grade 7.
    expect(screens('musiqi', grade)).toEqual([
      { kind: 'xylophone', melody: false, limit: 3 },
      { kind: 'xylophone', melody: true, limit },
    ]);
    const [free, trace, quiz] = screens('resm', grade);
    expect([free, trace]).toEqual([
      { kind: 'drawing', trace: false },
      { kind: 'drawing', trace: true },
    ]);
    expect(quiz).toMatchObject({ kind: 'quiz', gameKey: 'resm_reng', tileColor: '#FFF3E0' });
    // The check just above has already proved the kind; the condition is there to narrow the type.
    if (quiz.kind === 'quiz') expect(quiz.make(0).options).toHaveLength(colours);
  });

  it('opens the speech room, the exercise and the memory games', () => {
    expect(screens('nitq', 3)).toEqual([{ kind: 'speechRoom' }]);
    expect(screens('idman', 3)).toEqual([{ kind: 'exercise' }]);
    // Each memory lesson has to keep its own number of pairs, so four lessons made in one loop
    // must open four different boards.
    expect(screens('yaddas', 3)).toEqual([3, 4, 6, 8].map((pairs) => ({ kind: 'memory', pairs })));
    expect(
      room('yaddas')
        .lessons(3)
        .map((l) => [l.emoji, l.title]),
    ).toEqual([
      ['🃏', '3 cüt kart'],
      ['🃏', '4 cüt kart'],
      ['🃏', '6 cüt kart'],
      ['🃏', '8 cüt kart'],
    ]);
  });

  it('plays the logic floor in the logic theme, 8 question turns or 6 spoken ones', () => {
    // The memory room is left out because its lessons open card games, not arenas.
    for (const r of logicFloor().filter((r) => r.id !== 'yaddas')) {
      for (const s of screens(r.id, 2)) {
        if (s.kind !== 'arena') throw new Error(`${r.id} is not an arena`);
        expect(s.theme).toBe(logicTheme);
        const spoken = s.make(0).item !== undefined;
        // The riddle room passes no number of rounds and gets 6 from `_arena`, while the other
        // rooms ask for 8.
        expect([s.rounds, spoken]).toEqual(r.id === 'nagil' ? [6, true] : [8, false]);
      }
    }
    expect(
      room('nagil')
        .lessons(0)
        .map((l) => l.open()),
    ).toMatchObject([
      { title: '❓ Tapmacalar', gameKey: 'tapmaca' },
      { title: '🔄 Əks sözlər', gameKey: 'eks_sozler' },
    ]);
  });

  it.each([
    [1, 6],
    [2, 10],
  ])('compares and counts up to 6 or 10 (grade %i: %i)', (grade, max) => {
    // Tracks the largest pile over 200 seeds, to show that the limit is reached as well as
    // respected.
    let biggest = 0;
    for (let seed = 0; seed < 200; seed++) {
      _r.seed(seed);
      const [more, count] = screens('muqayise', grade);
      if (more.kind !== 'arena' || count.kind !== 'arena') throw new Error('not an arena');
      const q = count.make(0).question!;
      // Spreading counts code points, not UTF-16 units: three apples have a length of 6 but spread
      // into 3.
      biggest = Math.max(biggest, [...q.visual!].length);
      for (const o of more.make(0).question!.options) {
        expect([...o.label!].length).toBeLessThanOrEqual(max);
      }
    }
    expect(biggest).toBe(max);
  });
});

describe('the sound-magic room', () => {
  it('offers the sound letters that more than 5 catalogue words contain', () => {
    const lower = (t: string) => t.replaceAll('I', 'ı').replaceAll('İ', 'i').toLowerCase();
    const words = categories.flatMap((c) => c.words.map((w) => lower(w.word)));
    // Works the offer out again from the word catalogue: a letter needs at least 6 words that
    // contain it.
    const letters = ['R', 'Ş', 'S', 'Z', 'L', 'Ç', 'K', 'Q'].filter(
      (l) => words.filter((w) => w.includes(lower(l))).length > 5,
    );
    const lessons = room('ses_sehri').lessons(0);
    // The sound, not the letter's name: "R səsi", never "re səsi".
    expect(lessons.map((l) => [l.emoji, l.title])).toEqual(letters.map((l) => [l, l + ' səsi']));
    // The fixed list pins the outcome for the present words, in which Ç falls short. A change to
    // the catalogue can therefore fail here while the derived check above still passes.
    expect(lessons.map((l) => l.title)).toEqual([
      'R səsi',
      'Ş səsi',
      'S səsi',
      'Z səsi',
      'L səsi',
      'K səsi',
      'Q səsi',
    ]);
  });
});

describe('lesson lifetimes', () => {
  it('opens a new screen each time; a list shares its generators, a new list makes new ones', () => {
    const [life] = room('heyat').lessons(2);
    const a = life.open();
    const b = life.open();
    expect(a).not.toBe(b);
    if (a.kind !== 'quiz' || b.kind !== 'quiz') throw new Error('not a quiz');
    // The generator is made along with the lesson list, not on opening, so two screens of one
    // lesson share it.
    expect(a.make).toBe(b.make);
    const again = room('heyat').lessons(2)[0].open();
    expect(again.kind === 'quiz' && again.make).not.toBe(a.make);
    expect(room('heyat').lessons(2)).not.toBe(room('heyat').lessons(2));
  });

  it('a quiz of the life room asks 8 different questions', () => {
    const [life] = screens('heyat', 3);
    if (life.kind !== 'quiz') throw new Error('not a quiz');
    const prompts = Array.from({ length: life.count }, (_, i) => life.make(i));
    // The first spoken phrase stands for the question, so a set of 8 ids means no repeats within
    // the game.
    expect(new Set(prompts.map((q) => q.speak[0].id)).size).toBe(8);
  });
});
