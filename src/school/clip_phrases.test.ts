/*
 * Checks that whatever the school can say aloud is in the catalogue of fixed phrases. Lessons and
 * arena rounds are played through their generators into one list, which is then compared by id
 * with a catalogue map built once for the suite. Class-day questions carry ids instead of phrases,
 * so those are looked up directly, both in that map and in the index by id. The random sources
 * must be seeded before any turn is made, or a failing seed could not be repeated.
 */
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../data/phrases';
import { _known, answerPhrases, mateSays } from './answer_voice';
import { arenaPhrases, arenaRandom } from './arena_content';
import { _r as classRandom, schoolDay } from './class_lesson';
import { classPhrases } from './class_phrases';
import { clipPhrases, isEngineOnly, phraseById } from './clip_phrases';
import { npcQuestions, schoolPhrases } from './content';
import { courts, floors } from './lessons';
import { _r, type QuizQuestion, type ArenaRound } from './lesson_kit';

/** Every phrase a lesson can say over `turns` turns of each of its generators. */
function lessonPhrases(turns: number): Phrase[] {
  const said: Phrase[] = [];
  const fromQuestion = (q: QuizQuestion) => {
    said.push(...q.speak);
    // Takes the phrases of all the options, the right one included, since which tile the child
    // taps is not known here.
    for (const o of q.options) if (o.phrase) said.push(o.phrase);
  };
  const fromRound = (r: ArenaRound) => {
    if (r.question) fromQuestion(r.question);
    if (r.item) said.push(...r.item.ask, ...r.item.model);
  };
  const rooms = [...floors().flatMap((f) => f.rooms), ...courts()];
  for (let grade = 0; grade <= 7; grade++) {
    for (const room of rooms) {
      for (const lesson of room.lessons(grade)) {
        const screen = lesson.open();
        // Only quiz and arena screens carry a turn generator; the other kinds add nothing to the
        // list.
        if (screen.kind === 'quiz') {
          for (let i = 0; i < turns; i++) fromQuestion(screen.make(i));
        } else if (screen.kind === 'arena') {
          // The cheer belongs to the theme, so collecting the rounds alone would miss it.
          said.push(screen.theme.cheer);
          for (let i = 0; i < turns; i++) fromRound(screen.make(i));
        }
      }
    }
  }
  return said;
}

describe('the clip catalogue', () => {
  const catalogue = new Map(clipPhrases().map((p) => [p.id, p]));

  it('holds each id once, with one text', () => {
    const all = clipPhrases();
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    expect(all.every((p) => /^[a-z0-9_]+$/.test(p.id) && p.text.trim() !== '')).toBe(true);
  });

  /** The ids of `said` that the catalogue lacks, and those it holds with another text or voice. */
  function faults(said: readonly Phrase[]): { missing: string[]; changed: string[] } {
    // Sets, because the same phrase comes up in many turns and should be reported once.
    const missing = new Set<string>();
    const changed = new Set<string>();
    for (const p of said) {
      // Must come before the lookup: ids starting with "ka_tts_" are absent from the catalogue by
      // design and would count as missing.
      if (isEngineOnly(p.id)) continue;
      const known = catalogue.get(p.id);
      if (!known) missing.add(p.id);
      else if (known.text !== p.text || known.voice !== p.voice || known.lang !== p.lang)
        changed.add(p.id);
    }
    return { missing: [...missing], changed: [...changed] };
  }

  // One test per seed keeps each well inside the time limit; together they play the same 12 seeds.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'has every phrase that a lesson, round or class day can say with seed %i',
    (seed) => {
      _r.seed(seed);
      arenaRandom().seed(seed);
      classRandom.seed(seed);
      const said = lessonPhrases(24);
      for (let grade = 0; grade <= 7; grade++) {
        // Months count from 0, so 11 is December; the 14th to the 20th are seven days in a row,
        // which covers each weekday once.
        for (let day = 14; day <= 20; day++) {
          for (const lesson of schoolDay(grade, new Date(2026, 11, day)).lessons) {
            for (const q of lesson.questions) {
              for (const id of q.audio) {
                expect(catalogue.has(id), `${lesson.id}: ${id}`).toBe(true);
                expect(phraseById().get(id)?.id, `${lesson.id}: ${id}`).toBe(id);
              }
            }
          }
        }
      }
      expect(faults(said)).toEqual({ missing: [], changed: [] });
    },
  );

  it('has every phrase of the themes, the class and what a classmate can answer', () => {
    const said: Phrase[] = [...arenaPhrases(), ...classPhrases(), ...answerPhrases()];
    for (const text of _known) said.push(...mateSays(text, false), ...mateSays(text, true));
    // Numbers 0 to 999 as text, even ones with true and odd ones with false, so each number is
    // tried with one of the two values.
    for (let n = 0; n < 1000; n++) said.push(...mateSays(String(n), n % 2 === 0));
    expect(faults(said)).toEqual({ missing: [], changed: [] });
  });

  it("has the classmates' questions in both voices", () => {
    for (const q of npcQuestions(7)) {
      expect(catalogue.get(q.audio)?.voice).toBe('kid');
      expect(catalogue.get(q.audioB)?.voice).toBe('boy');
    }
  });

  it('finds every fixed phrase by id, the school catalogue winning over the speech room', () => {
    const index = phraseById();
    // Sorted because the two are filled in different orders: the catalogue keeps the first entry
    // of an id, the index lets a later one overwrite it.
    expect([...index.keys()].sort()).toEqual([...catalogue.keys()].sort());
    for (const p of schoolPhrases()) expect(index.get(p.id)).toEqual(p);
    // Speech-room words that the class board asks about.
    expect(['telefon', 'alma_yavas', 'greet'].map((id) => index.has(id))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('leaves the engine-only answers out', () => {
    const [other] = mateSays('Bilmirəm, bəlkə yüz on?', false);
    expect(isEngineOnly(other.id)).toBe(true);
    expect(catalogue.has(other.id)).toBe(false);
  });
});
