// The classroom's timetable and school day: which subjects are taught when, and twenty board
// questions per lesson converted from the app's own question generators.

import {
  anyWords,
  oppositeItems,
  riddleItems,
  soundLetters,
  soundWords,
  syllableWords,
} from './arena_content';
import { numberWord } from './numbers';
import { pictureWords } from './picture_words';
import { findSubject } from './lessons';
import {
  type QuestionMaker,
  type QuizOption,
  type QuizQuestion,
  type SpeakItem,
} from './lesson_kit';
import type { ClassLessonRecord, LessonQuestionRecord, SchoolDayRecord } from './protocol';
import { RandomSource } from './random';

/** The class lessons' own random source. */
export const _r = new RandomSource();

/** One ASCII digit or letter, or one Azerbaijani letter: a text with one can be said. */
const _letters = /[0-9A-Za-zÇçƏəĞğIıİiÖöŞşÜü]/;

export const weekdayNames: Readonly<Record<number, string>> = {
  1: 'Bazar ertəsi',
  2: 'Çərşənbə axşamı',
  3: 'Çərşənbə',
  4: 'Cümə axşamı',
  5: 'Cümə',
  6: 'Şənbə',
  7: 'Bazar',
};

const preparatoryDay = ['nitq', 'riyaziyyat', 'azdili', 'resm'];

const primary: Readonly<Record<number, readonly string[]>> = {
  1: ['azdili', 'riyaziyyat', 'heyat', 'idman'],
  2: ['riyaziyyat', 'azdili', 'ingilis', 'nitq'],
  3: ['azdili', 'informatika', 'riyaziyyat', 'resm'],
  4: ['riyaziyyat', 'azdili', 'heyat', 'idman'],
  5: ['azdili', 'ingilis', 'riyaziyyat', 'nitq'],
  6: ['nitq', 'riyaziyyat', 'azdili', 'informatika'],
  7: ['azdili', 'riyaziyyat', 'heyat', 'idman'],
};

const secondary: Readonly<Record<number, readonly string[]>> = {
  1: ['azdili', 'riyaziyyat', 'cografiya', 'ingilis', 'idman'],
  2: ['riyaziyyat', 'biologiya', 'azdili', 'informatika'],
  3: ['azdili', 'riyaziyyat', 'ingilis', 'cografiya', 'resm'],
  4: ['riyaziyyat', 'azdili', 'biologiya', 'informatika', 'idman'],
  5: ['azdili', 'ingilis', 'riyaziyyat', 'nitq'],
  6: ['riyaziyyat', 'azdili', 'cografiya', 'biologiya'],
  7: ['azdili', 'riyaziyyat', 'ingilis', 'idman'],
};

/**
 * The class day names a lesson by its subject where the room's name says more: the speech room
 * "Nitq otağı" teaches "Nitq", so the bell says "Nitq dərsi başlayır!".
 */
const lessonTitles: Readonly<Record<string, string>> = { nitq: 'Nitq' };

const MALE_TEACHER = new Set(['riyaziyyat', 'informatika', 'idman', 'cografiya']);
const QUESTIONS_PER_LESSON = 20;

/** The subject ids taught on a weekday (1 Monday … 7 Sunday). */
export function scheduleFor(grade: number, weekday: number): string[] {
  if (grade === 0) return [...preparatoryDay];
  const table = grade >= 5 ? secondary : primary;
  return [...(table[weekday] ?? primary[1])];
}

/** 1 for Monday … 7 for Sunday, from the local date. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function clock(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The school day that the classroom plays for `grade` on the weekday of `date`. */
export function schoolDay(grade: number, date: Date): SchoolDayRecord {
  const weekday = weekdayOf(date);
  let t = 8 * 60 + 30;
  const lessons = scheduleFor(grade, weekday).map((id, i): ClassLessonRecord => {
    const subject = findSubject(id);
    const record: ClassLessonRecord = {
      id,
      title: lessonTitles[id] ?? subject?.title ?? id,
      emoji: subject?.emoji ?? '📘',
      male: MALE_TEACHER.has(id),
      start: clock(t),
      end: clock(t + 45),
      pe: id === 'idman',
      questions: id === 'idman' ? [] : lessonQuestions(id, grade),
    };
    // 45 minutes of lesson, then the long lunch break after the second lesson, else 10 minutes.
    t += i === 1 ? 65 : 55;
    return record;
  });
  return {
    grade,
    weekday: weekdayNames[weekday],
    weekend: weekday >= 6,
    lunchAfter: 1,
    lessons,
  };
}

