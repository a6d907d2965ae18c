// The places the map offers from where the child is: the rooms behind the doors of the child's
// floor in the corridor's order (on the ground floor the class room and the canteen among them, and
// the yard), then the other floors that are open. Each with its picture, its title, the phrase that
// says its name and the area a walk there ends in.

import { placePhraseId } from '../src/school/protocol';
import type { Sim } from './sim';
import { areaIds } from './world/plan';

export interface MapPlace {
  /** The area the walk ends in. */
  area: string;
  emoji: string;
  title: string;
  /** #RRGGBB */
  color: string;
  /** The phrase id of its spoken name. */
  phrase: string;
  /** Whether the child is there now. */
  here: boolean;
}

export function mapPlaces(sim: Sim): MapPlace[] {
  const world = sim.world;
  if (!world) return [];
  const storey = sim.storey;
  const at = sim.player.area;
  const place = (
    area: string,
    emoji: string,
    title: string,
    color: string,
    key: string,
  ): MapPlace => ({
    area,
    emoji,
    title,
    color,
    phrase: placePhraseId(key),
    here: at === area,
  });
  const list: MapPlace[] = [];
  const corridor = world.areas.get(areaIds.corridor(storey));
  for (const door of corridor?.portals ?? []) {
    const room = world.areas.get(door.to.area)?.room;
    if (!door.id.startsWith('door:') || !room || !sim.canEnter(door.to.area)) continue;
    list.push(place(door.to.area, room.emoji, room.title, String(room.color), room.id));
  }
  if (storey === 0 && world.areas.has('yard'))
    list.push(place('yard', '🌳', 'Həyət', '#43A047', 'heyet'));
  world.floors.forEach((floor, i) => {
    const id = areaIds.corridor(i);
    if (i === storey || !sim.canEnter(id)) return;
    list.push(
      place(id, String(floor.emoji ?? '🏫'), String(floor.title ?? ''), '#00897B', `mertebe_${i}`),
    );
  });
  return list;
}
