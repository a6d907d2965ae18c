// The questions of the mathematics room: counting, comparing, finding a number, the four
// operations, fractions and simple equations. Every call draws a new question from the shared
// random source; the turn number a screen passes is ignored.

import { phrase, type Phrase } from '../../data/phrases';
import { numberWord, numPhrase } from '../numbers';
import {
  _numOptions,
  _numOpts,
  _pick,
  _r,
  type QuizOption,
  type QuizQuestion,
} from '../lesson_kit';

/** The things a pile is made of. */
const piles: readonly string[] = ['🍎', '⭐', '🐥', '🎈', '🍓', '⚽', '🐟', '🌸', '🚗', '🍪'];

/** The coloured squares of a fraction picture. */
const squares: readonly string[] = ['🟦', '🟩', '🟧', '🟪'];

const opPlus = phrase('op_plus', 'üstəgəl');
const opMinus = phrase('op_minus', 'çıx');
const opTimes = phrase('op_times', 'vurulsun');
const opDiv = phrase('op_div', 'bölünsün');
const qEquals = phrase('q_equals', 'neçə edir?');
const qCount = phrase('q_count', 'Say görək, neçədir?');
const qMore = phrase('q_more', 'Hansı çoxdur?');
const qFindNumber = phrase('q_find_number', 'Bu ədədi tap:');
const qFraction = phrase('q_fraction', 'Rənglənmiş hissə hansı kəsrdir?');
const qEquation = phrase('q_equation', 'İksin qiyməti neçədir?');

const minus = '\u2212';

/** A whole number as shown in a sum: a negative one with the same minus sign as the operator. */
function signed(n: number): string {
  return n < 0 ? minus + -n : String(n);
}

function draw(n: number): number {
  return _r.nextInt(n);
}

/** A question whose answer tiles are numbers around `answer`. */
function numberQuestion(
  answer: number,
  spread: number,
  fields: { prompt: string; speak: readonly Phrase[]; visual?: string; visualSize: number },
  options: { count?: number; min?: number; max?: number; step?: number; spoken?: boolean } = {},
): QuizQuestion {
  const { numbers, correct } = _numOptions(answer, spread, options);
  const tiles: QuizOption[] =
    options.spoken === false ? numbers.map((n) => ({ label: String(n) })) : _numOpts(numbers);
  const question: QuizQuestion = {
    prompt: fields.prompt,
    speak: fields.speak,
    visualSize: fields.visualSize,
    options: tiles,
    correct,
  };
  return fields.visual === undefined ? question : { ...question, visual: fields.visual };
}

/** "a + b = ?" with a sum of at most `max`; `tens` adds whole tens, `visual` shows two piles. */
export function _add(
  max: number,
  options: { tens?: boolean; visual?: boolean } = {},
): QuizQuestion {
  let a: number;
  let b: number;
  if (options.tens === true) {
    a = 10 * (draw(5) + 1);
    const d = Math.min(9, Math.max(1, draw(Math.floor((max - a) / 10))));
    b = 10 * (d + 1);
    if (a + b > max) b = max - a;
  } else {
    a = draw(Math.floor(max / 2) + 1);
    b = draw(max - a + 1);
  }
  const pile = _pick(piles);
  const visual =
    options.visual === true
      ? pile.repeat(a) + (a === 0 || b === 0 ? '' : '  ➕  ') + pile.repeat(b)
      : undefined;
  const fields = {
    prompt: `${a} + ${b} = ?`,
    speak: [numPhrase(a), opPlus, numPhrase(b), qEquals],
    visual,
    visualSize: 40,
  };
  // Whole tens are offered only whole tens (answer ± 10·k, 10 … max), so the child has to add.
  return options.tens === true
    ? numberQuestion(a + b, 2, fields, { step: 10, min: 10, max })
    : numberQuestion(a + b, 3, fields);
}

/** "x − y = ?" with 1 ≤ x ≤ `max`, never below zero; `visual` shows the pile with crossed-out things. */
export function _sub(max: number, options: { visual?: boolean } = {}): QuizQuestion {
  const x = draw(max) + 1;
  const y = draw(x + 1);
  const pile = _pick(piles);
  const visual = options.visual === true ? pile.repeat(x - y) + '✖\uFE0F'.repeat(y) : undefined;
  return numberQuestion(x - y, 3, {
    prompt: `${x} ${minus} ${y} = ?`,
    speak: [numPhrase(x), opMinus, numPhrase(y), qEquals],
    visual,
    visualSize: 40,
  });
}

/** "a × b = ?" with a in `lo` … `hi` and b in 1 … 10. */
export function _mult(lo: number, hi: number): QuizQuestion {
  const a = lo + draw(hi - lo + 1);
  const b = draw(10) + 1;
  return numberQuestion(a * b, Math.max(a, 3), {
    prompt: `${a} × ${b} = ?`,
    speak: [numPhrase(a), opTimes, numPhrase(b), qEquals],
    visualSize: 64,
  });
}

