// The app's service worker in a browser: registers it in a production build, tells when a new
// build waits, and lets it take over when the user accepts.
import { Workbox } from 'workbox-window';
import type { AppUpdates } from '../ports';

/** The service worker's file next to index.html (the build writes it). */
const SERVICE_WORKER_FILE = 'sw.js';

/** Whether this run registers the service worker: a production build in a browser that has them. */
function _wanted(): boolean {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export class ServiceWorkerUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private waiting = false;
  private applying = false;
  private readonly workbox?: Workbox;
  private registration?: ServiceWorkerRegistration;

  constructor(
    base: string = import.meta.env.BASE_URL,
    enabled: boolean = _wanted(),
    private readonly reload: () => void = () => location.reload(),
  ) {
    if (!enabled) return;
    const workbox = new Workbox(base + SERVICE_WORKER_FILE, { scope: base });
    this.workbox = workbox;
    // Also fired for a build that was already waiting when this page opened.
    workbox.addEventListener('waiting', () => {
      this.waiting = true;
      this.listeners.forEach((l) => l());
    });
    // Only a take-over the user asked for reloads the page; one started in another tab does not.
    workbox.addEventListener('controlling', () => {
      if (this.applying) this.reload();
    });
    // Without a worker the app runs as before, only not offline.
    workbox.register().then(
      (registration) => {
        this.registration = registration;
      },
      () => undefined,
    );
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    const workbox = this.workbox;
    if (!workbox || this.applying) return;
    this.applying = true;
    // Another tab may have let the new build in already: then this page only needs reloading.
    if (this.registration?.waiting) workbox.messageSkipWaiting();
    else this.reload();
  }
}
