// The school's phrase catalogue: every phrase id scheme of the lessons in its fixed order, the male
// teacher's variants, and the classmates' questions for the web game.

import { phrase, type Phrase } from '../data/phrases';
import { answerPhrases } from './answer_voice';
import { arenaPhrases } from './arena_content';
import { classPhrases } from './class_phrases';
import { exercises } from './exercises';
import type { NpcQuestion } from './protocol';
import { alphabet, alphaWordPhrase, enNumPhrase, letterPhrase, numPhrase } from './numbers';
import {
  azColorPhrase,
  bioQuestions,
  englishWords,
  enWordPhrase,
  geoQuestions,
  lifePhrase,
  lifeQuestions,
  type LifeQ,
} from './lessons/knowledge';

/**
 * Turns pairs of id and text into phrases with the default voice, language and speed, keeping the
 * order of the pairs.
 */
function fixed(pairs: readonly (readonly [string, string])[]): Phrase[] {
  return pairs.map(([id, text]) => phrase(id, text));
}

/**
 * Both ends are included, hence the + 1: range(1, 10) has length 10 - 1 + 1 = 10 and runs from 1 +
 * 0 to 1 + 9.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The index becomes the id, so a note inserted in the middle would renumber those after it. Do
 * stands at both ends, as note_0 and note_7.
 */
const notes = ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'Lya', 'Si', 'Do'];

/**
 * Each id must start with kid_, because _basePhrases cuts that prefix off and puts a voice prefix
 * in its place: kid_hi becomes hi, then kid_hi and kidb_hi.
 */
const greetings: readonly (readonly [string, string])[] = [
  ['kid_hi', 'Salam! Sənə bir sual verim?'],
  ['kid_right', 'Düzdür! Afərin sənə!'],
  ['kid_wrong', 'Yox, bir də fikirləş.'],
];

/** The catalogue before the male teacher's variants, in its fixed order. */
export function _basePhrases(): Phrase[] {
  // npcQuestions writes the same two prefixes, kid_ and kidb_, into its records, so a change here
  // must be made there too.
  const kid = (id: string, text: string) => phrase('kid_' + id, text, { voice: 'kid' });
  const boy = (id: string, text: string) => phrase('kidb_' + id, text, { voice: 'boy' });
  // The pool of grade 7 yields the child's and then the boy's phrase of each question, so 60
  // questions make 120 phrases. A question with a higher minGrade would get no phrase here,
  // although npcQuestions could still name its audio ids.
  return [
    ...arenaPhrases(),
    ...classPhrases(),
    ...answerPhrases(),
    ...range(0, 100).map(numPhrase),
    ...fixed([
      ['op_plus', 'üstəgəl'],
      ['op_minus', 'çıx'],
      ['op_times', 'vurulsun'],
      ['op_div', 'bölünsün'],
      ['q_equals', 'neçə edir?'],
      ['q_count', 'Say görək, neçədir?'],
      ['q_more', 'Hansı çoxdur?'],
      ['q_number', 'Bu hansı ədəddir?'],
      ['q_find_number', 'Bu ədədi tap:'],
    ]),
    ...alphabet.map((row) => letterPhrase(row.letter)),
    ...range(0, alphabet.length - 1).map(alphaWordPhrase),
    ...fixed([
      ['q_first_letter', 'Bu söz hansı hərflə başlayır?'],
      ['q_find_letter', 'Bu hərfi tap:'],
      ['q_syllables', 'Bu sözdə neçə heca var?'],
      ['q_find_word', 'Bu sözü tap:'],
      ['q_spelling', 'Hansı söz düzgün yazılıb?'],
    ]),
    ...englishWords.map(enWordPhrase),
    ...range(1, 10).map(enNumPhrase),
    ...fixed([
      ['q_en_find', 'Qulaq as və şəkli tap:'],
      ['q_en_word', 'Bu ingiliscə necədir?'],
      ['q_en_number', 'Qulaq as və ədədi tap:'],
    ]),
    ...englishWords.filter((w) => w.group === 'colors').map(azColorPhrase),
    ...fixed([['q_color', 'Bu rəngi tap:']]),
    ...[...lifeQuestions, ...geoQuestions, ...bioQuestions].map(lifePhrase),
    ...fixed([
      ['q_fraction', 'Rənglənmiş hissə hansı kəsrdir?'],
      ['q_equation', 'İksin qiyməti neçədir?'],
    ]),
    ...greetings.map(([id, text]) => kid(id.slice('kid_'.length), text)),
    ...greetings.map(([id, text]) => boy(id.slice('kid_'.length), text)),
    ..._npcPool(7).flatMap((q) => [kid(q.id, q.q), boy(q.id, q.q)]),
    ...fixed([
      ['q_next', 'Növbəti hansıdır?'],
      ['q_odd', 'Fərqli olanı tap!'],
      ['q_repeat', 'Qulaq as və təkrarla!'],
      ['q_play', 'İndi sən çal!'],
    ]),
    ...notes.map((text, i) => phrase('note_' + i, text)),
    ...exercises.map((e) => e.phrase),
    ...fixed([
      ['pe_start', 'Hazır ol! Başlayırıq!'],
      ['pe_done', 'Əla! İdmançı kimisən!'],
      ['draw_prompt', 'Gəl, şəkil çəkək!'],
    ]),
  ];
}

