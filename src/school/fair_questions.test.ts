// Fair questions and classmates who are always heard, over seeded draws of every lesson of every
// grade: whole-ten sums offer only whole tens, no spelling option begins with "Ğ", and every
// option of a class-board question is said by a classmate with a shipped clip.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mateSays } from './answer_voice';
import { arenaRandom } from './arena_content';
import { _r as classRandom, lessonQuestions } from './class_lesson';
import { clipPhrases } from './clip_phrases';
import { courts, floors, subjects } from './lessons';
import { _r, type QuizQuestion } from './lesson_kit';
import type { LessonQuestionRecord } from './protocol';

function seedAll(seed: number): void {
  _r.seed(seed);
  classRandom.seed(seed);
  arenaRandom().seed(seed);
}

/**
 * Every choice question that every lesson of `grade` asks over its first `turns` turns, with the
 * lesson's title; `only` keeps the lessons of that title.
 */
function questionsOf(grade: number, turns: number, only?: string): QuizQuestion[] {
  const out: QuizQuestion[] = [];
  for (const room of [...floors().flatMap((f) => f.rooms), ...courts()]) {
    for (const lesson of room.lessons(grade)) {
      if (only !== undefined && lesson.title !== only) continue;
      const screen = lesson.open();
      for (let i = 0; i < turns; i++) {
        if (screen.kind === 'quiz') out.push(screen.make(i));
        else if (screen.kind === 'arena') {
          const q = screen.make(i).question;
          if (q) out.push(q);
        }
      }
    }
  }
  return out;
}

const seeds = fc.integer({ min: 0, max: 2 ** 32 - 1 });
const grades = fc.integer({ min: 0, max: 7 });
const tensSum = /^(\d+) \+ (\d+) = \?$/;

describe('every lesson of every grade', () => {
  it('offers only whole tens in "Onluqlar", so the answer is never the only round number', () => {
    let tensQuestions = 0;
    fc.assert(
      fc.property(seeds, grades, (seed, grade) => {
        seedAll(seed);
        for (const q of questionsOf(grade, 8, 'Onluqlar')) {
          const m = tensSum.exec(q.prompt)!;
          expect(Number(m[1]) % 10).toBe(0);
          expect(Number(m[2]) % 10).toBe(0);
          tensQuestions++;
          const numbers = q.options.map((o) => Number(o.label));
          expect(numbers[q.correct]).toBe(Number(m[1]) + Number(m[2]));
          for (const n of numbers) expect(n % 10).toBe(0);
        }
      }),
      { numRuns: 60 },
    );
    // Grade 2's "Onluqlar" is drawn about a fifth of the runs: never a vacuous pass.
    expect(tensQuestions).toBeGreaterThan(20);
  });

  it('never offers a word that begins with "Ğ"', () => {
    let words = 0;
    fc.assert(
      fc.property(seeds, grades, (seed, grade) => {
        seedAll(seed);
        for (const q of questionsOf(grade, 8)) {
          for (const o of q.options) {
            const label = o.label ?? '';
            // The letter "Ğ" alone is a fair distractor of the letter lessons; a word is not.
            if ([...label].length < 2 || !/^\p{L}+$/u.test(label)) continue;
            words++;
            expect(label.startsWith('Ğ'), `${q.prompt}: ${label}`).toBe(false);
          }
        }
      }),
      { numRuns: 60 },
    );
    expect(words).toBeGreaterThan(1000);
  });
});

describe('the class board', () => {
  const clips = new Set(clipPhrases().map((p) => p.id));
  /** What a classmate says for option i, as the page sends it. */
  const said = (q: LessonQuestionRecord, i: number) => q.says?.[i] || q.options[i];

  it('gives every option of every lesson something to say, with a clip in both voices', () => {
    let options = 0;
    let pictures = 0;
    fc.assert(
      fc.property(seeds, grades, (seed, grade) => {
        seedAll(seed);
        for (const subject of subjects()) {
          for (const q of lessonQuestions(subject.id, grade)) {
            expect(q.says).toHaveLength(q.options.length);
            q.options.forEach((face, i) => {
              options++;
              if (!/\p{L}|\d/u.test(face)) pictures++;
              for (const boy of [false, true]) {
                const phrases = mateSays(said(q, i), boy);
                const where = `${subject.id} ${grade} "${q.prompt}": "${face}" → "${said(q, i)}"`;
                expect(phrases.length, where).toBeGreaterThan(0);
                for (const p of phrases) expect(clips.has(p.id), `${where}: ${p.id}`).toBe(true);
              }
            });
          }
        }
      }),
      { numRuns: 25 },
    );
    expect(pictures).toBeGreaterThan(options / 10);
  });

  it.each([
    // A swatch by its colour name, an English picture in English, a flag by its country,
    // a pile by its count.
    ['resm', 0, /^Rəngi tap/, ['Qırmızı', 'Göy', 'Yaşıl', 'Sarı', 'Narıncı', 'Bənövşəyi']],
    ['ingilis', 1, /^🔊 /, ['Cat', 'Dog', 'Apple', 'Red', 'Blue', 'Ball']],
    ['heyat', 0, /bayrağı/, ['Azərbaycan', 'Türkiyə', 'Fransa', 'Böyük Britaniya']],
    ['riyaziyyat', 0, /^Hansı çoxdur\?$/, ['1', '2', '3', '4', '5']],
  ])('in %s, grade %i, says the pictures of %s as words', (id, grade, prompt, expected) => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 40; seed++) {
      seedAll(seed);
      for (const q of lessonQuestions(id, grade)) {
        if (prompt.test(q.prompt)) q.options.forEach((_, i) => seen.add(said(q, i)));
      }
    }
    for (const word of expected) expect(seen).toContain(word);
  });
});
