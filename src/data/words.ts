/** One word of the speech room. */
export interface WordItem {
  /**
   * The root of all the word's phrase ids: Phrases.word uses it bare, the others add "_yavas",
   * "_ses", "_nece" or "_harda". It must be unique across categories, because findWord stops at
   * the first match and wordsWithSound drops later items with the same id. The prefixes "fam_" and
   * "famaac_" mark a family's own items, for which wherePhrases asks its question in two phrases.
   */
  readonly id: string;
  /**
   * Shown, spoken and also analysed: soundPositions works out the practised sounds from this
   * spelling, and Phrases.where and Phrases.howSays put their endings straight after it.
   */
  readonly word: string;
  /**
   * For a family's word this is FAMILY_PLACEHOLDER, so there is something to show when the photo
   * is missing or cannot be read.
   */
  readonly emoji: string;
  /** What the animal or vehicle says; only animals and vehicles have one. */
  readonly sound?: string;
  /** The word split into syllables with "-"; a two-word item keeps its space. */
  readonly syllables: string;
  /** A family's own word: the path of its photo, shown instead of the emoji. */
  readonly photo?: string;
}

/**
 * Besides the entries of the catalogue below, familyCategory builds one of these from the parent's
 * words, so a category in hand need not be found in that list.
 */
export interface Category {
  /**
   * Phrases.category puts "cat_" before it to form the phrase id, which lets a category and a word
   * share a name without sharing a clip. It must also differ from FAMILY_CATEGORY_ID, whose phrase
   * is formed the same way.
   */
  readonly id: string;
  /**
   * Also the text spoken for the category, so a new title no longer matches a clip already
   * recorded under the same id.
   */
  readonly title: string;
  readonly emoji: string;
  /** Background of the category's tiles and cards, as 0xAARRGGBB. */
  readonly color: number;
  /**
   * The order is kept by speechRoomPhrases and soundItems.
   */
  readonly words: readonly WordItem[];
}

/**
 * Keeps the table below to one line a word. The syllables are written by hand but must equal what
 * syllablesOf gives for the word, as the syllable tests compare the two: "Ayaqqabı" has to be
 * "a-yaq-qa-bı".
 */
function w(id: string, word: string, emoji: string, syllables: string, sound?: string): WordItem {
  // A word without a sound has no such key at all. Later checks compare with undefined, so an
  // empty string would count as a sound, and Phrases.sound would turn it into just "!".
  return sound === undefined
    ? { id, word, emoji, syllables }
    : { id, word, emoji, syllables, sound };
}

