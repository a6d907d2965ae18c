// The knowledge rooms (life, geography, biology), the English room and the colour quiz of the art
// room: their fixed question and word tables and the question generators built on them.

import { phrase, type Phrase } from '../../data/phrases';
import { enNumPhrase } from '../numbers';
import {
  _hasLetters,
  _numOptions,
  _pick,
  _r,
  type QuestionMaker,
  type QuizOption,
  type QuizQuestion,
} from '../lesson_kit';

/** One stored knowledge question; the right answer is `options[correct]`. */
export interface LifeQ {
  /**
   * Becomes part of the spoken phrase's id, so it has to be unique across all three tables, which
   * share the "hb_" prefix. The "geo_" and "bio_" beginnings keep those rows apart from the life
   * rows: "yer" and "geo_yer" are two questions.
   */
  readonly id: string;
  readonly q: string;
  /** A picture shown above the answers. */
  readonly visual?: string;
  /** Exactly four answers. */
  readonly options: readonly string[];
  /**
   * Index from 0 to 3 into `options` as stored, not as shown on screen. The row "gunduz" has 2,
   * which is its sun. Whoever reorders the answers of a row must change this number with them.
   */
  readonly correct: number;
  /** The lowest grade that gets the question. */
  readonly minGrade: number;
}

/**
 * Builds one table row from positional arguments; a row without a picture passes undefined in
 * third place.
 */
function lq(
  id: string,
  q: string,
  visual: string | undefined,
  options: readonly string[],
  correct: number,
  minGrade: number,
): LifeQ {
  // Leaves the `visual` key out altogether instead of storing undefined, so a row has the property
  // only when there is a picture.
  return visual === undefined
    ? { id, q, options, correct, minGrade }
    : { id, q, visual, options, correct, minGrade };
}

/** The question read aloud: "hb_<id>". */
export function lifePhrase(q: LifeQ): Phrase {
  // The three tables share this, and the id alone decides the phrase id: "geo_kur" gives
  // "hb_geo_kur". Rewording a question keeps its phrase id and changes only the text.
  return phrase('hb_' + q.id, q.q);
}

