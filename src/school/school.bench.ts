// npm run bench: how long the school's content takes to make (not a test: it asserts nothing).
import { bench, describe } from 'vitest';
import { schoolDay } from './class_lesson';
import { courts, floors } from './lessons';

describe('school day', () => {
  bench('schoolDay for every grade and weekday (56 days)', () => {
    for (let grade = 0; grade <= 7; grade++) {
      // 14 to 20 December 2026 runs from Monday to Sunday: 8 grades × 7 days = 56.
      for (let day = 14; day <= 20; day++) schoolDay(grade, new Date(2026, 11, day));
    }
  });
});

describe('1000 questions of every generator', () => {
  const rooms = [...floors().flatMap((f) => f.rooms), ...courts()];
  for (const room of rooms) {
    for (const lesson of room.lessons(5)) {
      const screen = lesson.open();
      // Only these two kinds are measured; the check also narrows the type so that `make` can be
      // read.
      if (screen.kind !== 'quiz' && screen.kind !== 'arena') continue;
      const make = screen.make;
      // With `time` at 0 the iteration count sets the length of the run; each iteration makes 1000
      // questions.
      bench(
        `${room.id}: ${lesson.title}`,
        () => {
          for (let i = 0; i < 1000; i++) make(i);
        },
        { iterations: 3, time: 0 },
      );
    }
  }
});
