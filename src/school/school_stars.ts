// The stars a student earned in the school, for the parent: the class lessons, the classmates'
// questions and the homework, then each room by name with the stars of all its lessons together.

import { courts, floors } from './lessons';

type Counts = Readonly<Record<string, number>>;

export interface StarLine {
  key: string;
  label: string;
  count: number;
}

/** Keys of the school itself, not of a room. */
const _own: readonly { key: string; label: string }[] = [
  { key: 'sinif_dersi', label: '🔔 Sinif dərsləri' },
  { key: 'npc_sual', label: '🙋 Sinif yoldaşlarının sualları' },
  { key: 'ev_tapsirigi', label: '📒 Ev tapşırığı' },
];

/** The games whose key is fixed rather than the lesson's. */
const _kindKeys: Readonly<Record<string, string>> = {
  memory: 'yaddas',
  xylophone: 'musiqi',
  drawing: 'resm',
  exercise: 'idman',
};

let _rooms: { label: string; keys: Set<string> }[] | undefined;

/** Every room in the registry's order with the activity keys its lessons count stars under. */
function _roomKeys(): { label: string; keys: Set<string> }[] {
  if (_rooms) return _rooms;
  const seen = new Set<string>(_own.map((o) => o.key));
  const rooms: { label: string; keys: Set<string> }[] = [];
  for (const room of [...floors().flatMap((f) => f.rooms), ...courts()]) {
    const keys = new Set<string>();
    for (let grade = 0; grade <= 7; grade++) {
      for (const lesson of room.lessons(grade)) {
        const screen = lesson.open();
        const key =
          screen.kind === 'quiz' || screen.kind === 'arena'
            ? screen.gameKey
            : _kindKeys[screen.kind];
        // A key shared by two rooms counts for the first.
        if (key !== undefined && !seen.has(key)) {
          seen.add(key);
          keys.add(key);
        }
      }
    }
    if (keys.size > 0) rooms.push({ label: `${room.emoji} ${room.title}`, keys });
  }
  return (_rooms = rooms);
}

/** The school's lines with stars, in order: the school's own, then the rooms. */
export function schoolStarLines(gameCounts: Counts): StarLine[] {
  const lines: StarLine[] = _own.map((o) => ({ ...o, count: gameCounts[o.key] ?? 0 }));
  for (const room of _roomKeys()) {
    let count = 0;
    for (const key of room.keys) count += gameCounts[key] ?? 0;
    lines.push({ key: [...room.keys][0], label: room.label, count });
  }
  return lines.filter((l) => l.count > 0);
}