/** The life-knowledge questions ("heyat"). */
export const lifeQuestions: readonly LifeQ[] = [
  lq('qis', 'Qış hansıdır?', undefined, ['⛄', '🌸', '🏖\uFE0F', '🍂'], 0, 0),
  lq('yay', 'Yay hansıdır?', undefined, ['❄\uFE0F', '🏖\uFE0F', '🍂', '🌧\uFE0F'], 1, 0),
  lq('payiz', 'Payız hansıdır?', undefined, ['🍂', '⛄', '🌷', '☀\uFE0F'], 0, 1),
  lq('yaz', 'Yaz hansıdır? Çiçəklər açır.', undefined, ['❄\uFE0F', '🌷', '🍂', '⛄'], 1, 1),
  lq('gece', 'Gecə göydə nə olur?', undefined, ['🌙', '☀\uFE0F', '🌈', '🌤\uFE0F'], 0, 0),
  lq('gunduz', 'Gündüz göydə nə parlayır?', undefined, ['🌙', '⭐', '☀\uFE0F', '🔦'], 2, 0),
  lq('baliq', 'Balıq harada yaşayır?', '🐟', ['🌊', '🌳', '🏜\uFE0F', '🏠'], 0, 0),
  lq('qus', 'Quş harada yaşayır?', '🐦', ['🪺', '🌊', '🕳\uFE0F', '🚗'], 0, 1),
  lq('ari', 'Arı nə hazırlayır?', '🐝', ['🍯', '🥛', '🍞', '🧀'], 0, 1),
  lq('inek', 'İnək bizə nə verir?', '🐮', ['🥛', '🍯', '🥚', '🍎'], 0, 0),
  lq('toyuq', 'Toyuq bizə nə verir?', '🐔', ['🥚', '🥛', '🍯', '🧶'], 0, 0),
  lq('qoyun', 'Qoyundan nə alırıq?', '🐑', ['🧶', '🍯', '🥚', '🍞'], 0, 2),
  lq('saglam', 'Hansı sağlam qidadır?', undefined, ['🍎', '🍭', '🍟', '🥤'], 0, 0),
  lq('saglam2', 'Hansı sağlam qidadır?', undefined, ['🍩', '🥦', '🍬', '🍫'], 1, 1),
  lq(
    'goz',
    'Gözlə nə edirik?',
    '👁\uFE0F',
    ['👀 Görürük', '👂 Eşidirik', '👃 İyləyirik', '👅 Dadırıq'],
    0,
    1,
  ),
  lq(
    'qulaq',
    'Qulaqla nə edirik?',
    '👂',
    ['👀 Görürük', '👂 Eşidirik', '👃 İyləyirik', '✋ Toxunuruq'],
    1,
    1,
  ),
  lq(
    'burun',
    'Burunla nə edirik?',
    '👃',
    ['👃 İyləyirik', '👀 Görürük', '🦶 Gəzirik', '👂 Eşidirik'],
    0,
    1,
  ),
  lq('dis', 'Dişlərini nə ilə təmizləyirsən?', '🦷', ['🪥', '🥄', '✏\uFE0F', '🧦'], 0, 0),
  lq(
    'el',
    'Yeməkdən əvvəl nə etməliyik?',
    undefined,
    ['🧼 Əl yumaq', '📺 Televizora baxmaq', '🛌 Yatmaq', '⚽ Top oynamaq'],
    0,
    0,
  ),
  lq('yagis', 'Yağışda nə lazımdır?', '🌧\uFE0F', ['☂\uFE0F', '🕶\uFE0F', '🩳', '🏖\uFE0F'], 0, 0),
  lq('qar', 'Qarda nə geyinirik?', '❄\uFE0F', ['🧤', '🩳', '🩴', '👙'], 0, 1),
  lq(
    'isiq',
    'Yol keçəndə yaşıl işıqda nə edirik?',
    '🚦',
    ['🚶 Keçirik', '🛑 Dururuq', '🏃 Qaçırıq', '😴 Yatırıq'],
    0,
    1,
  ),
  lq(
    'isiq2',
    'Qırmızı işıqda nə edirik?',
    '🔴',
    ['🛑 Dururuq', '🚶 Keçirik', '🏃 Qaçırıq', '🎉 Oynayırıq'],
    0,
    1,
  ),
  lq(
    'hekim',
    'Xəstələnəndə kimə gedirik?',
    '🤒',
    ['🧑\u200D⚕\uFE0F', '🧑\u200D🍳', '👮', '🧑\u200D🚒'],
    0,
    1,
  ),
  lq(
    'yangin',
    'Yanğını kim söndürür?',
    '🔥',
    ['🧑\u200D🚒', '🧑\u200D⚕\uFE0F', '🧑\u200D🏫', '🧑\u200D🌾'],
    0,
    2,
  ),
  lq(
    'muellim',
    'Məktəbdə bizə kim dərs keçir?',
    '🏫',
    ['🧑\u200D🏫', '🧑\u200D🍳', '👮', '🧑\u200D🚀'],
    0,
    0,
  ),
  lq('bitki', 'Bitkinin böyüməsi üçün nə lazımdır?', '🌱', ['💧☀\uFE0F', '🍬', '📺', '🧸'], 0, 2),
  lq('ay', 'Ay hansıdır?', undefined, ['🌙', '☀\uFE0F', '🌍', '⭐'], 0, 2),
  lq('yer', 'Bizim planetimiz hansıdır?', undefined, ['🌍', '🌙', '☀\uFE0F', '🪐'], 0, 3),
  lq('su_hali', 'Su donanda nəyə çevrilir?', '💧', ['🧊', '☁\uFE0F', '🔥', '🌈'], 0, 3),
  lq('bayraq', 'Azərbaycan bayrağı hansıdır?', undefined, ['🇦🇿', '🇹🇷', '🇬🇧', '🇫🇷'], 0, 0),
  lq(
    'paytaxt',
    'Azərbaycanın paytaxtı hansıdır?',
    undefined,
    ['Bakı', 'Gəncə', 'Şəki', 'Quba'],
    0,
    2,
  ),
  lq(
    'xezer',
    'Bakı hansı dənizin sahilindədir?',
    undefined,
    ['🌊 Xəzər dənizi', '🌊 Qara dəniz', '🌊 Aralıq dənizi', '🌊 Qırmızı dəniz'],
    0,
    3,
  ),
  lq('hefte', 'Bir həftədə neçə gün var?', '📅', ['7', '5', '10', '3'], 0, 2),
  lq('il', 'Bir ildə neçə fəsil var?', undefined, ['4', '2', '7', '12'], 0, 2),
  lq('ay_sayi', 'Bir ildə neçə ay var?', undefined, ['12', '7', '4', '30'], 0, 3),
];

