// The update flow: the automatic and requested release checks, the dialog that asks for and
// downloads a new version's package, and the message that explains a requested check's outcome.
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
import { httpsAddress } from '../platform/https';
import { platform } from '../platform/platform';
import type { InstallEvent, InstallStatus, Preferences } from '../platform/ports';
import { Notifier } from '../services/notifier';
import { Updater, type UpdateInfo, type UpdateResult } from '../services/updater';
import { fingerSized } from './touch';

/** Automatic checks are at most this often. */
export const CHECK_INTERVAL_MS = 30 * 60 * 1000;

/** The flow's state for the life of the process. */
export const updateFlow: {
  /** An update dialog of this flow is open. */
  showing: boolean;
  /** When the last check started. */
  lastCheck: Date | undefined;
} = { showing: false, lastCheck: undefined };

/**
 * Where the browser keeps when the last check started (epoch milliseconds): each visit is a new
 * start there, so the time in memory alone would let every visit check.
 */
const LAST_CHECK_KEY = 'lastUpdateCheck';

/** The version as it may stand in a file name; the rest of the text is left out. */
const FILE_VERSION_LENGTH = 32;
/** How much of a version the dialogs show: a release's version is any text, however long. */
const SHOWN_VERSION_LENGTH = 32;

const ASK = 'Yeni versiya var. Android üçün quraşdırma faylı yüklənsin?';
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

/**
 * The package's file name, "pipiko-<version>.apk", with only ASCII letters, digits, dots and
 * hyphens of the version (a release's version is any text) and never a leading dot.
 */
export function _packageFileName(version: string): string {
  const safe = version
    .replace(/[^A-Za-z0-9.-]+/g, '-')
    .replace(/[.-]*-[.-]*/g, '-')
    .replace(/\.{2,}/g, '.')
    .slice(0, FILE_VERSION_LENGTH)
    .replace(/^[.-]+|[.-]+$/g, '');
  return `pipiko-${safe === '' ? 'yeni' : safe}.apk`;
}

/**
 * A version as the dialogs show it: on one line (line breaks and runs of spaces become one space)
 * and at most `SHOWN_VERSION_LENGTH` characters, with "…" where the rest was left out.
 */
export function _shownVersion(version: string): string {
  const chars = Array.from(version.replace(/\s+/g, ' ').trim());
  if (chars.length <= SHOWN_VERSION_LENGTH) return chars.join('');
  return chars.slice(0, SHOWN_VERSION_LENGTH - 1).join('') + '…';
}

/** The update dialog of one newer version: downloads its package and hands it to the installer. */
class _UpdateDialog extends Notifier {
  /** Waiting for the user to ask for the download (nothing is downloaded before). */
  asking: boolean;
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

