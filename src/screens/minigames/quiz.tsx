// The quiz game (being built): for now a screen with its title and the way back.

import type { ScreenContext } from '../../app/navigator';
import { ScreenBar } from '../../app/app_bar';
import type { LessonScreen } from '../../school/lesson_kit';

export function QuizScreen({
  context,
}: {
  context: ScreenContext;
  lesson: Extract<LessonScreen, { kind: 'quiz' }>;
}) {
  return <ScreenBar title="❓" onBack={() => context.pop()} />;
}