/** The geography questions ("cografiya"). */
export const geoQuestions: readonly LifeQ[] = [
  lq(
    'geo_baki',
    'Azərbaycanın paytaxtı hansı şəhərdir?',
    '🇦🇿',
    ['Bakı', 'Gəncə', 'Şəki', 'Quba'],
    0,
    5,
  ),
  lq(
    'geo_xezer',
    'Azərbaycan hansı dənizin sahilindədir?',
    '🌊',
    ['Xəzər dənizi', 'Qara dəniz', 'Aralıq dənizi', 'Qırmızı dəniz'],
    0,
    5,
  ),
  lq(
    'geo_avrasiya',
    'Ən böyük materik hansıdır?',
    '🌍',
    ['Avrasiya', 'Afrika', 'Avstraliya', 'Antarktida'],
    0,
    5,
  ),
  lq(
    'geo_sakit',
    'Ən böyük okean hansıdır?',
    '🌊',
    ['Sakit okean', 'Atlantik okeanı', 'Hind okeanı', 'Şimal Buzlu okeanı'],
    0,
    5,
  ),
  lq(
    'geo_kur',
    'Azərbaycanın ən uzun çayı hansıdır?',
    '🏞\uFE0F',
    ['Kür', 'Araz', 'Samur', 'Qanıx'],
    0,
    5,
  ),
  lq(
    'geo_bazarduzu',
    'Azərbaycanın ən hündür zirvəsi hansıdır?',
    '🏔\uFE0F',
    ['Bazardüzü', 'Şahdağ', 'Tufandağ', 'Kəpəz'],
    0,
    5,
  ),
  lq('geo_serq', 'Günəş hansı tərəfdən doğur?', '🌅', ['Şərq', 'Qərb', 'Şimal', 'Cənub'], 0, 5),
  lq(
    'geo_kompas',
    'Kompasın əqrəbi hansı tərəfi göstərir?',
    '🧭',
    ['Şimal', 'Cənub', 'Şərq', 'Qərb'],
    0,
    5,
  ),
  lq('geo_yer', 'Biz hansı planetdə yaşayırıq?', '🔭', ['Yer', 'Mars', 'Venera', 'Yupiter'], 0, 5),
  lq(
    'geo_naxcivan',
    'Naxçıvan Muxtar Respublikasının paytaxtı hansı şəhərdir?',
    '🏙\uFE0F',
    ['Naxçıvan', 'Ordubad', 'Culfa', 'Şərur'],
    0,
    6,
  ),
  lq(
    'geo_ekvator',
    'Ekvator yaxınlığında hava necə olur?',
    '🌴',
    ['İsti', 'Çox soyuq', 'Həmişə qarlı', 'Buzlu'],
    0,
    6,
  ),
  lq(
    'geo_xerite',
    'Xəritədə mavi rəng nəyi göstərir?',
    '🗺\uFE0F',
    ['Su', 'Dağ', 'Səhra', 'Meşə'],
    0,
    5,
  ),
];