/** The speech room's words in their display order. */
export const categories: readonly Category[] = [
  {
    id: 'heyvanlar',
    title: 'Heyvanlar',
    emoji: '🐱',
    color: 0xffffe0b2,
    words: [
      w('pisik', 'Pişik', '🐱', 'pi-şik', 'miyav-miyav'),
      w('it', 'İt', '🐶', 'it', 'hav-hav'),
      w('inek', 'İnək', '🐮', 'i-nək', 'mö-ö-ö'),
      w('qoyun', 'Qoyun', '🐑', 'qo-yun', 'me-e-e'),
      w('keci', 'Keçi', '🐐', 'ke-çi', 'mə-ə-ə'),
      w('at', 'At', '🐴', 'at', 'i-hi-hi'),
      w('toyuq', 'Toyuq', '🐔', 'to-yuq', 'qaq-qaq'),
      w('xoruz', 'Xoruz', '🐓', 'xo-ruz', 'quqquluqu'),
      w('ordek', 'Ördək', '🦆', 'ör-dək', 'vak-vak'),
      w('qurbaga', 'Qurbağa', '🐸', 'qur-ba-ğa', 'vaq-vaq'),
      w('ari', 'Arı', '🐝', 'a-rı', 'vız-vız'),
      w('ilan', 'İlan', '🐍', 'i-lan', 'fış-fış'),
      w('aslan', 'Aslan', '🦁', 'as-lan', 'rrr-rrr'),
      w('sican', 'Siçan', '🐭', 'si-çan', 'cik-cik'),
      w('qus', 'Quş', '🐦', 'quş', 'cik-cik-cik'),
      w('bayqus', 'Bayquş', '🦉', 'bay-quş', 'u-hu, u-hu'),
    ],
  },
  {
    id: 'meyveler',
    title: 'Meyvələr',
    emoji: '🍎',
    color: 0xffffcdd2,
    words: [
      w('alma', 'Alma', '🍎', 'al-ma'),
      w('armud', 'Armud', '🍐', 'ar-mud'),
      w('banan', 'Banan', '🍌', 'ba-nan'),
      w('uzum', 'Üzüm', '🍇', 'ü-züm'),
      w('portagal', 'Portağal', '🍊', 'por-ta-ğal'),
      w('limon', 'Limon', '🍋', 'li-mon'),
      w('ciyelek', 'Çiyələk', '🍓', 'çi-yə-lək'),
      w('qarpiz', 'Qarpız', '🍉', 'qar-pız'),
      w('gilas', 'Gilas', '🍒', 'gi-las'),
      w('saftali', 'Şaftalı', '🍑', 'şaf-ta-lı'),
    ],
  },
  {
    id: 'qida',
    title: 'Yemək',
    emoji: '🍞',
    color: 0xfffff9c4,
    words: [
      w('corek', 'Çörək', '🍞', 'çö-rək'),
      w('sud', 'Süd', '🥛', 'süd'),
      w('su', 'Su', '💧', 'su'),
      w('yumurta', 'Yumurta', '🥚', 'yu-mur-ta'),
      w('pendir', 'Pendir', '🧀', 'pen-dir'),
      w('tort', 'Tort', '🎂', 'tort'),
      w('dondurma', 'Dondurma', '🍦', 'don-dur-ma'),
      w('kok', 'Kökə', '🍪', 'kö-kə'),
    ],
  },
  {
    id: 'esyalar',
    title: 'Əşyalar',
    emoji: '⚽',
    color: 0xffc8e6c9,
    words: [
      w('top', 'Top', '⚽', 'top'),
      w('kitab', 'Kitab', '📖', 'ki-tab'),
      w('saat', 'Saat', '⏰', 'sa-at'),
      w('acar', 'Açar', '🔑', 'a-çar'),
      w('qasiq', 'Qaşıq', '🥄', 'qa-şıq'),
      w('ev', 'Ev', '🏠', 'ev'),
      w('qapi', 'Qapı', '🚪', 'qa-pı'),
      w('stul', 'Stul', '🪑', 'stul'),
      w('lampa', 'Lampa', '💡', 'lam-pa'),
      w('telefon', 'Telefon', '📱', 'te-le-fon'),
      w('ayaqqabi', 'Ayaqqabı', '👟', 'a-yaq-qa-bı'),
      w('papaq', 'Papaq', '🧢', 'pa-paq'),
    ],
  },
  {
    id: 'neqliyyat',
    title: 'Nəqliyyat',
    emoji: '🚗',
    color: 0xffbbdefb,
    words: [
      w('masin', 'Maşın', '🚗', 'ma-şın', 'bi-bip'),
      w('avtobus', 'Avtobus', '🚌', 'av-to-bus', 'bi-bi-bip'),
      w('qatar', 'Qatar', '🚂', 'qa-tar', 'çuf-çuf, tu-tu'),
      w('teyyare', 'Təyyarə', '✈\uFE0F', 'təy-ya-rə', 'vıy-y-y'),
      w('gemi', 'Gəmi', '🚢', 'gə-mi', 'tu-u-u'),
      w('velosiped', 'Velosiped', '🚲', 've-lo-si-ped', 'dzın-dzın'),
      w('tecili', 'Təcili yardım', '🚑', 'tə-ci-li yar-dım', 'iu-iu-iu'),
    ],
  },
  {
    id: 'beden',
    title: 'Bədən',
    emoji: '👂',
    color: 0xffe1bee7,
    words: [
      w('goz', 'Göz', '👁\uFE0F', 'göz'),
      w('qulaq', 'Qulaq', '👂', 'qu-laq'),
      w('burun', 'Burun', '👃', 'bu-run'),
      w('agiz', 'Ağız', '👄', 'a-ğız'),
      w('el', 'Əl', '✋', 'əl'),
      w('ayaq', 'Ayaq', '🦶', 'a-yaq'),
      w('dis', 'Diş', '🦷', 'diş'),
    ],
  },
  {
    id: 'tebiet',
    title: 'Təbiət',
    emoji: '☀\uFE0F',
    color: 0xffb2ebf2,
    words: [
      w('gunes', 'Günəş', '☀\uFE0F', 'gü-nəş'),
      w('ay', 'Ay', '🌙', 'ay'),
      w('ulduz', 'Ulduz', '⭐', 'ul-duz'),
      w('gul', 'Gül', '🌸', 'gül'),
      w('agac', 'Ağac', '🌳', 'a-ğac'),
      w('yagis', 'Yağış', '🌧\uFE0F', 'ya-ğış'),
      w('qar', 'Qar', '❄\uFE0F', 'qar'),
      w('dag', 'Dağ', '⛰\uFE0F', 'dağ'),
    ],
  },
];

/** Every word that has a sound, in catalogue order (the animals, then the vehicles). */
export const soundItems: readonly WordItem[] = categories.flatMap((c) =>
  c.words.filter((word) => word.sound !== undefined),
);

/** The word with this id, or undefined. */
export function findWord(id: string): WordItem | undefined {
  // Looks through the built-in catalogue only, so the id of a family's word is not found here.
  // "su" is passed over in the animals and the fruit and found in the third category.
  for (const c of categories) {
    // Ids are compared exactly, with no folding of case, and the first match wins.
    const found = c.words.find((word) => word.id === id);
    if (found) return found;
  }
  // An unknown id is an ordinary result, not an error, so the caller has to handle undefined.
  return undefined;
}
