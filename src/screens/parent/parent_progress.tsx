// The parent area's progress section: whose progress it shows (a chip per student and one for all
// of them), the star total, the stars per activity, the last seven days and the words said most.
// A student's figures are read from their stored keys, so choosing one never logs anyone in.
import { Chip, Typography } from '@mui/material';
import { useState } from 'react';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { findWord, type WordItem } from '../../data/words';
import { schoolStarLines } from '../../school/school_stars';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { Progress, type Counts, type StudentStars } from '../../services/progress';
import { activityLines, reportDays } from '../../services/progress_report';
import { StudentReports } from './progress_report_door';
import { StudentChip } from './student_chip';

/** The chip that sums every student. */
export const ALL_STUDENTS = 'Bütün şagirdlər';
/** The chooser's value for `ALL_STUDENTS` (a student's id is never empty). */
export const ALL = '';

/** The heights of the week's bars: the busiest day 82, an empty day 2. */
export function barHeights(lastDays: readonly (readonly [string, number])[]): number[] {
  const m = Math.max(1, ...lastDays.map(([, count]) => count));
  return lastDays.map(([, count]) => (80 * count) / m + 2);
}

const MAX_TOP_WORDS = 20;

/** The catalogue words said most, most first, at most 20. Other word keys are left out. */
export function topWords(wordSaid: Counts): { word: WordItem; count: number }[] {
  const said: { word: WordItem; count: number }[] = [];
  for (const [id, count] of Object.entries(wordSaid)) {
    const word = findWord(id);
    if (word) said.push({ word, count });
  }
  return said.sort((x, y) => y.count - x.count).slice(0, MAX_TOP_WORDS);
}

/** The student the section opens on: the one logged in, else the first; none on a new device. */
export function firstChoice(
  profiles: readonly Profile[],
  current: Profile | null,
): string | undefined {
  if (current && profiles.some((p) => p.id === current.id)) return current.id;
  return profiles[0]?.id;
}

function _add(into: Counts, from: Counts): void {
  for (const [k, n] of Object.entries(from)) into[k] = (into[k] ?? 0) + n;
}

/** Whose figures the section shows and what they are. */
export interface ShownProgress {
  /** The chip that is chosen: a student's id or `ALL`; undefined while there are no students. */
  chosen: string | undefined;
  /** The student's name and class, `ALL_STUDENTS`, or undefined while there are no students. */
  who: string | undefined;
  stars: StudentStars;
}

/**
 * The figures for `choice`: one student's (by id), all students' summed (`ALL`), or, while the
 * device has no students, what the store holds. A choice that names no student falls back to the
 * section's first choice.
 */
export function shownProgress(
  choice: string | undefined,
  profiles: readonly Profile[],
  progress: Progress,
  current: Profile | null = null,
): ShownProgress {
  const stars = (p: Profile) => progress.studentStars(p.id, profiles[0]?.id === p.id);
  if (profiles.length === 0) {
    const { stars: total, gameCounts, wordSaid, daily } = progress;
    return {
      chosen: undefined,
      who: undefined,
      stars: {
        stars: total,
        gameCounts: { ...gameCounts },
        wordSaid: { ...wordSaid },
        daily: { ...daily },
      },
    };
  }
  if (choice === ALL) {
    const sum: StudentStars = { stars: 0, gameCounts: {}, wordSaid: {}, daily: {} };
    for (const p of profiles) {
      const s = stars(p);
      sum.stars += s.stars;
      _add(sum.gameCounts, s.gameCounts);
      _add(sum.wordSaid, s.wordSaid);
      _add(sum.daily, s.daily);
    }
    return { chosen: ALL, who: ALL_STUDENTS, stars: sum };
  }
  const student =
    profiles.find((p) => p.id === choice) ??
    profiles.find((p) => p.id === firstChoice(profiles, current)) ??
    profiles[0];
  return {
    chosen: student.id,
    who: `${student.name} · ${classLabel(student.grade, student.section)}`,
    stars: stars(student),
  };
}