/** The biology questions ("biologiya"). */
export const bioQuestions: readonly LifeQ[] = [
  lq(
    'bio_isiq',
    'Bitkilər qidanı nəyin köməyi ilə hazırlayır?',
    '🌱',
    ['Günəş işığı', 'Qaranlıq', 'Qar', 'Külək'],
    0,
    5,
  ),
  lq(
    'bio_balina',
    'Balina hansı qrupa aiddir?',
    '🐋',
    ['Məməlilər', 'Balıqlar', 'Quşlar', 'Sürünənlər'],
    0,
    5,
  ),
  lq(
    'bio_qurbaga',
    'Qurbağa hansı qrupa aiddir?',
    '🐸',
    ['Suda-quruda yaşayanlar', 'Quşlar', 'Məməlilər', 'Həşəratlar'],
    0,
    6,
  ),
  lq(
    'bio_urek',
    'Qanı bütün bədənə hansı orqan vurur?',
    '❤\uFE0F',
    ['Ürək', 'Mədə', 'Ağciyər', 'Böyrək'],
    0,
    5,
  ),
  lq(
    'bio_agciyer',
    'Nəfəs almağa hansı orqan kömək edir?',
    '🫁',
    ['Ağciyər', 'Ürək', 'Qaraciyər', 'Mədə'],
    0,
    5,
  ),
  lq(
    'bio_kok',
    'Bitkinin hansı hissəsi suyu torpaqdan alır?',
    '🌳',
    ['Kök', 'Çiçək', 'Yarpaq', 'Meyvə'],
    0,
    5,
  ),
  lq('bio_heserat', 'Həşəratın neçə ayağı var?', '🐞', ['6', '4', '8', '2'], 0, 5),
  lq('bio_horumcek', 'Hörümçəyin neçə ayağı var?', '🕷\uFE0F', ['8', '6', '4', '10'], 0, 6),
  lq(
    'bio_pinqvin',
    'Pinqvin hansı qrupa aiddir?',
    '🐧',
    ['Quşlar', 'Balıqlar', 'Məməlilər', 'Sürünənlər'],
    0,
    5,
  ),
  lq(
    'bio_ilan',
    'İlan hansı qrupa aiddir?',
    '🐍',
    ['Sürünənlər', 'Məməlilər', 'Quşlar', 'Balıqlar'],
    0,
    5,
  ),
  lq(
    'bio_huceyre',
    'Canlıların ən kiçik quruluş vahidi nədir?',
    '🔬',
    ['Hüceyrə', 'Orqan', 'Toxuma', 'Sümük'],
    0,
    6,
  ),
  lq(
    'bio_oksigen',
    'Bitkilər havaya hansı qazı verir?',
    '🍃',
    ['Oksigen', 'Karbon qazı', 'Azot', 'Hidrogen'],
    0,
    6,
  ),
];

/**
 * The type stops a word from naming an unknown group, but it doesn't check that a group has words
 * or a row in `enGroups`. A new group therefore needs entries in both tables as well.
 */
export type EnGroup = 'colors' | 'animals' | 'food' | 'body' | 'things';

/** One word of the English room. */
export interface EnWord {
  /**
   * Also the source of the phrase ids in `enWordPhrase` and `azColorPhrase`, so changing the
   * spelling here changes those ids.
   */
  readonly en: string;
  /**
   * Among the question makers here only `_azColor` uses it, for the prompt, the spoken phrase and
   * `says`.
   */
  readonly az: string;
  /**
   * `_enWord` shows it for every group, colours included; `_enFind` shows it only for words
   * without `argb`.
   */
  readonly emoji: string;
  readonly group: EnGroup;
  /** Only colour words have one: 0xAARRGGBB. */
  readonly argb?: number;
}

/**
 * Builds one word row; the colour comes last so that the other groups can simply omit it.
 */
function ew(en: string, az: string, emoji: string, group: EnGroup, argb?: number): EnWord {
  // Tests for undefined rather than for a falsy value, so a colour value of 0 would still be
  // stored. Words without a colour get no `argb` key, and `_enFind` relies on that to choose
  // between a picture and a swatch.
  return argb === undefined ? { en, az, emoji, group } : { en, az, emoji, group, argb };
}

