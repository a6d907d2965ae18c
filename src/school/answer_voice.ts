// A classmate's spoken answer: numbers, the lessons' fractions and known answers name recorded
// clips in a child's voice; anything else goes to the speech engine with only its speakable
// characters.

import { phrase, type Phrase } from '../data/phrases';
import { fractionLabels } from './lessons/arithmetic';
import { fractionWord, numberWord } from './numbers';
import { boardWordsAz, boardWordsEn } from './picture_words';

/** The words of h hundreds, h = 0 … 9. */
const hundredsWords = [
  '',
  'yüz',
  'iki yüz',
  'üç yüz',
  'dörd yüz',
  'beş yüz',
  'altı yüz',
  'yeddi yüz',
  'səkkiz yüz',
  'doqquz yüz',
];

/** 32-bit FNV-1a over the UTF-16 code units, in base 36: "abc" gives "7aigaz". */
export function _hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/** Any character that is not a digit, a Latin or Azerbaijani letter, a space or a hyphen. */
const _notSpoken = /[^0-9A-Za-zÇçƏəĞğIıİiÖöŞşÜü -]/gu;

/** The text without emoji and punctuation, trimmed. */
export function _spoken(text: string): string {
  return text.replace(_notSpoken, '').trim();
}

/** The shortest unit whose repetition makes up the whole text. */
const _repeat = /^(.+?)\1*$/u;
const letterOrDigit = /[0-9A-Za-zÇçƏəĞğIıİiÖöŞşÜü]/;
/** A picture character: an emoji or a flag's regional indicator. */
const picture = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;
const wholeNumber = /^[+-]?[0-9]+$/;
/** A fraction as the boards write it: "3/5". */
const fractionText = /^([0-9]+)\/([0-9]+)$/;

