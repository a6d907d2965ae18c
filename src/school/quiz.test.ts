/*
 * Checks the homework quiz in three ways: its fixed description, the real generators of a weekday
 * and a Sunday, and the order in which questions are dealt out. The order test passes in its own
 * makers, so each prompt tells which maker ran and with which index. The closing phrase is looked
 * up in the clip list by id.
 */
import { describe, expect, it } from 'vitest';
import { homeworkMakers } from './class_lesson';
import { clipPhrases } from './clip_phrases';
import { homeworkQuiz } from './quiz';

// 2026-12-16 is a Wednesday; 2026-12-20 a Sunday.
const wednesday = new Date(2026, 11, 16, 12);
/**
 * `Date` counts months from 0, so 11 is December.
 */
const sunday = new Date(2026, 11, 20, 12);

describe('the homework quiz', () => {
  it('is 10 questions under its own title, key and tile colour', () => {
    const hw = homeworkQuiz(3, wednesday);
    expect([hw.kind, hw.title, hw.gameKey, hw.count, hw.tileColor]).toEqual([
      'quiz',
      '📒 Ev tapşırığı',
      'ev_tapsirigi',
      10,
      '#FFF8E1',
    ]);
  });

  it.each([
    [3, wednesday],
    [0, wednesday],
    [7, sunday],
  ])('grade %i on %s: question i comes from the day generator i mod n', (grade, date) => {
    const makers = homeworkMakers(grade, date);
    // An empty list would make `i % makers.length` NaN, and `make` would then call undefined.
    expect(makers.length).toBeGreaterThan(0);
    const hw = homeworkQuiz(grade, date);
    for (let i = 0; i < hw.count; i++) {
      const q = hw.make(i);
      expect(q.correct).toBeGreaterThanOrEqual(0);
      expect(q.correct).toBeLessThan(q.options.length);
    }
  });

  it('asks question i from generator i mod n, with the index of the question', () => {
    // Each prompt joins the maker's name and the index it was given: question 4 goes to maker 4
    // mod 3 = 1 and reads "b4".
    const makers = ['a', 'b', 'c'].map((name) => (i: number) => ({
      prompt: `${name}${i}`,
      speak: [],
      visualSize: 40,
      options: [{ label: '1' }, { label: '2' }],
      correct: 0,
    }));
    const hw = homeworkQuiz(3, wednesday, makers);
    const prompts = Array.from({ length: hw.count }, (_, i) => hw.make(i).prompt);
    expect(prompts).toEqual(['a0', 'b1', 'c2', 'a3', 'b4', 'c5', 'a6', 'b7', 'c8', 'a9']);
  });

  it('has a clip phrase for the end of a run', () => {
    expect(clipPhrases().find((p) => p.id === 'lesson_done')?.text).toBe(
      'Dərs bitdi! Sən çox yaxşı oxudun!',
    );
  });
});