/** The English words in their table order. */
export const englishWords: readonly EnWord[] = [
  ew('Red', 'Qırmızı', '🟥', 'colors', 0xffe53935),
  ew('Blue', 'Göy', '🟦', 'colors', 0xff1e88e5),
  ew('Green', 'Yaşıl', '🟩', 'colors', 0xff43a047),
  ew('Yellow', 'Sarı', '🟨', 'colors', 0xfffdd835),
  ew('Orange', 'Narıncı', '🟧', 'colors', 0xfffb8c00),
  ew('Purple', 'Bənövşəyi', '🟪', 'colors', 0xff8e24aa),
  ew('Black', 'Qara', '⬛', 'colors', 0xff212121),
  ew('White', 'Ağ', '⬜', 'colors', 0xffffffff),
  ew('Brown', 'Qəhvəyi', '🟫', 'colors', 0xff6d4c41),
  ew('Cat', 'Pişik', '🐱', 'animals'),
  ew('Dog', 'İt', '🐶', 'animals'),
  ew('Cow', 'İnək', '🐮', 'animals'),
  ew('Horse', 'At', '🐴', 'animals'),
  ew('Bird', 'Quş', '🐦', 'animals'),
  ew('Fish', 'Balıq', '🐟', 'animals'),
  ew('Rabbit', 'Dovşan', '🐰', 'animals'),
  ew('Lion', 'Aslan', '🦁', 'animals'),
  ew('Elephant', 'Fil', '🐘', 'animals'),
  ew('Monkey', 'Meymun', '🐵', 'animals'),
  ew('Apple', 'Alma', '🍎', 'food'),
  ew('Banana', 'Banan', '🍌', 'food'),
  ew('Orange fruit', 'Portağal', '🍊', 'food'),
  ew('Grapes', 'Üzüm', '🍇', 'food'),
  ew('Milk', 'Süd', '🥛', 'food'),
  ew('Bread', 'Çörək', '🍞', 'food'),
  ew('Water', 'Su', '💧', 'food'),
  ew('Cake', 'Tort', '🎂', 'food'),
  ew('Eye', 'Göz', '👁\uFE0F', 'body'),
  ew('Ear', 'Qulaq', '👂', 'body'),
  ew('Nose', 'Burun', '👃', 'body'),
  ew('Mouth', 'Ağız', '👄', 'body'),
  ew('Hand', 'Əl', '✋', 'body'),
  ew('Foot', 'Ayaq', '🦶', 'body'),
  ew('Ball', 'Top', '⚽', 'things'),
  ew('Book', 'Kitab', '📖', 'things'),
  ew('Car', 'Maşın', '🚗', 'things'),
  ew('House', 'Ev', '🏠', 'things'),
  ew('Sun', 'Günəş', '☀\uFE0F', 'things'),
  ew('Tree', 'Ağac', '🌳', 'things'),
  ew('Pencil', 'Karandaş', '✏\uFE0F', 'things'),
  ew('Bag', 'Çanta', '🎒', 'things'),
];

/** The English room's lessons: one per group, in this order. */
export const enGroups: readonly {
  readonly group: EnGroup;
  readonly emoji: string;
  readonly title: string;
}[] = [
  { group: 'colors', emoji: '🎨', title: 'Rənglər · Colors' },
  { group: 'animals', emoji: '🐶', title: 'Heyvanlar · Animals' },
  { group: 'food', emoji: '🍎', title: 'Yemək · Food' },
  { group: 'body', emoji: '👂', title: 'Bədən · Body' },
  { group: 'things', emoji: '⚽', title: 'Əşyalar · Things' },
];

/** The words of one group, in table order. */
export function grp(group: EnGroup): EnWord[] {
  // Each call makes a new array, but its entries are the table's own objects. Comparing words by
  // identity, as `drawSet` and its callers do, therefore keeps working.
  return englishWords.filter((w) => w.group === group);
}

