import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { ScreenContext } from '../app/navigator';
import { platform } from '../platform/platform';
import type { InstallEvent, InstallStatus } from '../platform/ports';
import { Notifier } from '../services/notifier';
import { Updater, type UpdateInfo, type UpdateResult } from '../services/updater';

/** Automatic checks are at most this often. */
export const CHECK_INTERVAL_MS = 30 * 60 * 1000;

/** The flow's state for the life of the process (not stored). */
export const updateFlow: {
  /** An update dialog of this flow is open. */
  showing: boolean;
  /** When the last check started. */
  lastCheck: Date | undefined;
} = { showing: false, lastCheck: undefined };

const DOWNLOADING = 'Yeni versiya yüklənir...';
const READY = 'Hazırdır! Açılan pəncərədə "Yenilə" düyməsini basın.';
const IN_BROWSER =
  'Fayl brauzerdə yüklənir. Yüklənəndə onu açın və açılan pəncərədə "Yenilə" düyməsini basın.';
const DOWNLOAD_FAILED = 'Yükləmə alınmadı.';
const PERMISSION = 'Pipikoya "naməlum tətbiqləri quraşdırma" icazəsi verin və yenidən cəhd edin.';

/** The installer's failures as the generic message names them, when it gives no reason. */
const statusNames: Record<InstallStatus, string> = {
  downloading: 'yüklənir',
  installing: 'quraşdırılır',
  installationDone: 'quraşdırıldı',
  alreadyRunning: 'yeniləmə artıq gedir',
  installationError: 'quraşdırma xətası',
  permissionNotGranted: 'icazə verilmədi',
  internalError: 'daxili xəta',
  downloadError: 'yükləmə xətası',
  checksumError: 'fayl zədəlidir',
  cancelled: 'dayandırıldı',
};

/** The update dialog of one newer version: downloads its package and hands it to the installer. */
class _UpdateDialog extends Notifier {
  /** Download progress from 0 to 1. */
  progress: number | undefined;
  /** The status line. */
  text = DOWNLOADING;
  failed = false;
  /** Whether the bar and percentage tell the progress (not when the browser downloads itself). */
  figure = true;
  private subscription: (() => void) | undefined;
  private closed = false;
  private closeDialog: (() => void) | undefined;

  constructor(readonly info: UpdateInfo) {
    super();
  }

  /** The host's way to close this dialog. */
  attach(close: () => void): void {
    this.closeDialog = close;
  }

  get percent(): string {
    return `${Math.round((this.progress ?? 0) * 100)}%`;
  }

  get closeLabel(): string {
    return this.progress === 1 ? 'Bağla' : 'Sonra';
  }

  /** Starts (or starts again) the download. */
  _start(): void {
    if (this.closed) return;
    this.cancelSubscription();
    this.failed = false;
    this.progress = 0;
    this.text = DOWNLOADING;
    this.figure = true;
    this.notify();
    const url = this.info.url;
    if (!url) {
      this._fail(DOWNLOAD_FAILED);
      return;
    }
    try {
      this.subscription = platform().installer.install(url, `pipiko-${this.info.version}.apk`, {
        onEvent: (event) => this._onEvent(event),
        onError: () => this._fail(DOWNLOAD_FAILED),
      });
    } catch {
      this._fail(DOWNLOAD_FAILED);
    }
  }

  _onEvent(event: InstallEvent): void {
    if (this.closed) return;
    switch (event.status) {
      case 'downloading': {
        const percent = event.value === undefined ? NaN : Number(event.value);
        this.progress = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
        this.notify();
        return;
      }
      case 'installing':
      case 'installationDone':
        this.progress = 1;
        this.text = event.inBrowser ? IN_BROWSER : READY;
        if (event.inBrowser) this.figure = false;
        this.notify();
        return;
      case 'permissionNotGranted':
        this._fail(PERMISSION);
        return;
      case 'cancelled':
        this.closeDialog?.();
        return;
      default:
        this._fail(`Yenilənmə alınmadı: ${event.value || statusNames[event.status]}`);
    }
  }

  _fail(text: string): void {
    if (this.closed) return;
    this.failed = true;
    this.text = text;
    this.notify();
  }