/** Azerbaijani answers with recorded clips, several words in more than one written form. */
const knownAz: readonly string[] = [
  'A',
  'Afrika',
  'Agac',
  'Agız',
  'Alma',
  'Antarktida',
  'Aralıq dənizi',
  'Araz',
  'Armud',
  'Arı',
  'Aslan',
  'At',
  'Atlantik okeanı',
  'Avrasiya',
  'Avstraliya',
  'Avtobus',
  'Avtobuş',
  'Avtobüs',
  'Avtöbus',
  'Ay',
  'Ayakqabı',
  'Ayaq',
  'Ayaqkabı',
  'Ayaqqabi',
  'Ayaqqabı',
  'Azot',
  'Açar',
  'Ağ',
  'Ağac',
  'Ağaç',
  'Ağciyər',
  'Ağiz',
  'Ağız',
  'Aşağı',
  'B',
  'Bakı',
  'Balıq',
  'Balıqlar',
  'Banan',
  'Baykuş',
  'Bayqus',
  'Bayquş',
  'Bayqüş',
  'Bazardüzü',
  'Bağlı',
  'Boş',
  'Burun',
  'Burün',
  'Buzlu',
  'Böyrək',
  'Böyük',
  'Bürun',
  'C',
  'Ciyələk',
  'Culfa',
  'Cörək',
  'Cənub',
  'D',
  'Dağ',
  'Diş',
  'Dondurma',
  'Dondürma',
  'Dovşan',
  'Döndurma',
  'E',
  'Ev',
  'F',
  'Feil',
  'Fil',
  'G',
  'Gecə',
  'Gemi',
  'Gilas',
  'Gilaş',
  'Gunəş',
  'Göz',
  'Gül',
  'Gündüz',
  'Güneş',
  'Günəs',
  'Günəş',
  'Günəş işığı',
  'Gılas',
  'Gəmi',
  'Gəmı',
  'Gəncə',
  'H',
  'Hidrogen',
  'Hind okeanı',
  'Horuz',
  'Hüceyrə',
  'Həmişə qarlı',
  'Həşəratlar',
  'I',
  'Inək',
  'J',
  'K',
  'Kapı',
  'Karbon qazı',
  'Karpız',
  'Kaşıq',
  'Keci',
  'Keçi',
  'Keçı',
  'Kitab',
  'Kiçik',
  'Kokə',
  'Koyun',
  'Kulaq',
  'Kurbağa',
  'Kök',
  'Köke',
  'Kökə',
  'Köqə',
  'Külək',
  'Kür',
  'Kıtab',
  'Kədərli',
  'Kəpəz',
  'Kəçi',
  'L',
  'Lampa',
  'Limon',
  'Limön',
  'Lımon',
  'M',
  'Mars',
  'Masın',
  'Maşin',
  'Maşın',
  'Meyvə',
  'Meşə',
  'Mədə',
  'Məməlilər',
  'N',
  'Naxçıvan',
  'O',
  'Oksigen',
  'Ordubad',
  'Ordək',
  'Orqan',
  'P',
  'Papaq',
  'Pendir',
  'Pendır',
  'Pisik',
  'Pişik',
  'Pişiq',
  'Pişık',
  'Portagal',
  'Portağal',
  'Pörtağal',
  'Pışik',
  'Pəndir',
  'Q',
  'Qanıx',
  'Qapi',
  'Qapı',
  'Qar',
  'Qara',
  'Qara dəniz',
  'Qaraciyər',
  'Qaranlıq',
  'Qarpiz',
  'Qarpız',
  'Qasıq',
  'Qatar',
  'Qaşiq',
  'Qaşık',
  'Qaşıq',
  'Qeçi',
  'Qitab',
  'Qoyun',
  'Qoyün',
  'Quba',
  'Qulak',
  'Qulaq',
  'Qurbaga',
  'Qurbağa',
  'Quru',
  'Quş',
  'Quşlar',
  'Qökə',
  'Qöyun',
  'Qülaq',
  'Qürbağa',
  'Qırmızı dəniz',
  'Qısa',
  'Qərb',
  'R',
  'S',
  'Saat',
  'Saftalı',
  'Sakit okean',
  'Samur',
  'Say',
  'Sican',
  'Sifət',
  'Siçan',
  'Soyuq',
  'Stul',
  'Stül',
  'Su',
  'Suda-quruda yaşayanlar',
  'Süd',
  'Sümük',
  'Sürünənlər',
  'Sürətli',
  'Sıçan',
  'Səhra',
  'T',
  'Telefon',
  'Telefön',
  'Teləfon',
  'Teyyarə',
  'Top',
  'Tort',
  'Toxuma',
  'Toyuk',
  'Toyuq',
  'Toyüq',
  'Tufandağ',
  'Töyuq',
  'Təcili yardım',
  'Təlefon',
  'Təyyare',
  'Təyyarə',
  'U',
  'Ulduz',
  'Uldüz',
  'Uzüm',
  'V',
  'Velosiped',
  'Velosipəd',
  'Velosıped',
  'Veloşiped',
  'Velösiped',
  'Venera',
  'Vəlosiped',
  'X',
  'Xoruz',
  'Xorüz',
  'Xöruz',
  'Xəzər dənizi',
  'Y',
  'Yagış',
  'Yarpaq',
  'Yavaş',
  'Yağiş',
  'Yağıs',
  'Yağış',
  'Yer',
  'Yumurta',
  'Yumürta',
  'Yupiter',
  'Yuxarı',
  'Yümurta',
  'Z',
  'Zərf',
  'Ç',
  'Çiyelək',
  'Çiyəlek',
  'Çiyələk',
  'Çiyələq',
  'Çiçək',
  'Çorək',
  'Çox soyuq',
  'Çörek',
  'Çörək',
  'Çörəq',
  'Çıyələk',
  'Çətir',
  'Ö',
  'Ördek',
  'Ördək',
  'Ördəq',
  'Ü',
  'Ülduz',
  'Ürək',
  'Üzum',
  'Üzüm',
  'Ğ',
  'Ğilas',
  'Ğünəş',
  'Ğəmi',
  'İ',
  'İlan',
  'İnek',
  'İnək',
  'İnəq',
  'İsim',
  'İsti',
  'İt',
  'Ş',
  'Şaftali',
  'Şaftalı',
  'Şahdağ',
  'Şimal',
  'Şimal Buzlu okeanı',
  'Şiçan',
  'Ştul',
  'Şəki',
  'Şən',
  'Şərq',
  'Şərur',
  'Ə',
  'Əl',
  '⚽ Top oynamaq',
  '✋ Toxunuruq',
  '🌊 Aralıq dənizi',
  '🌊 Qara dəniz',
  '🌊 Qırmızı dəniz',
  '🌊 Xəzər dənizi',
  '🎉 Oynayırıq',
  '🏃 Qaçırıq',
  '👀 Görürük',
  '👂 Eşidirik',
  '👃 İyləyirik',
  '👅 Dadırıq',
  '📺 Televizora baxmaq',
  '😴 Yatırıq',
  '🚶 Keçirik',
  '🛌 Yatmaq',
  '🛑 Dururuq',
  '🦶 Gəzirik',
  '🧼 Əl yumaq',
];

/** English answers with recorded clips. */
const knownEn: readonly string[] = [
  'Apple',
  'Bag',
  'Ball',
  'Banana',
  'Bird',
  'Book',
  'Bread',
  'Cake',
  'Car',
  'Cat',
  'Cow',
  'Dog',
  'Ear',
  'Elephant',
  'Eye',
  'Fish',
  'Foot',
  'Grapes',
  'Hand',
  'Horse',
  'House',
  'Lion',
  'Milk',
  'Monkey',
  'Mouth',
  'Nose',
  'Orange',
  'Pencil',
  'Rabbit',
  'Sun',
  'Tree',
  'Water',
];

/** The known answers, then the words said for pictures and swatches that they lack. */
const clipAz: readonly string[] = [...knownAz, ...boardWordsAz.filter((w) => !knownAz.includes(w))];
const clipEn: readonly string[] = [...knownEn, ...boardWordsEn.filter((w) => !knownEn.includes(w))];

