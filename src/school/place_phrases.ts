// The names of the school's places as the page's map says them when the child touches one: every
// room of the registry (its floors, the courts), the class room, the canteen, the yard and each
// floor, each a fixed phrase with its clip.

import { phrase, type Phrase } from '../data/phrases';
import { courts, floors, logicFloor, speakFloor, subjects } from './lessons';
import { placePhraseId } from './protocol';
import { canteenRecord } from './school_floors';

export function placePhrases(): Phrase[] {
  const rooms = [...subjects(), ...speakFloor(), ...logicFloor(), ...courts()];
  return [
    phrase(placePhraseId('heyet'), 'Həyət'),
    phrase(placePhraseId('sinif'), 'Sinif otağı'),
    phrase(placePhraseId('yemekxana'), canteenRecord().title),
    ...floors().map((f, i) => phrase(placePhraseId(`mertebe_${i}`), f.title)),
    ...rooms.map((r) => phrase(placePhraseId(r.id), r.title)),
  ];
}
