// The logic questions: what comes next in a pattern, which number is missing from a sequence,
// and which picture does not belong. Each call draws a new question from the shared random source.

import { phrase } from '../../data/phrases';
import { _numOptions, _numOpts, _pick, _r, type QuizQuestion } from '../lesson_kit';

/** Odd-one-out groups: fruit, animals, vehicles, balls, clothes, school things. */
const oddGroups: readonly (readonly string[])[] = [
  ['🍎', '🍌', '🍇', '🍓', '🍐', '🍒'],
  ['🐶', '🐱', '🐮', '🐴', '🐑', '🐰'],
  ['🚗', '🚌', '🚂', '✈\uFE0F', '🚲', '🚢'],
  ['⚽', '🏀', '🎾', '🏐'],
  ['👕', '👖', '🧦', '🧢', '👟'],
  ['✏\uFE0F', '📖', '🎒', '📏', '✂\uFE0F'],
];

const symbols: readonly string[] = [
  '🔴',
  '🔵',
  '🟡',
  '🟢',
  '🟣',
  '⭐',
  '❤\uFE0F',
  '🔺',
  '🟧',
  '🍀',
];

/** Pattern templates by grade: each letter stands for a different symbol. */
function templates(grade: number): readonly string[] {
  if (grade <= 1) return ['AB'];
  if (grade === 2) return ['AB', 'ABC', 'AAB'];
  return ['ABC', 'AAB', 'ABB', 'ABCD'];
}

const seqSteps: readonly number[] = [1, 2, 5, 10];

const qOdd = phrase('q_odd', 'Fərqli olanı tap!');
const qNext = phrase('q_next', 'Növbəti hansıdır?');
const spSeq = phrase('sp_seq', 'Hansı ədəd çatmır?');

/** Three pictures of one group and one of another: find the odd one. */
export function _odd(): QuizQuestion {
  const g = _r.nextInt(oddGroups.length);
  let h = _r.nextInt(oddGroups.length);
  while (h === g) h = _r.nextInt(oddGroups.length);
  const three = _r.shuffle([...oddGroups[g]]).slice(0, 3);
  const odd = _pick(oddGroups[h]);
  const shown = _r.shuffle([...three, odd]);
  return {
    prompt: 'Fərqli olanı tap!',
    speak: [qOdd],
    visualSize: 64,
    options: shown.map((emoji) => ({ emoji })),
    correct: shown.indexOf(odd),
  };
}

/** A repeating row of symbols (5 shown up to grade 1, 7 from grade 2): which comes next? */
export function _pattern(grade: number): QuizQuestion {
  const template = _pick(templates(grade));
  const s = _r.shuffle([...symbols]).slice(0, template.length);
  const unit = [...template].map((letter) => s[letter.charCodeAt(0) - 'A'.charCodeAt(0)]);
  const length = grade > 1 ? 7 : 5;
  const shown = Array.from({ length }, (_, j) => unit[j % unit.length]);
  const answer = unit[length % unit.length];
  const set = new Set<string>([answer, ...s]);
  while (set.size < 3) set.add(symbols[_r.nextInt(symbols.length)]);
  const choices = _r.shuffle([...set].slice(0, 4));
  return {
    prompt: 'Növbəti hansıdır?',
    speak: [qNext],
    visual: shown.join(' ') + '  ❓',
    visualSize: 44,
    options: choices.map((emoji) => ({ emoji })),
    correct: choices.indexOf(answer),
  };
}

/** Five numbers counting by a step, one of the middle three hidden: which is missing? */
export function _seq(grade: number): QuizQuestion {
  const step = grade <= 1 ? 1 : _pick(seqSteps);
  const start = grade > 1 ? _r.nextInt(20) : _r.nextInt(5);
  const items = Array.from({ length: 5 }, (_, i) => start + 1 + step * i);
  const hidden = _r.nextInt(3) + 1;
  const { numbers, correct } = _numOptions(items[hidden], Math.max(step, 2), { min: 1 });
  return {
    prompt: 'Hansı ədəd çatmır?',
    speak: [spSeq],
    visual: items.map((n, i) => (i === hidden ? '❓' : String(n))).join('  '),
    visualSize: 44,
    options: _numOpts(numbers),
    correct,
  };
}
