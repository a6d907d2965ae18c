// The words a classmate says for a class-board answer that is a picture or a swatch: each picture
// option of the quiz lessons by its Azerbaijani name ("⛄" is "Qar adamı", a flag its country),
// and the colour names said for swatches, in Azerbaijani and in the English room in English.
// Every word here has a clip in both classmates' voices (answer_voice.ts lists them).

import { englishWords } from './lessons/knowledge';

/** Azerbaijani names of the pictures that quiz lessons offer as answers, by the option's text. */
export const pictureWords: ReadonlyMap<string, string> = new Map([
  // Seasons, weather and the sky.
  ['⛄', 'Qar adamı'],
  ['🌸', 'Çiçək'],
  ['🌷', 'Lalə'],
  ['🏖\uFE0F', 'Çimərlik'],
  ['🍂', 'Xəzəl'],
  ['❄\uFE0F', 'Qar dənəsi'],
  ['🌧\uFE0F', 'Yağış'],
  ['🌈', 'Göy qurşağı'],
  ['🌙', 'Ay'],
  ['☀\uFE0F', 'Günəş'],
  ['🌤\uFE0F', 'Bulud və günəş'],
  ['⭐', 'Ulduz'],
  ['🔦', 'Fənər'],
  ['🌍', 'Yer'],
  ['🪐', 'Saturn'],
  ['🧊', 'Buz'],
  ['☁\uFE0F', 'Bulud'],
  ['🔥', 'Od'],
  ['💧☀\uFE0F', 'Su və günəş'],
  // Places.
  ['🌊', 'Dəniz'],
  ['🌳', 'Ağac'],
  ['🏜\uFE0F', 'Səhra'],
  ['🏠', 'Ev'],
  ['🪺', 'Yuva'],
  ['🕳\uFE0F', 'Çuxur'],
  // Food.
  ['🍯', 'Bal'],
  ['🥛', 'Süd'],
  ['🍞', 'Çörək'],
  ['🧀', 'Pendir'],
  ['🥚', 'Yumurta'],
  ['🍭', 'Çubuqlu konfet'],
  ['🍬', 'Konfet'],
  ['🍫', 'Şokolad'],
  ['🍟', 'Kartof fri'],
  ['🥤', 'Qazlı içki'],
  ['🍩', 'Ponçik'],
  ['🥦', 'Brokkoli'],
  ['🍎', 'Alma'],
  ['🍌', 'Banan'],
  ['🍇', 'Üzüm'],
  ['🍓', 'Çiyələk'],
  ['🍐', 'Armud'],
  ['🍒', 'Gilas'],
  // Animals.
  ['🐶', 'İt'],
  ['🐱', 'Pişik'],
  ['🐮', 'İnək'],
  ['🐴', 'At'],
  ['🐑', 'Qoyun'],
  ['🐰', 'Dovşan'],
  // Things and clothes.
  ['🧶', 'Yun'],
  ['🪥', 'Diş fırçası'],
  ['🥄', 'Qaşıq'],
  ['✏\uFE0F', 'Karandaş'],
  ['📖', 'Kitab'],
  ['🎒', 'Çanta'],
  ['📏', 'Xətkeş'],
  ['✂\uFE0F', 'Qayçı'],
  ['📺', 'Televizor'],
  ['🧸', 'Oyuncaq ayı'],
  ['☂\uFE0F', 'Çətir'],
  ['🕶\uFE0F', 'Gün eynəyi'],
  ['🧦', 'Corab'],
  ['🩳', 'Şort'],
  ['🧤', 'Əlcək'],
  ['🩴', 'Başmaq'],
  ['👙', 'Çimərlik paltarı'],
  ['👕', 'Köynək'],
  ['👖', 'Şalvar'],
  ['🧢', 'Kepka'],
  ['👟', 'İdman ayaqqabısı'],
  // Balls and vehicles.
  ['⚽', 'Futbol topu'],
  ['🏀', 'Basketbol topu'],
  ['🎾', 'Tennis topu'],
  ['🏐', 'Voleybol topu'],
  ['🚗', 'Maşın'],
  ['🚌', 'Avtobus'],
  ['🚂', 'Qatar'],
  ['✈\uFE0F', 'Təyyarə'],
  ['🚲', 'Velosiped'],
  ['🚢', 'Gəmi'],
  // People at work.
  ['🧑\u200D⚕\uFE0F', 'Həkim'],
  ['🧑\u200D🍳', 'Aşpaz'],
  ['👮', 'Polis'],
  ['🧑\u200D🚒', 'Yanğınsöndürən'],
  ['🧑\u200D🏫', 'Müəllim'],
  ['🧑\u200D🌾', 'Əkinçi'],
  ['🧑\u200D🚀', 'Kosmonavt'],
  // Flags.
  ['🇦🇿', 'Azərbaycan'],
  ['🇹🇷', 'Türkiyə'],
  ['🇬🇧', 'Böyük Britaniya'],
  ['🇫🇷', 'Fransa'],
  // The pattern symbols.
  ['🔴', 'Qırmızı dairə'],
  ['🔵', 'Göy dairə'],
  ['🟡', 'Sarı dairə'],
  ['🟢', 'Yaşıl dairə'],
  ['🟣', 'Bənövşəyi dairə'],
  ['❤\uFE0F', 'Ürək'],
  ['🔺', 'Üçbucaq'],
  ['🟧', 'Narıncı kvadrat'],
  ['🍀', 'Yonca'],
]);

const colours = englishWords.filter((w) => w.group === 'colors');

/** Every Azerbaijani word said for a picture or a swatch, each once, in table order. */
export const boardWordsAz: readonly string[] = [
  ...new Set([...pictureWords.values(), ...colours.map((w) => w.az)]),
];

/** The English colour words said for the English room's swatches. */
export const boardWordsEn: readonly string[] = colours.map((w) => w.en);
