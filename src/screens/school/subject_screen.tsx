// The lessons of one room of the school for a grade, opened when the child walks into it.

import type { ScreenContext } from '../../app/navigator';
import type { Subject } from '../../school/lessons';

export function SubjectScreen({
  context,
  subject,
  grade,
}: {
  context: ScreenContext;
  subject: Subject;
  grade: number;
}) {
  void context;
  return (
    <p>
      {subject.title} {grade}
    </p>
  );
}
