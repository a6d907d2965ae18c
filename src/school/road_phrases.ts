// What the screens on the way into the school say to a child who cannot read yet: the welcome,
// each step of the registration, the avatar, the code and the login. Every text here is fixed and
// has its clip; the student's name is the only part said by the engine.

import { phrase, type Phrase } from '../data/phrases';
import { numPhrase } from './numbers';

const texts = {
  /** The welcome screen of a device without students. */
  road_welcome_new: 'Salam! Məktəbə xoş gəldin! Başlamaq üçün bu böyük düyməyə bas.',
  /** The welcome screen with the students' tiles. */
  road_welcome_who: 'Sən kimsən? Öz şəklinə bas. Təzəsənsə, artıya bas.',
  road_name: 'Adın nədir? Anan ya da atan adını yazsın, sonra bu düyməyə bassın.',
  road_grade: 'Neçənci sinifdəsən? Sinfinə bas. Hələ məktəbə getmirsənsə, ayıcığa bas.',
  road_section: 'Sinfinin hərfi hansıdır? Bilmirsənsə, anandan soruş.',
  road_avatar: 'Gəl, özünü geyindirək! Rənglərə bas. Hazır olanda aşağıdakı düyməyə bas.',
  road_code_choose: 'İndi özünə dörd rəqəmli kod seç. Rəqəmlərə bas.',
  road_code_again: 'Əla! İndi həmin kodu bir də yaz.',
  road_code_mismatch: 'Kodlar eyni deyil. Gəl, yenidən seçək.',
  road_congrats: 'Təbrik edirik! Sən artıq Pipiko məktəbinin şagirdisən!',
  road_your_code: 'Sənin kodun:',
  road_keep_code: 'Bu kodu yadda saxla! İndi məktəbə getmək üçün düyməyə bas.',
  road_hello: 'Salam!',
  road_type_code: 'Kodunu yaz.',
  road_wrong_code: 'Kod səhvdir. Bir də yaz.',
  road_forgot: 'Kodu unutmusan? Ananı ya da atanı çağır, onlar kömək edəcək.',
} as const;

export type RoadPhraseId = keyof typeof texts;

/** One of the fixed phrases of the way in. */
export function roadPhrase(id: RoadPhraseId): Phrase {
  return phrase(id, texts[id]);
}

/** Every fixed phrase of the way in, for the clips. */
export function roadPhrases(): Phrase[] {
  return (Object.keys(texts) as RoadPhraseId[]).map(roadPhrase);
}

/** A digit said on its own: the number clips "num_0" … "num_9". */
export function digitPhrase(digit: string): Phrase {
  return numPhrase(Number(digit));
}

/**
 * A student's name, said by the speech engine: no clip can be shipped for it. The id is the
 * student's own so that it never names a shipped clip.
 */
export function namePhrase(studentId: string, name: string): Phrase {
  return phrase('student_' + studentId.toLowerCase().replace(/[^a-z0-9]+/g, '_'), name);
}

/** The congratulation: the welcome, then the code digit by digit, then what to do next. */
export function congratsPhrases(code: string): Phrase[] {
  return [
    roadPhrase('road_congrats'),
    roadPhrase('road_your_code'),
    ...[...code].map(digitPhrase),
    roadPhrase('road_keep_code'),
  ];
}

/** The login's greeting: "Salam!", the name, "Kodunu yaz." */
export function loginPhrases(studentId: string, name: string): Phrase[] {
  return [roadPhrase('road_hello'), namePhrase(studentId, name), roadPhrase('road_type_code')];
}
