// The lessons of the speaking floor and the sports courts: every one runs in the arena, with
// spoken turns made from the speech room's words or choice turns from the logic and language
// generators.

import { categories } from '../../data/words';
import {
  anyWords,
  basketballTheme,
  categoryWords,
  countSay,
  footballTheme,
  magicTheme,
  oppositeItems,
  riddleItems,
  soundLetters,
  soundWords,
  syllableWords,
  tennisTheme,
  trainTheme,
  volleyballTheme,
  wordsWithSound,
  type SpeakItem,
} from '../arena_content';
import { _arena, _speak, type Lesson, type RoundMaker } from '../lesson_kit';
import { numberDative } from '../numbers';
import { _syllables } from './language';
import { _odd, _pattern } from './logic';

type ItemMaker = (turn: number) => SpeakItem;

/** The sounds that get a lesson: those of more than 5 words ("Ç" has only 5). */
export function _soundLessonLetters(): string[] {
  return soundLetters.filter((letter) => wordsWithSound(letter).length > 5);
}

/** The count-and-say limits: 5 and 10, and 20 from class I. */
export function _countLimits(grade: number): number[] {
  return grade >= 1 ? [5, 10, 20] : [5, 10];
}

/** Penalty words: short ones (at most 2 syllables) in the preparatory class, any word later. */
export function _footballWords(grade: number): ItemMaker {
  return grade === 0 ? anyWords(2) : anyWords();
}

/** Basketball questions: a pattern on even turns, an odd one out on odd turns. */
export function _basketball(grade: number): RoundMaker {
  return (turn) => ({ question: turn % 2 === 1 ? _odd() : _pattern(grade) });
}

/** Count and shoot: up to 10 from class II, up to 5 before. */
export function _countAndShoot(grade: number): ItemMaker {
  return countSay(grade > 1 ? 10 : 5);
}

/**
 * Volleyball passes: a syllable-count question on even turns, a three-syllable word to repeat on
 * odd turns (from a list shuffled anew for each, so a word may come again).
 */
export function _volleyball(): RoundMaker {
  return (turn) => (turn % 2 === 1 ? { item: syllableWords(3)(turn) } : { question: _syllables() });
}

/** The lessons of a room of the speaking floor or a court, in its order; none for other rooms. */
export function speakingLessons(roomId: string, grade: number): Lesson[] {
  switch (roomId) {
    case 'soz_ovu':
      return categories.map((c) =>
        _arena(c.emoji, c.title, 'soz_ovu', magicTheme, _speak(categoryWords(c))),
      );
    case 'heca':
      return [1, 2, 3, 4].map((k) =>
        _arena(
          '🚃'.repeat(k),
          k + ' hecalı sözlər',
          'heca_qatari',
          trainTheme,
          _speak(syllableWords(k)),
        ),
      );
    case 'ses_sehri':
      return _soundLessonLetters().map((letter) =>
        _arena(letter, letter + ' səsi', 'ses_sehri', magicTheme, _speak(soundWords(letter))),
      );
    case 'eks':
      return [_arena('🔄', 'Əksini de', 'eks_sozler', tennisTheme, _speak(oppositeItems()))];
    case 'tapmaca':
      return [_arena('❓', 'Tapmacanı tap', 'tapmaca', magicTheme, _speak(riddleItems()))];
    case 'say_de':
      return _countLimits(grade).map((limit) =>
        _arena(
          '🔢',
          '1-dən ' + numberDative(limit) + ' qədər',
          'say_de',
          basketballTheme,
          _speak(countSay(limit)),
        ),
      );
    case 'futbol':
      return [
        _arena(
          '⚽',
          'Penalti: sözü de, qol vur!',
          'futbol',
          footballTheme,
          _speak(_footballWords(grade)),
        ),
      ];
    case 'basketbol':
      return [
        _arena('🏀', 'Düz cavab, səbətə at!', 'basketbol', basketballTheme, _basketball(grade), {
          rounds: 8,
        }),
        _arena('🔢', 'Say və at', 'basketbol', basketballTheme, _speak(_countAndShoot(grade))),
      ];
    case 'voleybol':
      return [_arena('🏐', 'Hecaları ötür', 'voleybol', volleyballTheme, _volleyball())];
    case 'tennis':
      return [_arena('🎾', 'Əksini qaytar', 'tennis', tennisTheme, _speak(oppositeItems()))];
    default:
      return [];
  }
}
