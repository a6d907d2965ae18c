// Makes the school's world from the `enterSchool` payload: a corridor for each storey, its rooms
// (walls, windows and the way back, then furnished as a subject room, the class room or the
// canteen), the yard and the student's home, all in one map of areas.

import type { EnterPayload, FloorRecord, RoomRecord } from '../../src/school/protocol';
import { canteen } from './canteen';
import { classRoom } from './class_room';
import { backPlace, corridorArea } from './corridor';
import { homeArea } from './home';
import {
  AreaBuilder,
  CORRIDOR_X0,
  LOW_WALL,
  SLOT,
  STAIRS,
  WALL_H,
  areaIds,
  box,
  colors,
  hexColor,
  tint,
  DOORWAY_DEPTH,
  type Area,
  type AreaKind,
  type Box,
  type Place,
  type World,
} from './plan';
import { lessonsOf, roomDoorX, roomEntry, roomSize, subjectRoom } from './rooms';
import { yardArea } from './yard';

/** The floors of the payload, or one floor of all its rooms when it has none. */
function floorList(p: EnterPayload): FloorRecord[] {
  const floors = Array.isArray(p.floors) ? p.floors.filter((f) => f && Array.isArray(f.rooms)) : [];
  if (floors.length > 0) return floors;
  return [
    {
      title: p.schoolName || 'Məktəb',
      emoji: '🏫',
      need: 0,
      rooms: Array.isArray(p.rooms) ? p.rooms : [],
    },
  ];
}

/** The rooms of a floor that can be drawn: with an id, each id once in the whole school. */
function roomsOf(floors: FloorRecord[]): RoomRecord[][] {
  const seen = new Set<string>();
  return floors.map((f) =>
    f.rooms.filter((r) => {
      if (!r || typeof r.id !== 'string' || seen.has(r.id)) return false;
      seen.add(r.id);
      return true;
    }),
  );
}

export function buildWorld(p: EnterPayload): World {
  const floors = floorList(p);
  const rooms = roomsOf(floors);
  const areas = new Map<string, Area>();
  const slots = Math.max(1, ...rooms.map((r) => r.length));
  const length = CORRIDOR_X0 + slots * SLOT + STAIRS + 2;

  rooms.forEach((list, storey) => {
    const corridor = corridorArea(storey, floors, list, length);
    areas.set(corridor.id, corridor);
    list.forEach((room, i) => {
      const back = corridor.portals.find((q) => q.id === `door:${room.id}`);
      const area = roomArea(room, storey, back ? backPlace(corridor, i) : corridor.entry);
      areas.set(area.id, area);
    });
  });
  const yard = yardArea(p, floors);
  areas.set(yard.id, yard);
  const home = homeArea();
  areas.set(home.id, home);
  return { areas, floors, start: { area: 'yard', x: 0, z: -8, heading: Math.PI } };
}

function roomArea(room: RoomRecord, storey: number, back: Place): Area {
  const b = new AreaBuilder();
  const id = areaIds.room(room.id);
  const { w, d } = roomSize(room);
  const bounds: Box = { x0: -w / 2, z0: -d / 2, x1: w / 2, z1: d / 2 };
  const c = hexColor(room.color);
  const wallColor = tint(c, 0.82);
  const dx = roomDoorX(room);
  const lessons = lessonsOf(room);

  b.tiles(bounds, 2, room.canteen ? 0xf3e0c0 : 0xe8c69a, room.canteen ? 0xe6cfa6 : 0xdcb585);
  b.base(bounds, 0xd9c7a7);
  b.wallX(-d / 2, -w / 2, w / 2, [], wallColor, -1);
  b.wallX(d / 2, -w / 2, w / 2, [{ c: dx, w: 1.5, h: 2.3 }], wallColor, 1, LOW_WALL);
  b.wallZ(-w / 2, -d / 2, d / 2, [], wallColor, -1);
  b.wallZ(w / 2, -d / 2, d / 2, [], wallColor, 1);
  b.add(box(0, 1.05, -d / 2 + 0.015, w, 0.12, 0.04, tint(c, 0.3)));
  // Windows on the west wall.
  for (let z = -d / 2 + 2.5; z < d / 2 - 1.5; z += 3.2) {
    b.add(box(-w / 2 + 0.02, 1.1, z, 0.05, 1.5, 1.9, colors.frame));
    b.add(box(-w / 2 + 0.05, 1.17, z, 0.05, 1.36, 1.76, colors.window));
  }
  b.gate(dx, d / 2, 1.5, c);
  b.portals.push({
    id: 'back',
    box: { x0: dx - 0.7, z0: d / 2 - DOORWAY_DEPTH, x1: dx + 0.7, z1: d / 2 },
    to: back,
    pick: [dx - 0.95, 0, d / 2 - 1, dx + 0.95, 1.6, d / 2 + 0.3],
  });

  let kind: AreaKind = 'room';
  let board: Area['board'];
  if (room.home) {
    kind = 'class';
    board = classRoom(b, room, w, d);
  } else if (room.canteen) {
    kind = 'canteen';
    canteen(b, room, w, d);
  } else {
    subjectRoom(b, room, w, d, lessons);
  }
  const area = b.build(id, kind, storey, bounds, WALL_H, roomEntry(room));
  area.room = room;
  area.board = board;
  return area;
}