/** The English word said in English: "Orange fruit" gives "en_orange_fruit". */
export function enWordPhrase(w: EnWord): Phrase {
  // Uses the full table text, not the shortened one from `shown`. The fruit thus gets
  // "en_orange_fruit" while the colour gets "en_orange", and the two stay separate phrases.
  return phrase('en_' + w.en.toLowerCase().replaceAll(' ', '_'), w.en, { lang: 'en' });
}

/** A colour word said in Azerbaijani: "col_red" "Qırmızı". */
export function azColorPhrase(w: EnWord): Phrase {
  // The id comes from the English name and the text from the Azerbaijani one. Spaces are not
  // replaced here, which is enough while every colour name is a single word.
  return phrase('col_' + w.en.toLowerCase(), w.az);
}

/**
 * Spoken lead-ins, built once when the module loads. The three that end in "tap:" are followed in
 * `speak` by the phrase of the thing to find. The prompts on screen are separate strings, so
 * rewording one does not change the other.
 */
const qColor = phrase('q_color', 'Bu rəngi tap:');
const qEnFind = phrase('q_en_find', 'Qulaq as və şəkli tap:');
/**
 * A complete question that is spoken alone: adding the word's own phrase would give the answer
 * away.
 */
const qEnWord = phrase('q_en_word', 'Bu ingiliscə necədir?');
const qEnNumber = phrase('q_en_number', 'Qulaq as və ədədi tap:');

/** The English word as shown on screen: the orange fruit is shown as plain "Orange". */
function shown(w: EnWord): string {
  // Strips " fruit" only at the end of the text. The colour and the fruit then both read "Orange",
  // which causes no clash as long as a question's words come from one group; a mixed list could
  // show two equal labels.
  return w.en.replace(/ fruit$/, '');
}

/** `count` distinct entries of `list`, the first picked at random, shuffled; and the first. */
function drawSet<T>(list: readonly T[], count: number): { picked: T; items: T[] } {
  // Picks the right answer first and then fills up around it, so `picked` is sure to be among
  // `items`. Even a `count` of 0 returns that one entry.
  const picked = _pick(list);
  const set = new Set<T>([picked]);
  // Caps the size at the number of distinct entries. Asking for 8 of the six body words gives 6;
  // without the cap the loop below would never end.
  const size = Math.min(count, new Set(list).size);
  // A repeated draw leaves the set unchanged and the loop simply draws again. Objects count as
  // equal only when they are the same object, so two rows with equal content would both get in.
  while (set.size < size) set.add(list[_r.nextInt(list.length)]);
  // The shuffle loses the position of the right answer, so `picked` is returned as well and
  // callers find it again with `indexOf`.
  return { picked, items: _r.shuffle([...set]) };
}

/**
 * A generator over `questions` (the life questions unless given) for one lesson list: the rows the
 * grade gets, shuffled once, asked in that order so that a run repeats none before all were asked.
 */
export function _life(grade: number, questions: readonly LifeQ[] = lifeQuestions): QuestionMaker {
  // Grades add up: a grade gets its own rows and those of all lower grades. Grade 5 gets 10 of the
  // 12 geography rows, grade 6 gets all 12.
  const forGrade = questions.filter((q) => q.minGrade <= grade);
  // When the grade is below every row's `minGrade`, as grade 4 is in geography, the whole table is
  // used so that the pool isn't empty. The copy keeps the shared table out of the shuffle. This
  // runs once per call of `_life`, not per question, which is what fixes the order for the run.
  const pool = _r.shuffle(forGrade.length > 0 ? forGrade : [...questions]);
  return (turn) => {
    // Wraps `turn` into the pool, also when it is negative, since % keeps the sign in JavaScript.
    // With 10 rows, turn 10 gives row 0, and turn -1 gives -1, then 9. `questions` must not be
    // empty, because a remainder by 0 is NaN.
    const row = pool[((turn % pool.length) + pool.length) % pool.length];
    // Shuffles the four indexes anew for each question, so a row that comes round again can show
    // its answers in another order. The fixed list is why a row needs exactly four answers: a
    // fifth would not appear and a missing one would be undefined.
    const texts = _r.shuffle([0, 1, 2, 3]).map((i) => row.options[i]);
    // The answer's own text decides how it goes out: as a label if `_hasLetters` matches,
    // otherwise as an emoji. Neither kind carries a phrase, so only the question has one.
    const options: QuizOption[] = texts.map((t) =>
      _hasLetters.test(t) ? { label: t } : { emoji: t },
    );
    // `correct` is found again by text after the shuffle. For "gunduz" in the order 3, 2, 0, 1 the
    // sun lands at index 1, so the stored 2 becomes 1. The answers of a row must differ for this
    // to be unambiguous.
    const question: QuizQuestion = {
      prompt: row.q,
      speak: [lifePhrase(row)],
      visualSize: 90,
      options,
      correct: texts.indexOf(row.options[row.correct]),
    };
    // Adds `visual` only for rows that have a picture, in the same way as `lq`.
    return row.visual === undefined ? question : { ...question, visual: row.visual };
  };
}

