// What the quiz screen plays apart from its lesson: the homework quiz of the school screen, built
// from the day's quiz generators, and the fixed phrase said when a run ends.

import { phrase, type Phrase } from '../data/phrases';
import { homeworkMakers } from './class_lesson';
import type { LessonScreen, QuestionMaker } from './lesson_kit';

export type QuizDescription = Extract<LessonScreen, { kind: 'quiz' }>;

/** Said when the last question of a run has been answered. */
export const lessonDone: Phrase = phrase('lesson_done', 'Dərs bitdi! Sən çox yaxşı oxudun!');

/** The fixed phrases of the quiz that no other list holds. */
export function quizPhrases(): Phrase[] {
  return [lessonDone];
}

export const HOMEWORK_TITLE = '📒 Ev tapşırığı';
export const HOMEWORK_KEY = 'ev_tapsirigi';
export const HOMEWORK_COUNT = 10;
export const HOMEWORK_TILE = '#FFF8E1';

/**
 * The homework of `grade` on `date`: 10 questions, question i from generator i mod n of the day's
 * generators (`makers`).
 */
export function homeworkQuiz(
  grade: number,
  date: Date,
  makers: readonly QuestionMaker[] = homeworkMakers(grade, date),
): QuizDescription {
  return {
    kind: 'quiz',
    title: HOMEWORK_TITLE,
    gameKey: HOMEWORK_KEY,
    make: (i) => makers[i % makers.length](i),
    count: HOMEWORK_COUNT,
    tileColor: HOMEWORK_TILE,
  };
}
