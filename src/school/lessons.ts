// The school's registry: its floors, rooms and courts, and the lessons every room offers to a
// student of a given grade. The school screen sends the rooms and floors to the game as JSON and
// opens the lesson the game asks for; the class lessons take their questions from the same lessons.

import { logicTheme, oppositeItems, riddleItems } from './arena_content';
import {
  _arena,
  _choice,
  _quiz,
  _speak,
  type Lesson,
  type LessonScreen,
  type QuizQuestion,
} from './lesson_kit';
import {
  _add,
  _bigAdd,
  _bigSub,
  _count,
  _div,
  _equation,
  _findNumber,
  _fraction,
  _mult,
  _more,
  _sub,
} from './lessons/arithmetic';
import {
  _azColor,
  _enFind,
  _enNumber,
  _enWord,
  _life,
  bioQuestions,
  englishWords,
  enGroups,
  geoQuestions,
} from './lessons/knowledge';
import {
  _antonym,
  _findLetter,
  _findWord,
  _firstLetter,
  _partOfSpeech,
  _spelling,
  _syllables,
} from './lessons/language';
import { _odd, _pattern, _seq } from './lessons/logic';
import { speakingLessons } from './lessons/speaking';

/** A lesson tile as the game shows it. */
export interface LessonJson {
  emoji: string;
  title: string;
}

/** A room as the game knows it: its look and the tiles of its lessons for one grade. */
export interface RoomJson {
  id: string;
  title: string;
  emoji: string;
  color: string;
  lessons: LessonJson[];
}

/** A floor as the game knows it: only the rooms that have lessons for the grade. */
export interface FloorJson {
  title: string;
  emoji: string;
  need: number;
  rooms: RoomJson[];
}

/** One room: a subject room, a room of the speaking or logic floor, or a sports court. */
export class Subject {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly emoji: string,
    /** "#RRGGBB" */
    readonly color: string,
    /** The lessons offered in a grade, made anew on every call (possibly none). */
    readonly lessons: (grade: number) => Lesson[],
  ) {}

  toRoom(grade: number): RoomJson {
    return {
      id: this.id,
      title: this.title,
      emoji: this.emoji,
      color: this.color,
      lessons: this.lessons(grade).map((l) => ({ emoji: l.emoji, title: l.title })),
    };
  }
}

export class Floor {
  constructor(
    readonly title: string,
    readonly emoji: string,
    /** Stars a student needs before the game lets them in. */
    readonly need: number,
    readonly rooms: readonly Subject[],
  ) {}

  toJson(grade: number): FloorJson {
    return {
      title: this.title,
      emoji: this.emoji,
      need: this.need,
      rooms: this.rooms.filter((r) => r.lessons(grade).length > 0).map((r) => r.toRoom(grade)),
    };
  }
}

/** A lesson that opens a screen other than a quiz or an arena game. */
function _screen(emoji: string, title: string, make: () => LessonScreen): Lesson {
  return { emoji, title, open: make };
}

// The subject rooms.

function _azdili(grade: number): Lesson[] {
  const color = '#FFEBEE';
  const findLetter = (make: () => QuizQuestion): Lesson =>
    _quiz('🔤', 'Hərfi tap', 'az_herf', make, { color });
  const firstLetter = (count: number): Lesson =>
    _quiz('🍎', 'İlk hərf', 'az_ilk', () => _firstLetter(count), { color });
  const findWord = (make: () => QuizQuestion): Lesson =>
    _quiz('📖', 'Sözü oxu', 'az_soz', make, { color });
  const syllables = (): Lesson =>
    _quiz('👏', 'Hecaları say', 'az_heca', () => _syllables(), { color });
  const spelling = (): Lesson =>
    _quiz('✍\uFE0F', 'Düzgün yazılış', 'az_yazilis', () => _spelling(), { color });
  if (grade <= 0) {
    return [findLetter(() => _findLetter(2, { upto: 12 })), firstLetter(2)];
  }
  if (grade === 1) {
    return [findLetter(() => _findLetter(3)), firstLetter(3), findWord(() => _findWord(2))];
  }
  if (grade === 2) return [firstLetter(4), findWord(() => _findWord(3)), syllables()];
  if (grade <= 4) return [findWord(() => _findWord(4, { minLen: 4 })), syllables(), spelling()];
  return [
    _quiz('📚', 'Nitq hissələri', 'az_nitq', () => _partOfSpeech(grade), { color }),
    spelling(),
    _quiz('🔄', 'Antonimlər', 'az_antonim', () => _antonym(), { color }),
  ];
}

