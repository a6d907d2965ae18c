// The parent area's "💾 Məlumatlar" section: a backup of everything on the device to one file,
// handed to the parent, and a restore from such a file after saying what it holds and asking.
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useRef } from 'react';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { platform } from '../../platform/platform';
import type { ExportResult } from '../../platform/ports';
import {
  BACKUP_MIME,
  BackupRefusal,
  CheckCancelled,
  inspect,
  makeBackup,
  REFUSAL_MESSAGES,
  restore,
  summaryText,
  type BackupSummary,
} from '../../services/backup';

export const BACKUP_FAILED = 'Ehtiyat nüsxə yaratmaq alınmadı.';
export const CHECK_CANCELLED = 'Yoxlama dayandırıldı. Bu cihazdakı məlumatlar dəyişmədi.';
const CANCEL = 'Ləğv et';
const WORKING = {
  backup: 'Ehtiyat nüsxə hazırlanır…',
  check: 'Fayl yoxlanılır…',
  restore: 'Bərpa olunur…',
} as const;
type Work = keyof typeof WORKING;

/** What the parent is told once the file is handed over; nothing when they cancelled. */
export function exportMessage(result: ExportResult, name: string): string | undefined {
  switch (result) {
    case 'downloaded':
      return `Ehtiyat nüsxə yükləndi: ${name}`;
    case 'saved':
      return `Ehtiyat nüsxə saxlanıldı: ${name}`;
    case 'shared':
      return 'Ehtiyat nüsxə göndərildi.';
    case 'cancelled':
      return undefined;
  }
}

/** The day a backup was made, as "20.12.2026" (empty when the file does not say). */
function backupDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The section's flows: one job at a time, each step checked against the screen still being open. */
export class BackupSectionController extends ScreenController {
  /** The job under way, if any. */
  working: Work | undefined;
  /** How far it has come, 0 to 1. */
  progress = 0;
  /** The parent asked to stop the check of a file under way. */
  private cancelRequested = false;

  private begin(work: Work): void {
    this.working = work;
    this.progress = 0;
    this.cancelRequested = false;
    this.changed();
  }

  /** "Ləğv et" during the check of a picked file: the check stops and nothing changes. */
  cancelCheck(): void {
    if (this.working !== 'check') return;
    this.cancelRequested = true;
  }

  private end(): void {
    this.working = undefined;
    if (this.shown) this.changed();
  }

  private advance = (done: number): void => {
    this.progress = done;
    if (this.shown) this.changed();
  };

  /** "Ehtiyat nüsxə yarat": writes the backup and hands it to the parent. */
  async backup(): Promise<void> {
    if (this.working || !this.shown) return;
    this.begin('backup');
    try {
      const made = await makeBackup(this.advance);
      if (!this.shown) return;
      const result = await platform().exporter.exportFile(made.name, made.blob, BACKUP_MIME);
      const message = exportMessage(result, made.name);
      if (message && this.shown) void this.context.showSnackbar(message, 5000);
    } catch {
      if (this.shown) void this.context.showSnackbar(BACKUP_FAILED, 5000);
    } finally {
      this.end();
    }
  }

  /**
   * A file was picked: checks it, says what it holds and asks; on "yes" replaces everything with
   * it and starts the app anew. A refused file is explained, and nothing changes.
   */
  async restoreFrom(file: Blob): Promise<void> {
    if (this.working || !this.shown) return;
    this.begin('check');
    try {
      let summary: BackupSummary;
      try {
        summary = await inspect(file, {
          onProgress: this.advance,
          cancelled: () => this.cancelRequested || !this.shown,
        });
      } catch (e) {
        if (e instanceof CheckCancelled) {
          if (this.shown) void this.context.showSnackbar(CHECK_CANCELLED, 4000);
          return;
        }
        await this.refused(e);
        return;
      }
      if (!this.shown) return;
      this.working = undefined;
      this.changed();
      const yes = await this.context.showDialog<boolean>((close) => (
        <RestoreQuestion summary={summary} close={close} />
      ));
      if (yes !== true || !this.shown) return;
      this.begin('restore');
      try {
        await restore(file, this.advance);
      } catch (e) {
        await this.refused(e);
        return;
      }
      // Every store reads its data anew, on this screen or not.
      platform().lifecycle.reload();
    } finally {
      this.end();
    }
  }