/** The seven calendar days up to today, oldest first, with their stars. */
export function weekOf(daily: Counts, today: Date = new Date()): [string, number][] {
  return reportDays(daily, today, 7).map((d) => [d.key, d.count]);
}

/** The stars earned in the school, under the speech room's. */
function SchoolStars({ gameCounts }: { gameCounts: Counts }) {
  const lines = schoolStarLines(gameCounts);
  return (
    <div data-testid="school-stars">
      <Typography sx={{ fontWeight: 600, mt: '12px', mb: '4px' }}>Məktəbdə</Typography>
      {lines.length === 0 ? (
        <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>Hələ ulduz yoxdur.</Typography>
      ) : (
        lines.map((l) => (
          <Typography key={l.key} sx={{ fontSize: 16 }}>
            {`${l.label}: ${l.count}`}
          </Typography>
        ))
      )}
    </div>
  );
}

function WeekChart({ days }: { days: readonly [string, number][] }) {
  const heights = barHeights(days);
  return (
    <div data-testid="week-chart" style={{ display: 'flex', height: 120 }}>
      {days.map(([key, count], i) => (
        <div
          key={key}
          data-day={key}
          data-count={count}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'stretch',
            textAlign: 'center',
          }}
        >
          <span style={{ fontSize: 12, lineHeight: 1.3 }}>{count}</span>
          <div
            style={{
              height: heights[i],
              margin: '0 4px',
              backgroundColor: '#4DB6AC',
              borderRadius: 6,
            }}
          />
          <span style={{ fontSize: 12, lineHeight: 1.3 }}>{key.slice(-2)}</span>
        </div>
      ))}
    </div>
  );
}

/** A chip of the chooser, finger-sized. */
/** The section "İrəliləyiş" under its title: the chooser, then the chosen student's figures. */
export function ProgressSection({ context }: { context: ScreenContext }) {
  const profiles = Profiles.instance;
  const progress = Progress.instance;
  useNotifier(profiles);
  useNotifier(progress);
  const [choice, setChoice] = useState(() => firstChoice(profiles.profiles, profiles.current));
  const shown = shownProgress(choice, profiles.profiles, progress, profiles.current);
  const { stars, gameCounts, wordSaid, daily } = shown.stars;
  const words = topWords(wordSaid);
  const list = profiles.profiles;
  return (
    <>
      {list.length > 0 && (
        <div
          role="group"
          aria-label="Şagird"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}
        >
          {list.map((p) => (
            <StudentChip
              key={p.id}
              label={p.name}
              chosen={shown.chosen === p.id}
              onClick={() => setChoice(p.id)}
            />
          ))}
          <StudentChip
            label={ALL_STUDENTS}
            chosen={shown.chosen === ALL}
            onClick={() => setChoice(ALL)}
          />
        </div>
      )}
      {shown.who !== undefined && (
        <Typography data-testid="progress-who" sx={{ fontSize: 16, fontWeight: 600, mb: '4px' }}>
          {shown.who}
        </Typography>
      )}
      <Typography sx={{ fontSize: 20, mb: '8px' }}>{`Cəmi ulduz: ${stars} ⭐`}</Typography>
      {activityLines(gameCounts).map((a) => (
        <Typography key={a.key} sx={{ fontSize: 16 }}>
          {`${a.label}: ${a.count}`}
        </Typography>
      ))}
      <SchoolStars gameCounts={gameCounts} />
      <Typography sx={{ fontWeight: 600, mt: '16px', mb: '8px' }}>Son 7 gün</Typography>
      <WeekChart days={weekOf(daily)} />
      {words.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 600, mt: '16px', mb: '4px' }}>
            Ən çox deyilən sözlər
          </Typography>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {words.map(({ word, count }) => (
              <Chip key={word.id} label={`${word.emoji} ${word.word} × ${count}`} />
            ))}
          </div>
        </>
      )}
      <StudentReports context={context} />
    </>
  );
}