/** The question generators of the quiz lessons of a subject in a grade, in lesson order. */
function quizMakers(id: string, grade: number): QuestionMaker[] {
  const subject = findSubject(id);
  if (!subject) return [];
  const makers: QuestionMaker[] = [];
  for (const lesson of subject.lessons(grade)) {
    const screen = lesson.open();
    if (screen.kind === 'quiz') makers.push(screen.make);
  }
  return makers;
}

/** Twenty board questions for a lesson of `id`; none when the subject has no quiz lesson. */
export function lessonQuestions(id: string, grade: number): LessonQuestionRecord[] {
  if (id === 'nitq') {
    const gens: ((i: number) => SpeakItem)[] = [
      grade <= 1 ? anyWords(2) : anyWords(),
      syllableWords(grade <= 1 ? 2 : 3),
      soundWords(soundLetters[_r.nextInt(soundLetters.length)]),
      oppositeItems(),
    ];
    if (grade >= 2) gens.push(riddleItems());
    return Array.from({ length: QUESTIONS_PER_LESSON }, (_, i) =>
      _fromSpeak(gens[i % gens.length], i),
    );
  }
  const makers = quizMakers(id, grade);
  if (makers.length === 0) return [];
  return Array.from({ length: QUESTIONS_PER_LESSON }, (_, i) =>
    _fromQuiz(makers[i % makers.length](i)),
  );
}

/** What a speaking task is answered with on the board: the digits of a number, else the word. */
export function _label(item: SpeakItem): string {
  const second = item.accept[1];
  return item.accept.length > 1 && /^[0-9]+$/.test(second) ? second : item.accept[0];
}

/** A speaking task as a board question with up to three options from later tasks. */
export function _fromSpeak(g: (i: number) => SpeakItem, i: number): LessonQuestionRecord {
  const item = g(i);
  const answer = _label(item);
  const labels = new Set([answer]);
  for (let j = 0; labels.size < 3 && j < 30; j++) labels.add(_label(g(i + j + 8)));
  const options = _r.shuffle([...labels]);
  return {
    emoji: item.emoji,
    prompt: item.caption,
    text: item.hint ?? '',
    audio: item.ask.map((p) => p.id),
    targets: [...item.accept],
    answer,
    options,
    colors: [],
    correct: options.indexOf(answer),
    says: options,
  };
}

function colorText(argb: number | undefined): string {
  return argb === undefined ? '' : '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * What a classmate says who picks an option: its own word, else what the lesson gave it to say,
 * else the picture's name; a face with nothing to say stays as it is.
 */
function _says(option: QuizOption, face: string): string {
  if (option.label !== undefined && _letters.test(option.label)) return option.label;
  return option.says ?? pictureWords.get(face) ?? face;
}

/** A quiz question as a board question; its answer can be said when it has letters. */
export function _fromQuiz(question: QuizQuestion): LessonQuestionRecord {
  const options = question.options.map((o) => o.label ?? o.emoji ?? '');
  const answer = options[question.correct];
  const targets: string[] = [];
  if (_letters.test(answer)) {
    targets.push(answer);
    if (/^[0-9]+$/.test(answer) && Number(answer) <= 100) targets.push(numberWord(Number(answer)));
  }
  return {
    emoji: question.visual ?? '',
    prompt: question.prompt,
    text: '',
    audio: question.speak.map((p) => p.id),
    targets,
    answer,
    options,
    colors: question.options.map((o) => colorText(o.color)),
    correct: question.correct,
    says: question.options.map((o, i) => _says(o, options[i])),
  };
}

/** The question generators of the day's homework: every quiz lesson of the day's subjects. */
export function homeworkGens(grade: number, date: Date): QuestionMaker[] {
  return scheduleFor(grade, weekdayOf(date)).flatMap((id) => quizMakers(id, grade));
}

/**
 * What the homework quiz plays: the day's quiz generators, or, on a day whose subjects have no
 * quiz lesson for the grade, the arithmetic quizzes of the grade (every grade has them).
 */
export function homeworkMakers(grade: number, date: Date): QuestionMaker[] {
  const gens = homeworkGens(grade, date);
  return gens.length > 0 ? gens : quizMakers('riyaziyyat', grade);
}
