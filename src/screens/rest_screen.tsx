// The rest screen that covers the app once a student's daily time is over (rest_watch.ts brings it
// and takes it away). Pipiko says it is time for a rest; a parent who answers the gate gives ten
// more minutes; another child may play on their own time.
import { ScreenController, useController } from '../app/controller';
import type { ScreenContext } from '../app/navigator';
import { useNotifier } from '../app/use_notifier';
import { pressRipple } from '../components/press_ripple';
import { RestPhrases } from '../data/rest_phrases';
import { PlayTime } from '../services/play_time';
import { Profiles } from '../services/profiles';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';
import { parentGate } from './parent/parent_door';
import { tellUnstored } from './store_notice';

export const REST_TITLE = 'Dincəlmək vaxtıdır!';
export const REST_SUBTITLE = 'Sabah yenə oynayarıq.';
export const REST_MORE = 'Valideyn: daha 10 dəqiqə';
export const REST_OTHER = 'Başqa şagird';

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
