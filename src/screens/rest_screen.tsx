// The daily time: the watch that counts a student's use while the app is visible (and not while a
// parent is in the parent area), and the rest screen that covers the app once the student's daily
// time is over. Pipiko says it is time for a rest; a parent who answers the gate gives ten more
// minutes; the next day starts again from nothing.
import { ScreenController, useController } from '../app/controller';
import type { Navigator, Route, ScreenContext } from '../app/navigator';
import { useNotifier } from '../app/use_notifier';
import { pressRipple } from '../components/press_ripple';
import { RestPhrases } from '../data/rest_phrases';
import { platform } from '../platform/platform';
import { SpeechCheck } from '../services/listen';
import { PlayTime } from '../services/play_time';
import { Profiles } from '../services/profiles';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';
import { parentGate } from './parent/parent_door';
import { tellUnstored } from './store_notice';

/** How often the watch counts, stores what it counted and looks at what is left. */
export const COUNT_MS = 15_000;
/** The most one count adds: a longer gap is a device that slept without telling. */
const MOST_COUNTED_MS = 2 * COUNT_MS;

export const REST_ROUTE = 'rest';
/** The parent area's route: time in it, and in what it opens, is the parent's. */
const PARENT_AREA_ROUTE = 'parent-area';

export const REST_TITLE = 'Dincəlmək vaxtıdır!';
export const REST_SUBTITLE = 'Sabah yenə oynayarıq.';
export const REST_MORE = 'Valideyn: daha 10 dəqiqə';
export const REST_OTHER = 'Başqa şagird';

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
      clearInterval(timer);
      releases.forEach((release) => release());
    };
  }

  /** The student whose time runs now, if any. */
  private counted(): string | undefined {
    if (!this.visible || AppSettings.instance.dailyMinutes <= 0) return undefined;
    if (this.nav.routes.some((r) => r.name === PARENT_AREA_ROUTE || r.name === REST_ROUTE)) {
      return undefined;
    }
    return Profiles.instance.current?.id;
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
      void this.nav.pushHeld((ctx) => <RestScreen context={ctx} />, REST_ROUTE);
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

/** The rest screen's flows: what Pipiko says, and the parent's ten more minutes. */
export class RestController extends ScreenController {
  /** The gate is open or the minutes are being stored. */
  busy = false;

  override start(): void {
    this._say();
  }

  /** Says that it is time for a rest (again, at a tap of Pipiko). */
  _say(): void {
    if (!this.shown) return;
    void Speech.instance.playAll([RestPhrases.rest], { atRest: true });
  }

  /** The parent gate, then ten more minutes for the student. */
  async _more(): Promise<void> {
    const id = Profiles.instance.current?.id;
    if (this.busy || id === undefined) return;
    this.busy = true;
    this.changed();
    try {
      if (!(await parentGate(this.context)) || !this.shown) return;
      await PlayTime.instance.giveMore(id);
      // The watch has taken the rest screen away by now.
      void Speech.instance.playAll([RestPhrases.more]);
    } catch (e) {
      if (this.shown) tellUnstored(this.context, 'setting', e);
    } finally {
      this.busy = false;
      if (this.shown) this.changed();
    }
  }

  /** Back to the students' tiles, for another child to play. */
  _other(): void {
    if (this.busy || !this.shown) return;
    Profiles.instance.current = null;
    this.context.restart();
  }
}

const _BUTTON = {
  minHeight: 56,
  minWidth: 200,
  padding: '12px 24px',
  borderRadius: 28,
  fontSize: 18,
  fontWeight: 600,
  fontFamily: 'inherit',
  border: 'none',
} as const;

export function RestScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new RestController(context));
  const profiles = Profiles.instance;
  useNotifier(profiles);
  const still = AppSettings.instance.reduceMotion;
  return (
    <div
      data-testid="rest-screen"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        overflowY: 'auto',
        background: 'linear-gradient(#1A237E, #3949AB)',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <button
        type="button"
        className="pipiko-button pipiko-press"
        aria-label={REST_TITLE}
        onClick={() => c._say()}
        {...pressRipple}
        style={{
          fontSize: 'min(30vw, 22vh)',
          lineHeight: 1,
          minWidth: 96,
          minHeight: 96,
          background: 'none',
          border: 'none',
          animation: still ? 'none' : 'pipiko-fade-in 600ms ease-out',
        }}
      >
        <span aria-hidden>🦜</span>
        <span aria-hidden style={{ fontSize: '0.4em', verticalAlign: 'top' }}>
          💤
        </span>
      </button>
      <h1 style={{ margin: 0, fontSize: 30, lineHeight: 1.25 }}>{REST_TITLE}</h1>
      <p style={{ margin: 0, fontSize: 22, lineHeight: 1.35 }}>{REST_SUBTITLE}</p>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 12,
          marginTop: 16,
        }}
      >
        <button
          type="button"
          className="pipiko-button pipiko-press"
          disabled={c.busy}
          onClick={() => void c._more()}
          style={{ ..._BUTTON, background: '#FFFFFF', color: '#1A237E' }}
        >
          🔒 {REST_MORE}
        </button>
        {profiles.profiles.length > 1 && (
          <button
            type="button"
            className="pipiko-button pipiko-press"
            disabled={c.busy}
            onClick={() => c._other()}
            style={{
              ..._BUTTON,
              background: 'transparent',
              color: '#FFFFFF',
              border: '2px solid #FFFFFF',
            }}
          >
            👥 {REST_OTHER}
          </button>
        )}
      </div>
    </div>
  );
}
