// The daily time: counts a student's use while the app is visible (and not while a parent is in
// the parent area), brings the rest screen once the student's daily time is over and takes it away
// when there is time again. Part of the first screen; the rest screen itself is loaded when a
// student first reaches it, or ahead when the device is idle.
import { lazyScreen } from '../app/lazy_screen';
import type { Navigator, Route } from '../app/navigator';
import { whenIdle } from '../platform/idle';
import { platform } from '../platform/platform';
import { SpeechCheck } from '../services/listen';
import { PlayTime } from '../services/play_time';
import { Profiles } from '../services/profiles';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';

/** The rest screen, loaded when first shown. */
const _rest = lazyScreen(() => import('./rest_screen').then((m) => m.RestScreen));

/** How often the watch counts, stores what it counted and looks at what is left. */
export const COUNT_MS = 15_000;
/** The most one count adds: a longer gap is a device that slept without telling. */
const MOST_COUNTED_MS = 2 * COUNT_MS;

export const REST_ROUTE = 'rest';
/** The parent area's route: time in it, and in what it opens, is the parent's. */
const PARENT_AREA_ROUTE = 'parent-area';

/**
 * Counts the current student's use of the app while it is visible, a student is in and no parent
 * area is open, and only while a daily time is set. When the student has no time left the rest
 * screen comes over whatever is open; it goes when there is time again (a parent gave more, a new
 * day began, the daily time was changed) or when no student is in any more.
 */
export class RestWatch {
  private visible = true;
  /** The student whose time runs, and since when; undefined while none does. */
  private who: string | undefined;
  private since = 0;
  /** Milliseconds counted per student and not stored yet. */
  private readonly pending = new Map<string, number>();
  private storing = false;
  private route: Route | undefined;
  /** The rest screen is coming or going: the navigation that makes is not checked again. */
  private switching = false;
  /** The student's clock this tab holds: it counts their time. */
  private clock: { id: string; release: () => void } | undefined;
  private taking = false;
  private stopped = false;
  private preloaded = false;

  constructor(private readonly nav: Navigator) {}

  /** Starts watching; returns the function that stops it. */
  start(): () => void {
    const releases = [
      platform().lifecycle.subscribe((state) => {
        this.visible = state !== 'hidden';
        this.count();
      }),
      this.nav.subscribe(() => this.count()),
      AppSettings.instance.subscribe(() => this.count()),
      PlayTime.instance.subscribe(() => this.check()),
    ];
    const timer = setInterval(() => this.count(), COUNT_MS);
    this.count();
    return () => {
      this.stopped = true;
      clearInterval(timer);
      releases.forEach((release) => release());
      this.clock?.release();
      this.clock = undefined;
    };
  }

  /** The student whose time runs now, if any. */
  private counted(): string | undefined {
    const id = this.runs();
    if (id !== this.clock?.id) {
      this.clock?.release();
      this.clock = undefined;
    }
    if (id === undefined || this.clock !== undefined) return id;
    void this.takeClock(id);
    return undefined;
  }

  /** The student whose time runs in this tab, whether or not another tab counts it. */
  private runs(): string | undefined {
    if (!this.visible || AppSettings.instance.dailyMinutes <= 0) return undefined;
    if (this.nav.routes.some((r) => r.name === PARENT_AREA_ROUTE || r.name === REST_ROUTE)) {
      return undefined;
    }
    return Profiles.instance.current?.id;
  }

  /**
   * One tab counts a student's time at a time (two windows side by side would count it twice):
   * the one that holds the student's clock. Another tab takes it at its next count once this one
   * lets it go (hidden, closed, the student gone).
   */
  private async takeClock(id: string): Promise<void> {
    if (this.taking) return;
    this.taking = true;
    try {
      const release = await platform().locks.tryHold(`playTime:${id}`);
      if (!release) return;
      if (this.runs() !== id || this.clock !== undefined || this.stopped) {
        release();
        return;
      }
      this.clock = { id, release };
      this.count();
    } catch {
      // Without the lock this tab does not count; another count tries again.
    } finally {
      this.taking = false;
    }
  }

  /** Ends the stretch of time running, begins the next, stores what was counted and checks. */
  private count(): void {
    const now = Date.now();
    if (this.who !== undefined) {
      const ms = Math.min(MOST_COUNTED_MS, Math.max(0, now - this.since));
      this.pending.set(this.who, (this.pending.get(this.who) ?? 0) + ms);
    }
    this.who = this.counted();
    this.since = now;
    // A student's time runs: the rest screen's code comes while the device is idle.
    if (this.who !== undefined && !this.preloaded) {
      this.preloaded = true;
      whenIdle(() => void _rest.load().catch(() => undefined));
    }
    void this.store();
    this.check();
  }

  private pendingSeconds(id: string): number {
    return Math.floor((this.pending.get(id) ?? 0) / 1000);
  }

  /**
   * Stores the whole seconds counted, one write at a time, also those counted while a write was
   * under way. What cannot be stored (a full device) stays counted here and is tried again at the
   * next count.
   */
  private async store(): Promise<void> {
    if (this.storing) return;
    this.storing = true;
    const failed = new Set<string>();
    try {
      for (;;) {
        const id = [...this.pending.keys()].find(
          (k) => !failed.has(k) && this.pendingSeconds(k) > 0,
        );
        if (id === undefined) return;
        const seconds = this.pendingSeconds(id);
        this.pending.set(id, (this.pending.get(id) ?? 0) - seconds * 1000);
        try {
          await PlayTime.instance.add(id, seconds);
        } catch {
          this.pending.set(id, (this.pending.get(id) ?? 0) + seconds * 1000);
          failed.add(id);
        }
      }
    } finally {
      this.storing = false;
    }
  }

  /** Whether the current student's daily time is over, the parent area not being open. */
  private due(): boolean {
    const id = Profiles.instance.current?.id;
    if (id === undefined) return false;
    if (this.nav.routes.some((r) => r.name === PARENT_AREA_ROUTE)) return false;
    const left = PlayTime.instance.left(id, new Date(), this.pendingSeconds(id));
    return left !== undefined && left <= 0;
  }

  /** Brings the rest screen, or takes it away, as the time left asks. */
  private check(): void {
    if (this.switching) return;
    const resting = this.route !== undefined && this.nav.contains(this.route);
    const due = this.due();
    if (due && !resting) this.begin();
    else if (!due && (resting || PlayTime.instance.resting)) this.end();
  }

  private begin(): void {
    Speech.instance.rest(true);
    SpeechCheck.instance.rest(true);
    this.switching = true;
    try {
      void this.nav.pushHeld((ctx) => <_rest.Screen context={ctx} />, REST_ROUTE);
      this.route = this.nav.top;
      PlayTime.instance.setResting(true);
    } finally {
      this.switching = false;
    }
  }

  private end(): void {
    const route = this.route;
    this.route = undefined;
    this.switching = true;
    try {
      if (route) this.nav.popRoute(route);
      Speech.instance.rest(false);
      SpeechCheck.instance.rest(false);
      PlayTime.instance.setResting(false);
    } finally {
      this.switching = false;
    }
  }
}
