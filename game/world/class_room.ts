// The student's own class room: the board with the day's timetable, the teacher, the desks with the
// classmates at them (and the child's own seat) and the stands of the room's lessons.

import type { Avatar, RoomRecord } from '../../src/school/protocol';
import { box, colors, hexColor, tint, type Area, type AreaBuilder } from './plan';
import { lessonSpot, lessonsOf } from './rooms';

/** Varied classmates: the same every visit, different from each other. */
export function classmate(i: number): Avatar {
  const skins = ['#FFE0BD', '#F1C27D', '#E0AC69', '#C68642', '#8D5524'];
  const hairs = ['short', 'long', 'ponytail', 'buns', 'curly', 'spiky'];
  const hairColors = ['#1B1B1B', '#3B2219', '#6D4C41', '#B5651D', '#E6BE8A', '#3B2219'];
  const clothes = [
    '#42A5F5',
    '#EF5350',
    '#66BB6A',
    '#FFCA28',
    '#AB47BC',
    '#EC407A',
    '#26A69A',
    '#FF7043',
  ];
  const acc = ['none', 'glasses', 'none', 'bow', 'none', 'cap', 'none', 'none'];
  return {
    skin: skins[(i * 3 + 1) % skins.length],
    hair: hairs[(i * 5 + 2) % hairs.length],
    hairColor: hairColors[(i * 7) % hairColors.length],
    shirt: clothes[(i * 3) % clothes.length],
    pants: ['#37474F', '#42A5F5', '#37474F', '#AB47BC'][i % 4],
    shoes: clothes[(i * 5 + 3) % clothes.length],
    accessory: acc[i % acc.length],
  };
}

/** Desks of the class room: the child's own seat is the middle of the second row. */
const classSeats = { cols: [-3.8, 0, 3.8], rows: [-1.4, 1.0, 3.4], own: { col: 1, row: 1 } };

/** Where the child sits during a lesson: behind their own desk, facing the board. */
export const ownSeat = {
  x: classSeats.cols[classSeats.own.col],
  z: classSeats.rows[classSeats.own.row] + 0.7,
  heading: Math.PI,
};

export function classRoom(b: AreaBuilder, room: RoomRecord, w: number, d: number): Area['board'] {
  // The board with the day's timetable, drawn by the view.
  const board = { x: -0.5, y: 1.95, z: -d / 2 + 0.12, w: 6.2, h: 2.3 };
  b.add(
    box(
      board.x,
      board.y - board.h / 2 - 0.15,
      -d / 2 + 0.06,
      board.w + 0.4,
      board.h + 0.3,
      0.1,
      colors.woodDark,
    ),
  );
  b.add(
    box(board.x, board.y - board.h / 2 - 0.2, -d / 2 + 0.2, board.w, 0.06, 0.2, colors.woodDark),
  );
  // The teacher's desk and chair.
  b.solidBox(-3.6, 0, -d / 2 + 2.3, 2.2, 0.8, 0.9, colors.woodDark);
  b.add(box(-3.6, 0.8, -d / 2 + 2.3, 2.3, 0.06, 1.0, colors.wood));
  b.add(box(-3.2, 0.86, -d / 2 + 2.2, 0.5, 0.08, 0.35, 0x1e88e5));
  b.add({
    shape: 'sphere',
    x: -4.3,
    y: 0.86,
    z: -d / 2 + 2.3,
    w: 0.25,
    h: 0.25,
    d: 0.25,
    color: 0xe53935,
  });
  b.add(box(-3.6, 0, -d / 2 + 1.35, 0.6, 0.5, 0.55, 0x795548));
  b.add(box(-3.6, 0.5, -d / 2 + 1.1, 0.6, 0.6, 0.08, 0x795548));
  b.people.push({
    x: -4.9,
    y: 0,
    z: -d / 2 + 1.4,
    heading: Math.PI / 4,
    avatar: {
      skin: '#E0AC69',
      hair: 'buns',
      hairColor: '#3B2219',
      shirt: '#7E57C2',
      pants: '#37474F',
      shoes: '#6D4C41',
      accessory: 'glasses',
    },
    scale: 1.3,
  });

  let mate = 0;
  classSeats.rows.forEach((z, r) => {
    classSeats.cols.forEach((x, c) => {
      b.solidBox(x, 0, z, 1.5, 0.72, 0.75, colors.wood);
      b.add(box(x, 0.72, z, 1.6, 0.05, 0.8, 0xf0c890));
      // The chair behind the desk.
      b.add(box(x, 0, z + 0.75, 0.55, 0.42, 0.5, 0x4db6ac));
      b.add(box(x, 0.42, z + 1.0, 0.55, 0.22, 0.07, 0x4db6ac));
      const own = r === classSeats.own.row && c === classSeats.own.col;
      if (own) {
        b.signs.push({
          x,
          y: 0.76,
          z: z + 0.05,
          w: 0.9,
          h: 0.45,
          ry: 0,
          emoji: '⭐',
          title: '',
          style: 'note',
          color: '#FFCA28',
          tilt: -Math.PI / 2,
        });
      } else {
        b.people.push({
          x,
          y: -0.12,
          z: z + 0.62,
          heading: Math.PI,
          avatar: classmate(mate),
          scale: 1,
        });
        mate++;
      }
    });
  });
  // Cupboard, globe, plants.
  b.solidBox(w / 2 - 0.4, 0, 0, 0.6, 2.0, 3, colors.woodDark);
  b.add({
    shape: 'sphere',
    x: w / 2 - 0.4,
    y: 2.0,
    z: 0.6,
    w: 0.5,
    h: 0.5,
    d: 0.5,
    color: 0x4fc3f7,
  });
  b.plant(-w / 2 + 0.6, d / 2 - 0.6);
  b.plant(w / 2 - 0.6, -d / 2 + 0.6);
  // The room's lessons (the bell that starts the lesson) stand by the east wall.
  lessonsOf(room).forEach((l, i) => {
    const x = w / 2 - 2.0 - i * 2.2;
    const z = -d / 2 + 1.9;
    b.stand(x, z, 0, tint(hexColor(room.color), 0.35));
    b.signs.push({
      x,
      y: 1.55,
      z: z + 0.05,
      w: 1.5,
      h: 1.15,
      ry: 0,
      emoji: l.emoji,
      title: l.title,
      style: 'stand',
      color: room.color,
      tilt: -0.42,
    });
    b.spots.push(lessonSpot(room.id, i, l.emoji, l.title, x, z, 0));
  });
  return board;
}