const geoIds = [
  'hb_geo_avrasiya',
  'hb_geo_baki',
  'hb_geo_bazarduzu',
  'hb_geo_ekvator',
  'hb_geo_kompas',
  'hb_geo_kur',
  'hb_geo_naxcivan',
  'hb_geo_sakit',
  'hb_geo_serq',
  'hb_geo_xerite',
  'hb_geo_xezer',
  'hb_geo_yer',
];

/**
 * q_number is not listed, so the base list has it but no q_number_m exists.
 */
const maleOps = [
  'op_div',
  'op_minus',
  'op_plus',
  'op_times',
  'q_count',
  'q_equals',
  'q_equation',
  'q_find_number',
  'q_fraction',
  'q_more',
  'q_next',
  'q_odd',
];

/** The 125 ids that the male teacher also says (as id + "_m"), in order. */
export function maleIds(): string[] {
  // The number ids in character order: num_0, num_1, num_10, num_100, num_11, …
  const numbers = range(0, 100)
    .map((n) => 'num_' + n)
    .sort();
  // Only the numbers are sorted; the two fixed lists keep their written order. The sizes are 12 +
  // 101 + 12 = 125, so a new entry in either list changes the count that the test expects.
  return [...geoIds, ...numbers, ...maleOps];
}

/** The whole catalogue: the base phrases, then the male teacher's variants. */
export function schoolPhrases(): Phrase[] {
  const base = _basePhrases();
  const byId = new Map(base.map((p) => [p.id, p]));
  const list = [...base];
  for (const id of maleIds()) {
    // An id without a base phrase is skipped silently, which would leave the catalogue one variant
    // short.
    const p = byId.get(id);
    // Text and speed come from the base phrase, so they cannot drift apart: num_7 with "yeddi"
    // gives num_7_m with "yeddi". The language is set to az whatever the base phrase has.
    if (p) list.push(phrase(id + '_m', p.text, { slow: p.slow, lang: 'az', voice: 'male' }));
  }
  return list;
}

/** The classmates' questions for a grade: life, and from grade 5 geography and biology. */
export function _npcPool(grade: number): LifeQ[] {
  // minGrade is a lower bound only, so a question stays in the pool for every higher grade.
  const fits = (q: LifeQ) => q.minGrade <= grade;
  // filter returns a new array, so the push below does not grow the shared lifeQuestions.
  const pool = lifeQuestions.filter(fits);
  // Geography and biology must pass this gate as well as their own minGrade. Grade 4 has 36 life
  // questions; grade 5 appends 10 and 8 and reaches 54.
  if (grade > 4) pool.push(...geoQuestions.filter(fits), ...bioQuestions.filter(fits));
  return pool;
}

/**
 * Turns the pool into records for the game, in pool order. A missing picture becomes an empty
 * string, and the options are copied so that a caller who changes them leaves the stored question
 * alone. The copy keeps their order, which `correct` depends on as an index.
 */
export function npcQuestions(grade: number): NpcQuestion[] {
  return _npcPool(grade).map((q) => ({
    q: q.q,
    visual: q.visual ?? '',
    options: [...q.options],
    correct: q.correct,
    audio: 'kid_' + q.id,
    audioB: 'kidb_' + q.id,
  }));
}