/** Tap the swatch of the colour named in Azerbaijani. */
export function _azColor(count: number): QuizQuestion {
  // Needs an `argb` on every word of the "colors" group, because the swatch is all that an option
  // shows. A `count` above nine still gives nine options.
  const { picked, items } = drawSet(grp('colors'), count);
  return {
    prompt: 'Rəngi tap: ' + picked.az,
    speak: [qColor, azColorPhrase(picked)],
    visualSize: 64,
    options: items.map((w) => ({ color: w.argb, phrase: azColorPhrase(w), says: w.az })),
    correct: items.indexOf(picked),
  };
}

/** Hear an English word of one group and tap its picture (or swatch, for colours). */
export function _enFind(words: readonly EnWord[], count: number): QuizQuestion {
  // `words` should come from one group, as `grp` returns them. Each word's `argb`, not its group,
  // decides whether its option is a swatch or a picture.
  const { picked, items } = drawSet(words, count);
  // The prompt shows the short form while the phrase keeps the full one: for the fruit the screen
  // reads "Orange" and the phrase text is "Orange fruit".
  return {
    prompt: '🔊 ' + shown(picked),
    speak: [qEnFind, enWordPhrase(picked)],
    visualSize: 64,
    options: items.map((w) =>
      w.argb === undefined
        ? { emoji: w.emoji, phrase: enWordPhrase(w), says: shown(w) }
        : { color: w.argb, phrase: enWordPhrase(w), says: shown(w) },
    ),
    correct: items.indexOf(picked),
  };
}

/** See a picture and pick its English word. */
export function _enWord(words: readonly EnWord[], count: number): QuizQuestion {
  // The reverse of `_enFind`: the picture is the question and the written words are the answers,
  // each with its English phrase. A colour appears here as its square emoji, not as an `argb`
  // swatch.
  const { picked, items } = drawSet(words, count);
  return {
    prompt: 'İngiliscə necədir?',
    speak: [qEnWord],
    visual: picked.emoji,
    visualSize: 110,
    options: items.map((w) => ({ label: shown(w), phrase: enWordPhrase(w) })),
    correct: items.indexOf(picked),
  };
}

/** Hear a number from 1 to `max` in English and tap it. */
export function _enNumber(max: number): QuizQuestion {
  // `nextInt(max)` stops at `max` - 1, so the added 1 gives 1 to `max`: with 20, the draws 0 to 19
  // become 1 to 20.
  const n = _r.nextInt(max) + 1;
  // The numbers and the index of the right one arrive together, so the list must be passed on in
  // the order received or `correct` would point at another number.
  const { numbers, correct } = _numOptions(n, 2, { min: 1 });
  const spoken = enNumPhrase(n);
  // Only options up to 10 carry a phrase, but the asked number is spoken whatever its size. For 14
  // the question says the number, while the option "14" has just its label.
  return {
    prompt: '🔊 ' + spoken.text,
    speak: [qEnNumber, spoken],
    visualSize: 64,
    options: numbers.map((k) =>
      k <= 10 ? { label: String(k), phrase: enNumPhrase(k) } : { label: String(k) },
    ),
    correct,
  };
}
