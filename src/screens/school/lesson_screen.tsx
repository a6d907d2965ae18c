// The one place where a lesson's description (what `Lesson.open()` returns) becomes the screen
// that plays it. The switch is exhaustive: a new kind of description without a screen fails the
// type check. Also the developer's way in: an address that opens any lesson of any room and grade.

import { lazyScreen, prefetchWhenIdle } from '../../app/lazy_screen';
import type { PageBuilder, ScreenContext } from '../../app/navigator';
import type { LessonScreen } from '../../school/lesson_kit';
import { findSubject } from '../../school/lessons';

// Each game's code is loaded when it is first opened (or ahead, by `prefetchLessonScreens`).
const _quiz = lazyScreen(() => import('../minigames/quiz').then((m) => m.QuizScreen));
const _arena = lazyScreen(() => import('../minigames/arena').then((m) => m.ArenaGame));
const _memory = lazyScreen(() => import('../minigames/memory').then((m) => m.MemoryScreen));
const _xylophone = lazyScreen(() =>
  import('../minigames/xylophone').then((m) => m.XylophoneScreen),
);
const _drawing = lazyScreen(() => import('../minigames/drawing').then((m) => m.DrawingScreen));
const _exercise = lazyScreen(() => import('../minigames/exercise').then((m) => m.ExerciseScreen));
const _home = lazyScreen(() => import('../speech/home').then((m) => m.HomeScreen));

/**
 * One back action per page, the same at every build of the page, so that a covered page is not
 * drawn again when another opens above it.
 */
const _backs = new WeakMap<ScreenContext, () => void>();

function _backFrom(context: ScreenContext): () => void {
  let back = _backs.get(context);
  if (!back) {
    back = () => context.pop();
    _backs.set(context, back);
  }
  return back;
}

/** The page that plays `lesson`. */
export function lessonPage(lesson: LessonScreen): PageBuilder {
  switch (lesson.kind) {
    case 'quiz':
      return (ctx) => <_quiz.Screen context={ctx} lesson={lesson} />;
    case 'arena':
      return (ctx) => <_arena.Screen context={ctx} lesson={lesson} />;
    case 'memory':
      return (ctx) => <_memory.Screen context={ctx} lesson={lesson} />;
    case 'xylophone':
      return (ctx) => <_xylophone.Screen context={ctx} lesson={lesson} />;
    case 'drawing':
      return (ctx) => <_drawing.Screen context={ctx} lesson={lesson} />;
    case 'exercise':
      return (ctx) => <_exercise.Screen context={ctx} lesson={lesson} />;
    case 'speechRoom':
      return (ctx) => <_home.Screen context={ctx} onBack={_backFrom(ctx)} />;
    default: {
      const unknown: never = lesson;
      throw new Error(`no screen for ${JSON.stringify(unknown)}`);
    }
  }
}

/** Loads every lesson screen's code when the device is idle, so that a tap does not wait for it. */
export function prefetchLessonScreens(): void {
  prefetchWhenIdle([_home, _quiz, _memory, _exercise, _arena, _xylophone, _drawing]);
}

/** Opens the lesson's screen above `context`; resolves when it closes. */
export function openLesson(context: ScreenContext, lesson: LessonScreen): Promise<unknown> {
  return context.push(lessonPage(lesson), `lesson-${lesson.kind}`);
}

/** A lesson named by an address "#lesson/<room id>/<grade>/<index>". */
export interface LessonAddress {
  room: string;
  grade: number;
  index: number;
}

export function lessonAddress(hash: string): LessonAddress | undefined {
  const m = /^#lesson\/([a-z0-9_]+)\/([0-7])\/(\d{1,2})$/.exec(hash);
  return m ? { room: m[1], grade: Number(m[2]), index: Number(m[3]) } : undefined;
}

/** The description of the addressed lesson, made anew; undefined when there is no such lesson. */
export function addressedLesson(address: LessonAddress): LessonScreen | undefined {
  return findSubject(address.room)?.lessons(address.grade)[address.index]?.open();
}
