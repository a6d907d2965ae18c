// Checks shared by the tests of the question generators.

import { expect } from 'vitest';
import type { Phrase } from '../data/phrases';
import type { QuizQuestion } from './lesson_kit';

/** Every phrase a question can say: its own, then those of its options. */
export function questionPhrases(q: QuizQuestion): Phrase[] {
  return [...q.speak, ...q.options.flatMap((o) => (o.phrase ? [o.phrase] : []))];
}

/**
 * The shape every question has: 2–4 options, each with exactly one of emoji, label or colour, all
 * distinct, and `correct` pointing at one of them.
 */
export function expectQuestionShape(q: QuizQuestion): void {
  expect(q.options.length).toBeGreaterThanOrEqual(2);
  expect(q.options.length).toBeLessThanOrEqual(4);
  for (const o of q.options) {
    expect([o.emoji, o.label, o.color].filter((x) => x !== undefined)).toHaveLength(1);
  }
  const contents = q.options.map((o) => o.emoji ?? o.label ?? o.color);
  expect(new Set(contents).size).toBe(contents.length);
  expect(Number.isInteger(q.correct)).toBe(true);
  expect(q.correct).toBeGreaterThanOrEqual(0);
  expect(q.correct).toBeLessThan(q.options.length);
}