/** "p : q = ?" with a divisor of 2 … `max` and a whole quotient of 1 … 10. */
export function _div(max: number): QuizQuestion {
  const q = draw(max - 1) + 2;
  const r = draw(10) + 1;
  const p = q * r;
  return numberQuestion(
    r,
    3,
    {
      prompt: `${p} : ${q} = ?`,
      // Number words stop at 100: a larger dividend is not read out.
      speak: p > 100 ? [] : [numPhrase(p), opDiv, numPhrase(q), qEquals],
      visualSize: 64,
    },
    { min: 1 },
  );
}

/** How many things are in the pile (1 … `max`)? */
export function _count(max: number): QuizQuestion {
  const n = draw(max) + 1;
  const pile = _pick(piles);
  return numberQuestion(
    n,
    2,
    { prompt: 'Neçədir?', speak: [qCount], visual: pile.repeat(n), visualSize: n > 6 ? 44 : 64 },
    { min: 1 },
  );
}

/** The number is given as a word; the child finds its digits among four tiles. */
export function _findNumber(max: number): QuizQuestion {
  const n = draw(max) + 1;
  return numberQuestion(
    n,
    max <= 20 ? 4 : 15,
    { prompt: 'Ədədi tap: ' + numberWord(n), speak: [qFindNumber, numPhrase(n)], visualSize: 64 },
    { count: 4 },
  );
}

/** Two piles of the same thing with different sizes: which has more? */
export function _more(max: number): QuizQuestion {
  // Two different sizes need at least two to choose from.
  const m = Math.max(2, max);
  const pile = _pick(piles);
  const i = draw(m);
  let j = draw(m);
  while (j === i) j = draw(m);
  return {
    prompt: 'Hansı çoxdur?',
    speak: [qMore],
    visualSize: 64,
    options: [
      { label: pile.repeat(i + 1), says: String(i + 1) },
      { label: pile.repeat(j + 1), says: String(j + 1) },
    ],
    correct: j > i ? 1 : 0,
  };
}

/** The largest denominator of a coloured fraction; the wrong tiles go one higher. */
const MAX_DENOMINATOR = 8;

/** Every fraction text a fraction question can show on a tile: n/d with 1 ≤ n < d ≤ 9. */
export function fractionLabels(): string[] {
  const labels: string[] = [];
  for (let d = 2; d <= MAX_DENOMINATOR + 1; d++) {
    for (let n = 1; n < d; n++) labels.push(`${n}/${d}`);
  }
  return labels;
}

/** Which fraction is coloured? Three distinct fraction texts, one of them right. */
export function _fraction(): QuizQuestion {
  const d = draw(MAX_DENOMINATOR - 1) + 2;
  const n = draw(d - 1) + 1;
  const square = _pick(squares);
  const answer = `${n}/${d}`;
  const texts = new Set<string>([answer]);
  for (let attempt = 0; attempt < 50 && texts.size < 3; attempt++) {
    const c = Math.max(d - 1 + draw(3), 2);
    const k = draw(c - 1) + 1;
    if (draw(2) === 1) texts.add(`${d - n}/${d}`);
    else texts.add(`${k}/${c}`);
  }
  for (let k = 1; texts.size < 3; k++) texts.add(`${k}/${d + 1}`);
  const labels = _r.shuffle([...texts]);
  return {
    prompt: 'Rənglənmiş hissə hansı kəsrdir?',
    speak: [qFraction],
    visual: square.repeat(n) + '⬜'.repeat(d - n),
    visualSize: d > 6 ? 36 : 48,
    options: labels.map((label) => ({ label })),
    correct: labels.indexOf(answer),
  };
}

/** Find x in x + k = s, x − k = s or (from grade 6) m · x = s. */
export function _equation(grade: number): QuizQuestion {
  const x = grade < 7 ? draw(10) + 1 : draw(15) + 1;
  const kinds = grade >= 6 ? 3 : 2;
  const kind = draw(kinds);
  let text: string;
  if (kind === 0) {
    const k = draw(20) + 1;
    text = `x + ${k} = ${x + k}`;
  } else if (kind === 1) {
    const k = draw(20) + 1;
    text = `x ${minus} ${k} = ${signed(x - k)}`;
  } else {
    const m = draw(8) + 2;
    text = `${m} \u00B7 x = ${m * x}`;
  }
  return numberQuestion(x, 3, { prompt: text + ';  x = ?', speak: [qEquation], visualSize: 64 });
}

/** Addition up to 1000; the numbers are shown, not spoken. */
export function _bigAdd(): QuizQuestion {
  const a = draw(500) + 10;
  const b = draw(1000 - a) + 1;
  return numberQuestion(
    a + b,
    10,
    { prompt: `${a} + ${b} = ?`, speak: [], visualSize: 64 },
    // A sum up to 1000 offers nothing above it.
    { spoken: false, max: 1000 },
  );
}

/** Subtraction below 1000 that never goes below zero; shown, not spoken. */
export function _bigSub(): QuizQuestion {
  const a = draw(980) + 20;
  const b = draw(a) + 1;
  return numberQuestion(
    a - b,
    10,
    { prompt: `${a} ${minus} ${b} = ?`, speak: [], visualSize: 64 },
    { spoken: false, max: 999 },
  );
}
