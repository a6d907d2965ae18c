// The parent area's way to the students' progress reports: a row per student with a button that
// opens their report. The report's code is loaded when first opened (or ahead, when the device is
// idle), not with the parent area.
import { Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { lazyScreen, prefetchWhenIdle } from '../../app/lazy_screen';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { classLabel, Profiles, type Profile } from '../../services/profiles';

const _REPORT_BUTTON = '📄 Hesabat';

const _report = lazyScreen(() => import('./progress_report').then((m) => m.ProgressReportScreen));

/** Opens the report of `profile` above the parent area; a second tap while it opens does nothing. */
export async function openProgressReport(context: ScreenContext, profile: Profile): Promise<void> {
  if (!context.isTop) return;
  await context.push(
    (ctx) => <_report.Screen context={ctx} profile={profile} />,
    'progress-report',
  );
}

/** The students, each with the button to their report; nothing while there are none. */
export function StudentReports({ context }: { context: ScreenContext }) {
  const profiles = Profiles.instance;
  useNotifier(profiles);
  const any = profiles.profiles.length > 0;
  useEffect(() => {
    if (any) prefetchWhenIdle([_report]);
  }, [any]);
  if (!any) return null;
  return (
    <div data-testid="student-reports">
      <Typography sx={{ fontWeight: 600, mt: '16px', mb: '4px' }}>Hesabatlar</Typography>
      {profiles.profiles.map((p) => (
        <div
          key={p.id}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}
        >
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere' }}>
            {`${p.name} · ${classLabel(p.grade, p.section)}`}
          </Typography>
          <Button
            variant="outlined"
            aria-label={`${_REPORT_BUTTON}: ${p.name}`}
            onClick={() => void openProgressReport(context, p)}
            sx={{ minHeight: 48, textTransform: 'none', fontSize: 16, flexShrink: 0 }}
          >
            {_REPORT_BUTTON}
          </Button>
        </div>
      ))}
    </div>
  );
}
