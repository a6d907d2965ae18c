// The lessons of one room of the school for a grade, opened when the child walks into it.

import { Typography } from '@mui/material';
import { useMemo } from 'react';
import { ScreenBar } from '../../app/app_bar';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import { cssColor, hexColor, mixWithWhite } from '../../components/colors';
import { BigTile, StarCounter } from '../../components/common';
import { gradeName } from '../../school/grades';
import type { Subject } from '../../school/lessons';
import { openLesson } from './lesson_screen';

/** The lesson grid: 4 columns above 900 points, 3 above 560, else 2. */
export function subjectColumns(width: number): number {
  return width > 900 ? 4 : width > 560 ? 3 : 2;
}

const GAP = 16;

/**
 * A room's lessons for `grade` as big tiles, in the room's colours. A tap opens the lesson's
 * screen, made at that moment.
 */
export function SubjectScreen({
  context,
  subject,
  grade,
}: {
  context: ScreenContext;
  subject: Subject;
  grade: number;
}) {
  // The room makes its lessons anew on every call: once per visit is enough.
  const lessons = useMemo(() => subject.lessons(grade), [subject, grade]);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const color = hexColor(subject.color);
  return (
    <>
      <ScreenBar
        title={`${subject.emoji} ${subject.title} · ${gradeName(grade)}`}
        onBack={() => context.pop()}
        actions={<StarCounter />}
        color={cssColor(mixWithWhite(color, 0.6))}
      />
      <div
        ref={ref}
        data-testid="subject-page"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundColor: cssColor(mixWithWhite(color, 0.85)),
        }}
      >
        {lessons.length === 0 ? (
          <Typography
            sx={{ fontSize: 24, fontWeight: 600, color: '#37474F', textAlign: 'center', p: 4 }}
          >
            Bu sinif üçün hələ dərs yoxdur.
          </Typography>
        ) : (
          size && (
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${subjectColumns(size.width)}, minmax(0, 1fr))`,
                gap: GAP,
                padding: GAP,
              }}
            >
              {lessons.map((lesson, i) => (
                <div key={i} style={{ aspectRatio: '1 / 1' }}>
                  <BigTile
                    emoji={lesson.emoji}
                    label={lesson.title}
                    color="#FFFFFF"
                    emojiSize={64}
                    onTap={() => {
                      // A second tap before the lesson has covered the room opens nothing more.
                      if (context.isTop) void openLesson(context, lesson.open());
                    }}
                  />
                </div>
              ))}
            </div>
          )
        )}
      </div>
    </>
  );
}