  /** The dialog closed: no more events. */
  dispose(): void {
    this.closed = true;
    this.cancelSubscription();
  }

  private cancelSubscription(): void {
    const cancel = this.subscription;
    this.subscription = undefined;
    cancel?.();
  }
}

function UpdateDialogView({ dialog, close }: { dialog: _UpdateDialog; close: () => void }) {
  const version = () => dialog.version;
  useSyncExternalStore(dialog.subscribe, version, version);
  const bar = !dialog.failed && dialog.figure;
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{`🦜 Pipiko ${dialog.info.version}`}</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%', textAlign: 'center' }}>
        <Typography role="status" sx={{ fontSize: 18 }}>
          {dialog.text}
        </Typography>
        {bar && (
          <>
            <LinearProgress
              variant="determinate"
              aria-label="Yükləmə"
              value={(dialog.progress ?? 0) * 100}
              sx={{
                mt: '16px',
                height: 14,
                borderRadius: '8px',
                '& .MuiLinearProgress-bar': { borderRadius: '8px' },
              }}
            />
            <Typography sx={{ fontSize: 16, mt: '8px' }}>{dialog.percent}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {dialog.failed && (
          <Button variant="contained" disableElevation onClick={() => dialog._start()}>
            Yenidən
          </Button>
        )}
        <Button onClick={() => close()}>{dialog.closeLabel}</Button>
      </DialogActions>
    </>
  );
}

/** The title and body that explain a requested check's result. */
function explain(result: UpdateResult): { title: string; body: string } {
  const installed = `Sizdəki versiya: ${result.current}`;
  switch (result.state) {
    case 'upToDate':
      return { title: 'Ən son versiya ✓', body: `${installed}\nSon versiya: ${result.latest}` };
    case 'noApkForDevice':
      return {
        title: `Yeni versiya: ${result.latest}`,
        body: `Bu cihaz üçün fayl hələ hazır deyil. Bir azdan yenidən yoxlayın.\n${installed}`,
      };
    default:
      return {
        title: 'Yoxlamaq alınmadı',
        body: `${result.message || 'Naməlum xəta.'}\n${installed}`,
      };
  }
}

function MessageDialog({ result, close }: { result: UpdateResult; close: () => void }) {
  const { title, body } = explain(result);
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ textAlign: 'center', fontSize: 18, lineHeight: 1.4, whiteSpace: 'pre-line' }}
        >
          {body}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button variant="contained" disableElevation onClick={() => close()}>
          Oldu
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the update dialog over `context` and starts the download; resolves when it closes. */
async function showUpdateDialog(context: ScreenContext, info: UpdateInfo): Promise<void> {
  const dialog = new _UpdateDialog(info);
  const closed = context.showDialog<void>(
    (close) => {
      dialog.attach(close);
      return <UpdateDialogView dialog={dialog} close={close} />;
    },
    { dismissible: false },
  );
  dialog._start();
  try {
    await closed;
  } finally {
    dialog.dispose();
  }
}

/**
 * Checks for a newer version. Automatic checks (`manual` false) run at most once in 30 minutes and
 * are silent unless there is something to install; a requested one explains every outcome. Gives
 * the check's result, or undefined when no check was made.
 */
export async function autoUpdate(
  context: ScreenContext,
  manual = false,
): Promise<UpdateResult | undefined> {
  if (updateFlow.showing) return undefined;
  const now = new Date();
  const last = updateFlow.lastCheck;
  if (!manual && last) {
    const since = now.getTime() - last.getTime();
    // A clock set back since then does not hold checks off.
    if (since >= 0 && since < CHECK_INTERVAL_MS) return undefined;
  }
  updateFlow.lastCheck = now;
  const result = await Updater.check();
  if (!context.mounted) return result;
  if (result.state === 'available' && result.info) {
    // Another check may have opened its dialog meanwhile: one is enough.
    if (updateFlow.showing) return result;
    updateFlow.showing = true;
    try {
      await showUpdateDialog(context, result.info);
    } finally {
      updateFlow.showing = false;
    }
  } else if (manual) {
    await context.showDialog<void>((close) => <MessageDialog result={result} close={close} />, {
      dismissible: true,
    });
  }
  return result;
}
