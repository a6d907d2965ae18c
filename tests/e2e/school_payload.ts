// The enter payload as the app's school screen builds it from the registry, for the tests and the
// benchmark of the school page.

import { schoolDay } from '../../src/school/class_lesson';
import { npcQuestions } from '../../src/school/content';
import { courts, floors, subjects } from '../../src/school/lessons';
import type { EnterPayload, FloorRecord } from '../../src/school/protocol';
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
  const floorList: FloorRecord[] = floors().map((f) => f.toJson(grade));
  floorList[0].rooms.unshift(
    {
      id: 'sinif',
      title: classLabel(grade, 'A') + ' sinfi',
      emoji: '🏫',
      color: '#5C6BC0',
      home: true,
      lessons: [{ emoji: '🔔', title: 'Dərsə başla' }],
    },
    {
      id: 'yemekxana',
      title: 'Yeməkxana və bufet',
      emoji: '🍽️',
      color: '#FF8A65',
      canteen: true,
      lessons: [
        { emoji: '🍲', title: 'Nahar et' },
        { emoji: '🍵', title: 'Çay iç' },
        { emoji: '🍎', title: 'Alma ye' },
      ],
    },
  );
  return {
    name: 'Aysel',
    stars: 4,
    avatar,
    position: null,
    schoolName: 'Pipiko məktəbi',
    quality: 'low',
    rooms: subjects().map((s) => s.toRoom(grade)),
    floors: floorList,
    day: schoolDay(grade, new Date(2025, 0, 6)),
    courts: courts().map((c) => c.toRoom(grade)),
    unlockAll: false,
    music: false,
    npcQuestions: npcQuestions(grade),
    className: classLabel(grade, 'A'),
    ...over,
  };
}
