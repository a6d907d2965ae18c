// The one place where a lesson's description (what `Lesson.open()` returns) becomes the screen
// that plays it. The switch is exhaustive: a new kind of description without a screen fails the
// type check. Also the developer's way in: an address that opens any lesson of any room and grade.

import type { PageBuilder, ScreenContext } from '../../app/navigator';
import type { LessonScreen } from '../../school/lesson_kit';
import { findSubject } from '../../school/lessons';
import { HomeScreen } from '../home';
import { ArenaGame } from '../minigames/arena';
import { DrawingScreen } from '../minigames/drawing';
import { ExerciseScreen } from '../minigames/exercise';
import { MemoryScreen } from '../minigames/memory';
import { QuizScreen } from '../minigames/quiz';
import { XylophoneScreen } from '../minigames/xylophone';

/** The page that plays `lesson`. */
export function lessonPage(lesson: LessonScreen): PageBuilder {
  switch (lesson.kind) {
    case 'quiz':
      return (ctx) => <QuizScreen context={ctx} lesson={lesson} />;
    case 'arena':
      return (ctx) => <ArenaGame context={ctx} lesson={lesson} />;
    case 'memory':
      return (ctx) => <MemoryScreen context={ctx} lesson={lesson} />;
    case 'xylophone':
      return (ctx) => <XylophoneScreen context={ctx} lesson={lesson} />;
    case 'drawing':
      return (ctx) => <DrawingScreen context={ctx} lesson={lesson} />;
    case 'exercise':
      return (ctx) => <ExerciseScreen context={ctx} lesson={lesson} />;
    case 'speechRoom':
      return (ctx) => <HomeScreen context={ctx} onBack={() => ctx.pop()} />;
    default: {
      const unknown: never = lesson;
      throw new Error(`no screen for ${JSON.stringify(unknown)}`);
    }
  }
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
