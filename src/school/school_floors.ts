// The floors of the school as the page receives them for a student: the registry's floors for the
// grade, with the student's class room and the canteen first on the first floor. Neither is a
// subject: the page plays them itself.

import { floors } from './lessons';
import type { FloorRecord, RoomRecord } from './protocol';

/** The student's class room; `className` is the class label ("1A", "Hazırlıq B"). */
export function classRoomRecord(className: string): RoomRecord {
  return {
    id: 'sinif',
    title: className + ' sinfi',
    emoji: '🏫',
    color: '#5C6BC0',
    home: true,
    lessons: [{ emoji: '🔔', title: 'Dərsə başla' }],
  };
}

export function canteenRecord(): RoomRecord {
  return {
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
  };
}

/** The floor records for `grade`, the class room at 0 and the canteen at 1 of the first floor. */
export function schoolFloors(grade: number, className: string): FloorRecord[] {
  const list: FloorRecord[] = floors().map((f) => f.toJson(grade));
  list[0]?.rooms.splice(0, 0, classRoomRecord(className), canteenRecord());
  return list;
}