  constructor(
    readonly info: UpdateInfo,
    askFirst: boolean,
  ) {
    super();
    this.asking = askFirst;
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
    this.asking = false;
    this.failed = false;
    this.progress = 0;
    this.text = DOWNLOADING;
    this.figure = true;
    this.notify();
    // Only a package from an "https:" address is downloaded, whatever the installer.
    const url = httpsAddress(this.info.url);
    if (url === undefined) {
      this._fail(DOWNLOAD_FAILED);
      return;
    }
    try {
      this.subscription = platform().installer.install(
        url,
        _packageFileName(this.info.version),
        {
          onEvent: (event) => this._onEvent(event),
          onError: () => this._fail(DOWNLOAD_FAILED),
        },
        this.info.size,
      );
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
        this._fail(`Yeniləmə alınmadı: ${event.value || statusNames[event.status]}`);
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
  const title = (
    <DialogTitle
      sx={{ textAlign: 'center' }}
    >{`🦜 Pipiko ${_shownVersion(dialog.info.version)}`}</DialogTitle>
  );
  if (dialog.asking) {
    return (
      <>
        {title}
        <DialogContent sx={{ width: 360, maxWidth: '100%', textAlign: 'center' }}>
          <Typography sx={{ fontSize: 18 }}>{ASK}</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            disableElevation
            onClick={() => dialog._start()}
            sx={fingerSized}
          >
            Yüklə
          </Button>
          <Button onClick={() => close()} sx={fingerSized}>
            Sonra
          </Button>
        </DialogActions>
      </>
    );
  }
  const bar = !dialog.failed && dialog.figure;
  return (
    <>
      {title}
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
          <Button
            variant="contained"
            disableElevation
            onClick={() => dialog._start()}
            sx={fingerSized}
          >
            Yenidən
          </Button>
        )}
        <Button onClick={() => close()} sx={fingerSized}>
          {dialog.closeLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** The title and body that explain a requested check's result. */
function explain(result: UpdateResult): { title: string; body: string } {
  const installed = `Sizdəki versiya: ${_shownVersion(result.current)}`;
  switch (result.state) {
    case 'upToDate':
      return {
        title: 'Ən son versiya ✓',
        body: `${installed}\nSon versiya: ${_shownVersion(result.latest ?? '')}`,
      };
    case 'noApkForDevice':
      return {
        title: `Yeni versiya: ${_shownVersion(result.latest ?? '')}`,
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
        <Button variant="contained" disableElevation onClick={() => close()} sx={fingerSized}>
          Oldu
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the update dialog over `context`; resolves when it closes. Where the package would land
 * in the browser's downloads the dialog asks first; the Android installer starts at once.
 */
async function showUpdateDialog(context: ScreenContext, info: UpdateInfo): Promise<void> {
  const askFirst = platform().installer.browserDownload;
  const dialog = new _UpdateDialog(info, askFirst);
  const closed = context.showDialog<void>(
    (close) => {
      dialog.attach(close);
      return <UpdateDialogView dialog={dialog} close={close} />;
    },
    { dismissible: false },
  );
  if (!askFirst) dialog._start();
  try {
    await closed;
  } finally {
    dialog.dispose();
  }
}

/** Whether a check started at `time` (epoch milliseconds) holds another one off at `now`. */
function isRecent(time: number | undefined, now: Date): boolean {
  if (time === undefined) return false;
  const since = now.getTime() - time;
  // A clock set back since then does not hold checks off.
  return since >= 0 && since < CHECK_INTERVAL_MS;
}

/** The preferences, or undefined when they cannot be opened (the time is then kept in memory). */
async function openPreferences(): Promise<Preferences | undefined> {
  try {
    return await platform().openPreferences();
  } catch {
    return undefined;
  }
}

/** When a check started in an earlier visit, if a sound time is stored. */
function storedCheck(prefs: Preferences | undefined): number | undefined {
  try {
    return prefs?.getInt(LAST_CHECK_KEY);
  } catch {
    return undefined;
  }
}

/** Stores when this check started; a refused write leaves the time in memory only. */
async function rememberCheck(prefs: Preferences, now: Date): Promise<void> {
  try {
    await prefs.setInt(LAST_CHECK_KEY, now.getTime());
  } catch {
    // Full or unavailable storage: the next visit may check once more.
  }
}

/**
 * Checks for a newer version. Automatic checks (`manual` false) run at most once in 30 minutes (in
 * a browser also across visits) and are silent unless there is something to install; a requested
 * one explains every outcome. Gives the check's result, or undefined when no check was made.
 */
export async function autoUpdate(
  context: ScreenContext,
  manual = false,
): Promise<UpdateResult | undefined> {
  if (updateFlow.showing) return undefined;
  const stored = platform().installer.browserDownload ? await openPreferences() : undefined;
  if (updateFlow.showing) return undefined;
  const now = new Date();
  const last = updateFlow.lastCheck?.getTime();
  if (!manual && (isRecent(last, now) || isRecent(storedCheck(stored), now))) return undefined;
  updateFlow.lastCheck = now;
  if (stored) await rememberCheck(stored, now);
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
