// How far the copy of the app for use without the network is: the line the parent area shows,
// and the small sign in the corner of every other screen while it fills ("Oflayn hazırdır" for a
// moment once it is complete). Both read the platform's offline copy.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform/platform';
import type { OfflineCopy, OfflineStatus } from '../platform/ports';
import './offline_status.css';

/** How long the corner says that the copy is complete. */
const DONE_SHOWN_MS = 5000;

/** The share done, in whole percent: 100 only once the copy is complete. */
export function offlinePercent(s: OfflineStatus): number {
  if (s.state === 'ready') return 100;
  if (s.total <= 0) return 0;
  return Math.min(99, Math.max(0, Math.floor((s.done / s.total) * 100)));
}

/** The parent area's line about the copy; null where none is made. */
export function offlineText(s: OfflineStatus): string | null {
  switch (s.state) {
    case 'none':
      return null;
    case 'filling':
      return `Oflayn üçün hazırlanır… ${offlinePercent(s)} %`;
    case 'paused':
      return `Oflayn üçün hazırlıq dayandı (${offlinePercent(s)} %): internet qayıdanda davam edəcək.`;
    case 'ready':
      return 'Oflayn hazırdır: Pipiko internetsiz də işləyir.';
  }
}

/** The last status read of each copy, so that an unchanged one is the same object. */
const _seen = new WeakMap<OfflineCopy, { key: string; status: OfflineStatus }>();

function _statusOf(copy: OfflineCopy): OfflineStatus {
  const s = copy.status();
  const key = `${s.state} ${s.done} ${s.total}`;
  const seen = _seen.get(copy);
  if (seen?.key === key) return seen.status;
  _seen.set(copy, { key, status: s });
  return s;
}

function useOfflineStatus(copy: OfflineCopy): OfflineStatus {
  return useSyncExternalStore(
    (listener) => copy.onChange(listener),
    () => _statusOf(copy),
  );
}

/** The parent area's line: how far the copy is, or that it is complete. */
export function OfflineLine() {
  const text = offlineText(useOfflineStatus(platform().offline));
  if (text === null) return null;
  return (
    <p data-testid="offline-line" style={{ margin: '4px 0 12px', fontSize: 15, lineHeight: 1.4 }}>
      {text}
    </p>
  );
}

/**
 * The corner sign: a ring filling while the copy is made, then "Oflayn hazırdır" for a few
 * seconds; nothing when the copy was complete already or is not made here.
 */
export function OfflineBadge() {
  const copy = platform().offline;
  const status = useOfflineStatus(copy);
  const [doneShown, setDoneShown] = useState(false);
  useEffect(() => {
    let was = copy.status().state;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = copy.onChange(() => {
      const now = copy.status().state;
      if (now === 'ready' && (was === 'filling' || was === 'paused')) {
        setDoneShown(true);
        clearTimeout(timer);
        timer = setTimeout(() => setDoneShown(false), DONE_SHOWN_MS);
      }
      was = now;
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [copy]);
  const filling = status.state === 'filling';
  const percent = offlinePercent(status);
  const done = status.state === 'ready' && doneShown;
  const shown = filling || done;
  return (
    <div
      className="offline-badge"
      role="status"
      data-offline={status.state}
      data-percent={percent}
      hidden={!shown}
      aria-label={shown ? (offlineText(status) ?? undefined) : undefined}
    >
      {filling && <span className="offline-ring" style={{ ['--done' as string]: `${percent}%` }} />}
      {done && <span className="offline-done">✓ Oflayn hazırdır</span>}
    </div>
  );
}