function _riyaziyyat(grade: number): Lesson[] {
  const count = (title: string, max: number): Lesson =>
    _quiz('🍎', title, 'riy_say', () => _count(max));
  const findNumber = (title: string, max: number): Lesson =>
    _quiz('🔢', title, 'riy_reqem', () => _findNumber(max));
  const more = (max: number): Lesson =>
    _quiz('⚖\uFE0F', 'Hansı çoxdur?', 'riy_cox', () => _more(max));
  const add = (title: string, make: () => QuizQuestion): Lesson =>
    _quiz('➕', title, 'riy_top', make);
  const sub = (title: string, make: () => QuizQuestion): Lesson =>
    _quiz('➖', title, 'riy_cix', make);
  const mult = (title: string, lo: number, hi: number): Lesson =>
    _quiz('✖\uFE0F', title, 'riy_vur', () => _mult(lo, hi));
  const div = (max: number): Lesson => _quiz('➗', 'Bölmə', 'riy_bol', () => _div(max));
  if (grade <= 0) {
    return [count('Sayaq (1\u20135)', 5), findNumber('Ədədi tap', 5), more(5)];
  }
  if (grade === 1) {
    return [
      count('Sayaq (1\u201310)', 10),
      findNumber('Ədədi tap', 20),
      add('Toplama (10-a qədər)', () => _add(10, { visual: true })),
      sub('Çıxma (10-a qədər)', () => _sub(10, { visual: true })),
      more(10),
    ];
  }
  if (grade === 2) {
    return [
      add('Toplama (20-yə qədər)', () => _add(20)),
      sub('Çıxma (20-yə qədər)', () => _sub(20)),
      _quiz('🔟', 'Onluqlar', 'riy_onluq', () => _add(100, { tens: true })),
      findNumber('Ədədi tap (100)', 100),
    ];
  }
  if (grade === 3) {
    return [
      mult('Vurma cədvəli (2\u20135)', 2, 5),
      mult('Vurma cədvəli (6\u20139)', 6, 9),
      div(5),
      add('Toplama (100-ə qədər)', () => _add(100)),
    ];
  }
  if (grade === 4) {
    return [
      mult('Vurma cədvəli', 2, 10),
      div(10),
      add('Toplama (100-ə qədər)', () => _add(100)),
      sub('Çıxma (100-ə qədər)', () => _sub(100)),
    ];
  }
  return [
    mult('Vurma (2\u201312)', 2, 12),
    div(12),
    _quiz('🍕', 'Kəsrlər', 'riy_kesr', () => _fraction()),
    _quiz('🧮', 'Tənliklər', 'riy_tenlik', () => _equation(grade)),
    add('Toplama (1000)', () => _bigAdd()),
    sub('Çıxma (1000)', () => _bigSub()),
  ];
}

function _ingilis(grade: number): Lesson[] {
  const color = '#EDE7F6';
  const n = grade > 1 ? 4 : 3;
  const lessons = enGroups
    .filter((g) => grade > 0 || g.group !== 'body')
    .map((g) => {
      const words = englishWords.filter((w) => w.group === g.group);
      return _quiz(g.emoji, g.title, 'en_' + g.group, () => _enFind(words, n), { color });
    });
  lessons.push(
    _quiz('🔢', 'Ədədlər \u00B7 Numbers', 'en_num', () => _enNumber(grade > 1 ? 10 : 5), {
      color,
    }),
  );
  if (grade > 1) {
    const words = englishWords.filter((w) => w.argb === undefined);
    lessons.push(
      _quiz('✍\uFE0F', 'Sözü seç \u00B7 Words', 'en_soz', () => _enWord(words, n), { color }),
    );
  }
  return lessons;
}