  private async refused(e: unknown): Promise<void> {
    if (!this.shown) return;
    const message = e instanceof BackupRefusal ? e.message : REFUSAL_MESSAGES.failed;
    const unchanged = !(e instanceof BackupRefusal) || e.unchanged;
    this.working = undefined;
    this.changed();
    await this.context.showDialog((close) => (
      <Refusal message={message} unchanged={unchanged} close={close} />
    ));
  }
}

function RestoreQuestion({
  summary,
  close,
}: {
  summary: BackupSummary;
  close: (yes: boolean) => void;
}) {
  const date = backupDate(summary.createdAt);
  return (
    <>
      <DialogTitle>Ehtiyat nüsxədən bərpa edilsin?</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ fontWeight: 700 }}
        >{`Faylda: ${summaryText(summary.counts)}.`}</Typography>
        {date !== '' && <Typography>{`Yaradılıb: ${date}`}</Typography>}
        <Typography sx={{ mt: '12px' }}>
          Bu cihazdakı bütün şagirdlər, ulduzlar, ayarlar və səs yazıları bu nüsxədəkilərlə əvəz
          olunacaq. Sonra tətbiq yenidən açılacaq.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          Xeyr
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{ minHeight: 48 }}
        >
          Bəli, əvəz et
        </Button>
      </DialogActions>
    </>
  );
}

function Refusal({
  message,
  unchanged,
  close,
}: {
  message: string;
  /** Whether the device's data is as it was: only then is the parent told so. */
  unchanged: boolean;
  close: () => void;
}) {
  return (
    <>
      <DialogTitle>Bərpa olunmadı</DialogTitle>
      <DialogContent>
        <Typography role="alert">{message}</Typography>
        {unchanged && (
          <Typography sx={{ mt: '8px' }}>Bu cihazdakı məlumatlar dəyişmədi.</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          Bağla
        </Button>
      </DialogActions>
    </>
  );
}

/** The section's rows: the two buttons, and the job under way with its progress. */
export function BackupSection({ context }: { context: ScreenContext }) {
  const c = useController(() => new BackupSectionController(context));
  const picker = useRef<HTMLInputElement>(null);
  const busy = c.working !== undefined;
  return (
    <div data-testid="backup-section">
      <Typography sx={{ fontSize: 15, lineHeight: 1.4, mb: '8px' }}>
        Şagirdləri, ulduzları, ayarları və yazdığınız səsləri bir fayla yazın; başqa cihazda və ya
        məlumatlar silinəndə həmin fayldan bərpa edin.
      </Typography>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<SaveAltRounded />}
          disabled={busy}
          onClick={() => void c.backup()}
          sx={{ minHeight: 48, flex: '1 1 220px' }}
        >
          Ehtiyat nüsxə yarat
        </Button>
        <Button
          variant="outlined"
          startIcon={<RestoreRounded />}
          disabled={busy}
          onClick={() => picker.current?.click()}
          sx={{ minHeight: 48, flex: '1 1 220px' }}
        >
          Ehtiyat nüsxədən bərpa et
        </Button>
      </div>
      <input
        ref={picker}
        type="file"
        data-testid="backup-file"
        hidden
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Cleared, so that the same file can be picked again.
          e.currentTarget.value = '';
          if (file) void c.restoreFrom(file);
        }}
      />
      {c.working && (
        <div role="status" style={{ marginTop: 12 }}>
          <Typography sx={{ fontSize: 15, mb: '4px' }}>{WORKING[c.working]}</Typography>
          <LinearProgress
            variant="determinate"
            value={Math.round(c.progress * 100)}
            aria-label={WORKING[c.working]}
          />
          {c.working === 'check' && (
            <Button onClick={() => c.cancelCheck()} sx={{ minHeight: 48, minWidth: 96, mt: '8px' }}>
              {CANCEL}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
