// The enter payload as the app's school screen builds it from the registry, for the tests and the
// benchmark of the school page.

import { schoolDay } from '../../src/school/class_lesson';
import { npcQuestions } from '../../src/school/content';
import { courts, subjects } from '../../src/school/lessons';
import type { EnterPayload } from '../../src/school/protocol';
import { schoolFloors } from '../../src/school/school_floors';
import { classLabel } from '../../src/services/profiles';

export const avatar = {
  skin: '#C68642',
  hair: 'ponytail',
  hairColor: '#B5651D',
  shirt: '#66BB6A',
  pants: '#37474F',
  shoes: '#FFCA28',
  accessory: 'bow',
};

/** The enter payload as the app's school screen builds it from the registry. */
export function enterPayload(grade: number, over: Partial<EnterPayload> = {}): EnterPayload {
  return {
    name: 'Aysel',
    stars: 4,
    avatar,
    position: null,
    schoolName: 'Pipiko məktəbi',
    quality: 'low',
    rooms: subjects().map((s) => s.toRoom(grade)),
    floors: schoolFloors(grade, classLabel(grade, 'A')),
    day: schoolDay(grade, new Date(2025, 0, 6)),
    courts: courts().map((c) => c.toRoom(grade)),
    unlockAll: false,
    music: false,
    npcQuestions: npcQuestions(grade),
    className: classLabel(grade, 'A'),
    reduceMotion: false,
    ...over,
  };
}
