// A student's progress report, opened from the parent area: the page as it prints, and one button
// that prints it (to paper or PDF) or, where the device cannot print (the Android shell), shares it
// as a self-contained HTML file.
import { soundSummary } from '../../services/sound_summary';
import { Tries } from '../../services/tries';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Button } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { platform } from '../../platform/platform';
import type { ExportResult } from '../../platform/ports';
import { schoolStarLines } from '../../school/school_stars';
import { FamilyWords } from '../../services/family_words';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { activityLines, progressReport, type ProgressReport } from '../../services/progress_report';
import { REPORT_CSS, ReportPage } from './progress_report_page';

const _PRINT = 'Çap et / PDF';
const _SHARE = 'Paylaş';
export const PRINT_FAILED = 'Çap etmək alınmadı.';
export const SHARE_FAILED = 'Hesabatı paylaşmaq alınmadı.';

/** What the parent is told once the file has gone where the device put it. */
const _exported: Record<ExportResult, string | undefined> = {
  shared: undefined,
  cancelled: undefined,
  downloaded: 'Hesabat faylı yükləndi.',
  saved: 'Hesabat faylı cihazın sənədlərində saxlanıldı.',
};

/**
 * While the report is open, a print shows the report alone: the screens under it, the app bar,
 * the buttons and any message are left out, and the page flows over as many sheets as it needs
 * instead of being cut to the window.
 */
const _APP_PRINT_CSS = `
@media print {
  html, body, #root, #root > div { height: auto !important; overflow: visible !important; }
  [data-route]:not(:has(.pr-screen)) { display: none !important; }
  [data-route]:has(.pr-screen) {
    position: static !important; display: block !important; overflow: visible !important;
    animation: none !important; transform: none !important;
  }
  .pr-screen { overflow: visible !important; }
  .MuiSnackbar-root, .MuiDialog-root { display: none !important; }
}
`;

/** One visit of a student's report. */
export class ProgressReportController extends ScreenController {
  /** The figures, as they stood when the report was opened. */
  readonly report: ProgressReport;
  /** A print or a share is under way; another tap waits for it. */
  private busy = false;

  constructor(context: ScreenContext, profile: Profile, today: Date = new Date()) {
    super(context);
    const isFirst = Profiles.instance.profiles[0]?.id === profile.id;
    const stars = Progress.instance.studentStars(profile.id, isFirst);
    this.report = progressReport({
      name: profile.name,
      classLabel: classLabel(profile.grade, profile.section),
      stars,
      activities: [...activityLines(stars.gameCounts), ...schoolStarLines(stars.gameCounts)],
      today,
      family: FamilyWords.instance.category,
    });
    this.report.sounds = soundSummary(Tries.instance.studentTries(profile.id), today);
  }

  /** Whether the button prints the page (else it shares the page as a file). */
  get canPrint(): boolean {
    return platform().exporter.canPrint();
  }

  /** The button: prints where the device can, else shares the report as an HTML file. */
  async printOrShare(): Promise<void> {
    if (this.busy || !this.shown) return;
    this.busy = true;
    const printing = this.canPrint;
    try {
      if (printing) {
        await platform().exporter.print();
      } else {
        const { reportDocument, reportFileName } = await import('./progress_report_file');
        if (!this.shown) return;
        const file = new Blob([reportDocument(this.report)], { type: 'text/html' });
        const result = await platform().exporter.exportFile(
          reportFileName(this.report),
          file,
          'text/html',
        );
        const told = _exported[result];
        if (this.shown && told !== undefined) void this.context.showSnackbar(told, 4000);
      }
    } catch {
      if (this.shown) void this.context.showSnackbar(printing ? PRINT_FAILED : SHARE_FAILED, 4000);
    } finally {
      this.busy = false;
    }
  }
}

/** The report screen of `profile`. */
export function ProgressReportScreen({
  context,
  profile,
}: {
  context: ScreenContext;
  profile: Profile;
}) {
  const c = useController(() => new ProgressReportController(context, profile));
  const printing = c.canPrint;
  return (
    <>
      <style>{REPORT_CSS + _APP_PRINT_CSS}</style>
      <div className="pr-noprint">
        <ScreenBar title="Hesabat" onBack={() => context.pop()} />
      </div>
      <div className="pr-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          className="pr-noprint"
          style={{ display: 'flex', justifyContent: 'center', padding: '16px 16px 0' }}
        >
          <Button
            variant="contained"
            disableElevation
            startIcon={printing ? <PrintRounded /> : <ShareRounded />}
            onClick={() => void c.printOrShare()}
            sx={{ minHeight: 48, fontSize: 16, textTransform: 'none' }}
          >
            {printing ? _PRINT : _SHARE}
          </Button>
        </div>
        <div style={{ padding: '16px 8px' }}>
          <ReportPage report={c.report} />
        </div>
      </div>
    </>
  );
}