const english: ReadonlySet<string> = new Set(clipEn);

/** Every answer text that has a recorded clip; membership is exact. */
export const _known: ReadonlySet<string> = new Set([...clipAz, ...clipEn]);

function voiceOf(boy: boolean) {
  return boy ? 'boy' : 'kid';
}

function numberPhrase(n: number, boy: boolean): Phrase {
  return phrase((boy ? 'kabn_' : 'kan_') + n, numberWord(n), { voice: voiceOf(boy) });
}

/** "min", the thousand that the sums up to 1000 reach. */
function thousandPhrase(boy: boolean): Phrase {
  return phrase((boy ? 'kabn_' : 'kan_') + 1000, 'min', { voice: voiceOf(boy) });
}

function hundredsPhrase(h: number, boy: boolean): Phrase {
  return phrase((boy ? 'kabh_' : 'kah_') + h, hundredsWords[h], { voice: voiceOf(boy) });
}

function knownPhrase(text: string, boy: boolean): Phrase {
  return phrase((boy ? 'kab_' : 'ka_') + _hash(text), _spoken(text), {
    voice: voiceOf(boy),
    lang: english.has(text) ? 'en' : 'az',
  });
}

/** The fractions that the fraction questions show; each has a clip in both voices. */
const clipFractions: ReadonlySet<string> = new Set(fractionLabels());

function fractionPhrase(numerator: number, denominator: number, boy: boolean): Phrase {
  const id = `${boy ? 'kabf' : 'kaf'}_${numerator}_${denominator}`;
  return phrase(id, fractionWord(numerator, denominator), { voice: voiceOf(boy) });
}

/**
 * A fraction "n/d" said as "d-də n" ("3/5" is "beşdə üç"): a clip for the fractions the lessons
 * show, the speech engine for any other with both numbers up to 100.
 */
function fractionPhrases(text: string, boy: boolean): Phrase[] | undefined {
  const m = fractionText.exec(text);
  if (!m) return undefined;
  const [numerator, denominator] = [Number(m[1]), Number(m[2])];
  if (numerator > 100 || denominator > 100) return undefined;
  if (clipFractions.has(`${numerator}/${denominator}`)) {
    return [fractionPhrase(numerator, denominator, boy)];
  }
  return [
    phrase('ka_tts_' + _hash(text), fractionWord(numerator, denominator), { voice: voiceOf(boy) }),
  ];
}

/**
 * 0 … 1999 as clips: up to 100 one number, above it the hundreds and the rest, from 1000 "min"
 * and the rest ("min üç").
 */
function numberPhrases(n: number, boy: boolean): Phrase[] {
  if (n >= 1000) {
    const rest = n - 1000;
    return rest > 0 ? [thousandPhrase(boy), ...numberPhrases(rest, boy)] : [thousandPhrase(boy)];
  }
  if (n <= 100) return [numberPhrase(n, boy)];
  const h = Math.floor(n / 100);
  const rest = n % 100;
  const head = h === 1 ? numberPhrase(100, boy) : hundredsPhrase(h, boy);
  return rest > 0 ? [head, numberPhrase(rest, boy)] : [head];
}

/**
 * The phrases (none, one or two) that voice a classmate's answer: a boy's voice when `boy`,
 * otherwise another child's.
 */
export function mateSays(text: string, boy: boolean): Phrase[] {
  const t = text.trim();
  if (wholeNumber.test(t)) {
    const n = Number(t);
    if (n >= 0 && n < 2000) return numberPhrases(n, boy);
  }
  const fraction = fractionPhrases(t, boy);
  if (fraction) return fraction;
  if (_known.has(t)) return [knownPhrase(t, boy)];
  // A row of identical pictures is answered with how many there are.
  const unit = letterOrDigit.test(t) ? null : _repeat.exec(t)?.[1];
  if (unit != null && picture.test(unit)) {
    const k = t.length / unit.length;
    if (k > 1 && k <= 20) return [numberPhrase(k, boy)];
  }
  const spoken = _spoken(t);
  if (spoken === '') return [];
  return [phrase('ka_tts_' + _hash(t), spoken, { voice: voiceOf(boy) })];
}

/** Every classmate phrase that can have a recorded clip, in a child's and then a boy's voice. */
export function answerPhrases(): Phrase[] {
  const list: Phrase[] = [];
  for (const boy of [false, true]) {
    for (const text of clipAz) if (_spoken(text) !== '') list.push(knownPhrase(text, boy));
    for (const text of clipEn) list.push(knownPhrase(text, boy));
    for (let n = 0; n <= 100; n++) list.push(numberPhrase(n, boy));
    list.push(thousandPhrase(boy));
    for (let h = 2; h <= 9; h++) list.push(hundredsPhrase(h, boy));
    for (const text of clipFractions) list.push(...(fractionPhrases(text, boy) ?? []));
  }
  return list;
}
