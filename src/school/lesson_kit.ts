// The records every lesson, question and arena round is made of, and the helpers the question
// generators share. The registry of rooms and floors (lessons.ts) re-exports all of it.

import type { Phrase } from '../data/phrases';
import { numPhrase } from './numbers';
import { RandomSource } from './random';

/** One answer tile. Exactly one of `emoji`, `label`, `color` is set. */
export interface QuizOption {
  readonly emoji?: string;
  readonly label?: string;
  /** A swatch, as 0xAARRGGBB. */
  readonly color?: number;
  /** Said when this option is picked wrongly. */
  readonly phrase?: Phrase;
  /**
   * What a classmate says who picks this option on the class board, where its face is no word:
   * a swatch's colour name, a picture's English word in the English room, a pile's count.
   */
  readonly says?: string;
}

/** One multiple-choice question, made fresh for each turn. */
export interface QuizQuestion {
  readonly prompt: string;
  readonly speak: readonly Phrase[];
  readonly visual?: string;
  readonly visualSize: number;
  /** 2 to 4 distinct options in display order. */
  readonly options: readonly QuizOption[];
  /** Index in `options` of the right answer. */
  readonly correct: number;
}

/** One speaking task of the arena. */
export interface SpeakItem {
  readonly emoji: string;
  readonly caption: string;
  readonly ask: readonly Phrase[];
  readonly accept: readonly string[];
  readonly answer: string;
  readonly hint?: string;
  readonly model: readonly Phrase[];
  readonly wordId?: string;
}

/** One turn of the arena: a speaking turn or a choice turn (exactly one field is set). */
export type ArenaRound =
  | { readonly item: SpeakItem; readonly question?: undefined }
  | { readonly question: QuizQuestion; readonly item?: undefined };

/** The look and sound of one court. */
export interface ArenaTheme {
  readonly ball: string;
  readonly goal: string;
  readonly miss: string;
  /** 0xAARRGGBB */
  readonly background: number;
  /** 0xAARRGGBB */
  readonly pitch: number;
  readonly cheer: Phrase;
  readonly unit: string;
}

/** A turn generator: the 0-based turn number gives its question or round. */
export type QuestionMaker = (turn: number) => QuizQuestion;
export type RoundMaker = (turn: number) => ArenaRound;

/** The screen a lesson opens, described; the app turns it into the screen. */
export type LessonScreen =
  | {
      readonly kind: 'quiz';
      readonly title: string;
      readonly gameKey: string;
      readonly make: QuestionMaker;
      readonly count: number;
      /** "#RRGGBB" */
      readonly tileColor: string;
    }
  | {
      readonly kind: 'arena';
      readonly title: string;
      readonly gameKey: string;
      readonly theme: ArenaTheme;
      readonly make: RoundMaker;
      readonly rounds: number;
    }
  | { readonly kind: 'speechRoom' }
  | { readonly kind: 'exercise' }
  | { readonly kind: 'drawing'; readonly trace: boolean }
  | { readonly kind: 'xylophone'; readonly melody: boolean; readonly limit: number }
  | { readonly kind: 'memory'; readonly pairs: number };

export interface Lesson {
  readonly emoji: string;
  readonly title: string;
  /** Makes the screen to show; called each time the lesson is opened. */
  open(): LessonScreen;
}

/**
 * The random source of the registry and the question generators: unseeded in the app; a test
 * may call `_r.seed(n)` to repeat a run.
 */
export const _r = new RandomSource();

/** A uniformly random element of a non-empty list. */
export function _pick<T>(list: readonly T[]): T {
  return list[_r.nextInt(list.length)];
}

/**
 * `count` distinct integers around `answer` (within ± `spread` steps of `step`, none below `min`
 * nor above `max`), shuffled, and the index of the answer among them. A step of 10 keeps every
 * option a whole ten when the answer is one, so no option stands out as the only round number.
 */
export function _numOptions(
  answer: number,
  spread: number,
  options: { count?: number; min?: number; max?: number; step?: number } = {},
): { numbers: number[]; correct: number } {
  const count = options.count ?? 3;
  const min = options.min ?? 0;
  const max = options.max ?? Number.POSITIVE_INFINITY;
  const step = options.step ?? 1;
  const set = new Set<number>([answer]);
  for (let i = 0; i < 100 && set.size < count; i++) {
    const v = answer + step * (_r.nextInt(2 * spread + 1) - spread);
    if (v >= min && v <= max) set.add(v);
  }
  // Filled upwards, then downwards where `max` stops it.
  for (let next = answer + step; set.size < count && next <= max; next += step) set.add(next);
  for (let next = answer - step; set.size < count && next >= min; next -= step) set.add(next);
  const numbers = _r.shuffle([...set]);
  return { numbers, correct: numbers.indexOf(answer) };
}

/** One labelled option per number; numbers up to 100 also say their number word when picked. */
export function _numOpts(numbers: readonly number[]): QuizOption[] {
  return numbers.map((n) =>
    n <= 100 ? { label: String(n), phrase: numPhrase(n) } : { label: String(n) },
  );
}

/** A quiz lesson of 8 questions. */
export function _quiz(
  emoji: string,
  title: string,
  gameKey: string,
  make: QuestionMaker,
  options: { color?: string } = {},
): Lesson {
  const tileColor = options.color ?? '#E3F2FD';
  return {
    emoji,
    title,
    open: () => ({ kind: 'quiz', title, gameKey, make, count: 8, tileColor }),
  };
}

/** An arena lesson; its screen's title is the emoji, a space and the title. */
export function _arena(
  emoji: string,
  title: string,
  gameKey: string,
  theme: ArenaTheme,
  make: RoundMaker,
  options: { rounds?: number } = {},
): Lesson {
  const rounds = options.rounds ?? 6;
  return {
    emoji,
    title,
    open: () => ({ kind: 'arena', title: `${emoji} ${title}`, gameKey, theme, make, rounds }),
  };
}

/** Speaking turns from a task generator. */
export function _speak(gen: (turn: number) => SpeakItem): RoundMaker {
  return (turn) => ({ item: gen(turn) });
}

/** Choice turns from a question generator. */
export function _choice(gen: QuestionMaker): RoundMaker {
  return (turn) => ({ question: gen(turn) });
}

/** A text has letters when it holds an ASCII digit or letter or an Azerbaijani letter. */
export const _hasLetters = /[0-9A-Za-zÇçƏəĞğIıİiÖöŞşÜü]/;
