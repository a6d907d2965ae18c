// What the sound-by-sound practice says: each sound's name ("R səsi"), the positions in a word,
// and the picker's prompts. Each has a shipped clip.
import { phrase, type Phrase } from './phrases';
import {
  POSITION_TITLES,
  soundName,
  TARGET_SOUNDS,
  type PositionChoice,
  type TargetSound,
} from './sound_positions';

/** The sounds' letters as clip ids can spell them. */
const CLIP_LETTER: Record<TargetSound, string> = {
  r: 'r',
  l: 'l',
  ş: 'sh',
  s: 's',
  z: 'z',
  ç: 'ch',
  k: 'k',
  q: 'q',
};

export const SoundPhrases = {
  name: (s: TargetSound): Phrase => phrase('ses_' + CLIP_LETTER[s], soundName(s)),
  position: (p: PositionChoice): Phrase => phrase('ses_yer_' + p, POSITION_TITLES[p]),
  pickSound: phrase('ses_sec', 'Hansı səsi deyək? Birini seç!'),
  pickPosition: phrase('ses_yer_sec', 'Səs sözün harasında olsun?'),
  few: phrase('ses_az', 'Burada söz azdır. Hamısını deyək!'),
};

/** Every fixed phrase of the sound practice. */
export function soundPhrases(): Phrase[] {
  return [
    ...TARGET_SOUNDS.map(SoundPhrases.name),
    ...(['b', 'o', 's', 'all'] as const).map(SoundPhrases.position),
    SoundPhrases.pickSound,
    SoundPhrases.pickPosition,
    SoundPhrases.few,
  ];
}