function _subjects(): Subject[] {
  return [
    new Subject('nitq', 'Nitq otağı', '🦜', '#26A69A', () => [
      _screen('🦜', 'Nitq oyunları', () => ({ kind: 'speechRoom' })),
    ]),
    new Subject('azdili', 'Azərbaycan dili', '🔤', '#EF5350', _azdili),
    new Subject('riyaziyyat', 'Riyaziyyat', '🔢', '#42A5F5', _riyaziyyat),
    new Subject('ingilis', 'İngilis dili', '🇬🇧', '#7E57C2', _ingilis),
    new Subject('heyat', 'Həyat bilgisi', '🌍', '#66BB6A', (grade) => [
      _quiz('🌍', 'Ətraf aləm', 'hb', _life(grade), { color: '#E8F5E9' }),
    ]),
    new Subject('informatika', 'İnformatika', '💻', '#78909C', (grade) => [
      _quiz('🧩', 'Növbəti hansıdır?', 'inf_ard', () => _pattern(grade), { color: '#ECEFF1' }),
      _quiz('🔍', 'Fərqli olanı tap', 'inf_ferq', () => _odd(), { color: '#ECEFF1' }),
    ]),
    new Subject('cografiya', 'Coğrafiya', '🗺\uFE0F', '#26C6DA', (grade) =>
      grade >= 5
        ? [
            _quiz('🗺\uFE0F', 'Dünya və Azərbaycan', 'geo', _life(grade, geoQuestions), {
              color: '#E0F7FA',
            }),
          ]
        : [],
    ),
    new Subject('biologiya', 'Biologiya', '🧬', '#9CCC65', (grade) =>
      grade >= 5
        ? [
            _quiz('🧬', 'Canlılar aləmi', 'bio', _life(grade, bioQuestions), {
              color: '#F1F8E9',
            }),
          ]
        : [],
    ),
    new Subject('musiqi', 'Musiqi', '🎵', '#EC407A', (grade) => [
      _screen('🎹', 'Ksilofon', () => ({ kind: 'xylophone', melody: false, limit: 3 })),
      _screen('🔁', 'Melodiyanı təkrarla', () => ({
        kind: 'xylophone',
        melody: true,
        limit: grade + 2,
      })),
    ]),
    new Subject('resm', 'Təsviri incəsənət', '🎨', '#FFA726', (grade) => [
      _screen('🖍\uFE0F', 'Sərbəst rəsm', () => ({ kind: 'drawing', trace: false })),
      _screen('✏\uFE0F', 'İzlə və çək', () => ({ kind: 'drawing', trace: true })),
      _quiz('🌈', 'Rəngləri tanı', 'resm_reng', () => _azColor(grade > 1 ? 4 : 3), {
        color: '#FFF3E0',
      }),
    ]),
    new Subject('idman', 'Fiziki tərbiyə', '⚽', '#8D6E63', () => [
      _screen('🤸', 'Hərəkət edək', () => ({ kind: 'exercise' })),
    ]),
  ];
}

// The speaking floor and the courts: every lesson is an arena game.

/** A speaking-floor room or a court, whose lessons the speaking lessons module makes. */
function _speaking(id: string, title: string, emoji: string, color: string): Subject {
  return new Subject(id, title, emoji, color, (grade) => speakingLessons(id, grade));
}

function _speakFloor(): Subject[] {
  return [
    _speaking('soz_ovu', 'Söz ovu', '🔎', '#FF7043'),
    _speaking('heca', 'Heca qatarı', '🚂', '#8D6E63'),
    _speaking('ses_sehri', 'Səs sehri', '🎩', '#7E57C2'),
    _speaking('eks', 'Əks sözlər', '🔄', '#26C6DA'),
    _speaking('tapmaca', 'Tapmacalar', '❓', '#FFA726'),
    _speaking('say_de', 'Say və de', '🔢', '#42A5F5'),
  ];
}

// The logic floor: question turns in the arena (8 per game), memory cards and spoken riddles.

function _logicFloor(): Subject[] {
  const rounds = 8;
  return [
    new Subject('ardicilliq', 'Ardıcıllıq', '🔁', '#5C6BC0', (grade) => [
      _arena(
        '🔴',
        'Növbəti hansıdır?',
        'ardicilliq',
        logicTheme,
        _choice(() => _pattern(grade)),
        { rounds },
      ),
      _arena(
        '🔢',
        'Çatmayan ədəd',
        'ardicilliq',
        logicTheme,
        _choice(() => _seq(grade)),
        {
          rounds,
        },
      ),
    ]),
    new Subject('ferqli', 'Fərqli olanı tap', '🕵\uFE0F', '#66BB6A', () => [
      _arena(
        '🕵\uFE0F',
        'Fərqli olan',
        'ferqli',
        logicTheme,
        _choice(() => _odd()),
        { rounds },
      ),
    ]),
    new Subject('yaddas', 'Yaddaş', '🧠', '#29B6F6', () =>
      [3, 4, 6, 8].map((pairs) =>
        _screen('🃏', `${pairs} cüt kart`, () => ({ kind: 'memory', pairs })),
      ),
    ),
    new Subject('muqayise', 'Müqayisə', '⚖\uFE0F', '#EF5350', (grade) => [
      _arena(
        '⚖\uFE0F',
        'Hansı çoxdur?',
        'muqayise',
        logicTheme,
        _choice(() => _more(grade > 1 ? 10 : 6)),
        { rounds },
      ),
      _arena(
        '🔢',
        'Say görək',
        'muqayise',
        logicTheme,
        _choice(() => _count(grade > 1 ? 10 : 6)),
        { rounds },
      ),
    ]),
    new Subject('nagil', 'Tapmaca otağı', '📚', '#AB47BC', () => [
      _arena('❓', 'Tapmacalar', 'tapmaca', logicTheme, _speak(riddleItems())),
      _arena('🔄', 'Əks sözlər', 'eks_sozler', logicTheme, _speak(oppositeItems())),
    ]),
  ];
}

function _courts(): Subject[] {
  return [
    _speaking('futbol', 'Futbol meydançası', '⚽', '#43A047'),
    _speaking('basketbol', 'Basketbol meydançası', '🏀', '#EF6C00'),
    _speaking('voleybol', 'Voleybol meydançası', '🏐', '#FBC02D'),
    _speaking('tennis', 'Tennis kortu', '🎾', '#00897B'),
  ];
}

// The lists are made once, on first use, and kept.

function _once<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

/** The subject rooms of the first floor. */
export const subjects: () => readonly Subject[] = _once(() => Object.freeze(_subjects()));
/** The rooms of the speaking floor. */
export const speakFloor: () => readonly Subject[] = _once(() => Object.freeze(_speakFloor()));
/** The rooms of the logic floor. */
export const logicFloor: () => readonly Subject[] = _once(() => Object.freeze(_logicFloor()));
/** The sports courts of the yard. */
export const courts: () => readonly Subject[] = _once(() => Object.freeze(_courts()));
/** The three floors, holding the very rooms of `subjects`, `speakFloor` and `logicFloor`. */
export const floors: () => readonly Floor[] = _once(() =>
  Object.freeze([
    new Floor('Dərslər', '📚', 0, subjects()),
    new Floor('Danışıq mərtəbəsi', '🗣\uFE0F', 5, speakFloor()),
    new Floor('Məntiq mərtəbəsi', '🧠', 15, logicFloor()),
  ]),
);

/** The room with exactly this id: the subjects first, then the floors' rooms, then the courts. */
export function findSubject(id: string): Subject | undefined {
  for (const list of [subjects(), speakFloor(), logicFloor(), courts()]) {
    const found = list.find((s) => s.id === id);
    if (found) return found;
  }
  return undefined;
}
