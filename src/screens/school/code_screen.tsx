// The code screen: a student chooses a 4-digit login code (typed twice), or types it to log in.
// A keypad of large keys, the digits shown as they are typed, and the parent's way to a forgotten
// code behind the gate. The digit keys and Backspace of a hardware keyboard work too. The screen
// says what to do, each key says its digit, and the keypad shrinks to fit a phone held sideways.

import { Button, DialogContent, DialogTitle, Typography } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import type { Phrase } from '../../data/phrases';
import { PointingHand } from '../../components/pointing_hand';
import { ScrollPage } from '../../components/scroll_page';
import { digitPhrase, roadPhrase } from '../../school/road_phrases';
import { parentGate } from '../parent/parent_door';
import { RoadVoice } from './road_voice';

const CHOSEN = '#80CBC4';
const EMPTY_BOX = '#ECEFF1';
const ERROR_RED = '#E53935';
const CODE_LENGTH = 4;
/** How long the fourth digit shows before the code is checked. */
export const CHECK_DELAY_MS = 200;

const CODES_DIFFER = 'Kodlar eyni deyil. Yenidən seç.';
const WRONG_CODE = 'Kod səhvdir. Yenə cəhd et 🙂';
const AGAIN = 'Kodu bir daha yaz';

export class CodeController extends ScreenController {
  /** The digits typed so far. */
  typed = '';
  /** The first entry of a new code (choose mode). */
  first: string | undefined = undefined;
  error: string | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A dialog of this screen is open: the keyboard's digits are not for the keypad then. */
  private covered = false;
  readonly voice = new RoadVoice(this);
  /** What the login says first ("Salam!", the name, "Kodunu yaz."). */
  private readonly greeting: readonly Phrase[];

  constructor(
    context: ScreenContext,
    readonly prompt: string,
    /** True: a new code is chosen (typed twice); false: the student logs in. */
    readonly confirm: boolean,
    readonly expectedCode?: string,
    greeting?: readonly Phrase[],
  ) {
    super(context);
    this.greeting = greeting ?? [roadPhrase('road_type_code')];
  }

  /** What the screen says now, and again when the child is idle. */
  private get spokenPrompt(): readonly Phrase[] {
    if (!this.confirm) return this.greeting;
    return [roadPhrase(this.first === undefined ? 'road_code_choose' : 'road_code_again')];
  }

  /** The hand points at the keypad once the child has been idle. */
  get pointAtKeypad(): boolean {
    return this.voice.hand;
  }

  /** Any touch of the screen. */
  _touched(): void {
    this.voice.touch();
  }

  /** The line above the boxes. */
  get promptText(): string {
    return this.confirm && this.first !== undefined ? AGAIN : this.prompt;
  }

  override start(): void {
    window.addEventListener('keydown', this.onKey);
    this.voice.say(this.spokenPrompt);
  }

  override dispose(): void {
    super.dispose();
    this.voice.stop();
    clearTimeout(this.timer);
    window.removeEventListener('keydown', this.onKey);
  }

  /** A digit key: appended unless four are typed; the fourth is checked a moment later. */
  _tap(digit: string): void {
    if (!this.shown || this.typed.length >= CODE_LENGTH) return;
    this.typed += digit;
    this.error = undefined;
    this.voice.sayOnce([digitPhrase(digit)]);
    this.changed();
    if (this.typed.length === CODE_LENGTH) {
      this.timer = setTimeout(() => this._check(), CHECK_DELAY_MS);
    }
  }

  /** "⌫": the last digit goes (and with it a check that was about to run). */
  _erase(): void {
    if (!this.shown || this.typed === '') return;
    clearTimeout(this.timer);
    this.typed = this.typed.slice(0, -1);
    this.voice.touch();
    this.changed();
  }

  _check(): void {
    if (!this.shown || this.typed.length !== CODE_LENGTH) return;
    const typed = this.typed;
    this.typed = '';
    if (this.confirm) {
      if (this.first === undefined) {
        this.first = typed;
        this.voice.say(this.spokenPrompt);
      } else if (typed === this.first) {
        this.context.pop(typed);
        return;
      } else {
        this.first = undefined;
        this.error = CODES_DIFFER;
        this.voice.say([roadPhrase('road_code_mismatch'), ...this.spokenPrompt], this.spokenPrompt);
      }
    } else if (typed === this.expectedCode) {
      this.context.pop(true);
      return;
    } else {
      this.error = WRONG_CODE;
      this.voice.say([roadPhrase('road_wrong_code')], this.spokenPrompt);
    }
    this.changed();
  }

  /**
   * "Kodu unutmusan? (valideyn)": the child is told to call a parent, and behind the gate the
   * code is shown to the parent.
   */
  async _forgot(): Promise<void> {
    if (!this.shown || this.covered) return;
    this.covered = true;
    this.voice.say([roadPhrase('road_forgot')]);
    this.voice.pause();
    try {
      if (!(await parentGate(this.context)) || !this.shown) return;
      const code = this.expectedCode ?? '';
      await this.context.showDialog<void>(
        () => (
          <>
            <DialogTitle sx={{ textAlign: 'center' }}>Giriş kodu</DialogTitle>
            <DialogContent>
              <Typography sx={{ fontSize: 40, fontWeight: 700, textAlign: 'center' }}>
                {code}
              </Typography>
            </DialogContent>
          </>
        ),
        { dismissible: true },
      );
    } finally {
      this.covered = false;
      // Back from the gate: the child types the code now.
      if (this.shown) this.voice.resume();
    }
  }

  /** A hardware keyboard: its digits and Backspace work the keypad while it is in front. */
  private readonly onKey = (e: KeyboardEvent): void => {
    if (!this.shown || !this.context.isTop || this.covered) return;
    // A held key repeats: one press is one digit.
    if (e.ctrlKey || e.altKey || e.metaKey || e.repeat) return;
    // Any dialog of the app (an update, say) keeps the focus inside itself.
    if (e.target instanceof Element && e.target.closest('[role="dialog"]')) return;
    if (/^[0-9]$/.test(e.key)) {
      e.preventDefault();
      this._tap(e.key);
    } else if (e.key === 'Backspace') {
      e.preventDefault();
      this._erase();
    }
  };
}

const KEY = 84;
/** The smallest key a sideways phone gets: still well above a fingertip's 48. */
const KEY_MIN = 56;
const KEY_MARGIN = 6;
/** The page's padding around the content. */
const PAD = 12;
/** The prompt, the boxes and the error line above the keypad. */
const ABOVE_KEYPAD = 150;
/** "Kodu unutmusan?" with its margin. */
const FORGOT = 60;

/**
 * The keys' size for the space the screen has: as large as 84, smaller where four rows would not
 * fit the height (a phone held sideways), never under 56; the page scrolls beyond that.
 */
export function _keySize(width: number, height: number, beside: boolean, login: boolean): number {
  const rows = height - 2 * PAD - (beside ? 0 : ABOVE_KEYPAD + (login ? FORGOT : 0));
  const byHeight = Math.floor(rows / 4) - 2 * KEY_MARGIN;
  const columns = beside ? width / 2 : width;
  const byWidth = Math.floor((columns - 2 * PAD) / 3) - 2 * KEY_MARGIN;
  return Math.max(KEY_MIN, Math.min(KEY, byHeight, byWidth));
}

function Key({
  label,
  aria,
  color,
  size,
  onTap,
}: {
  label: string;
  aria?: string;
  color?: string;
  size: number;
  onTap: () => void;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      aria-label={aria}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        minWidth: size,
        m: `${KEY_MARGIN}px`,
        p: 0,
        borderRadius: '50%',
        fontSize: Math.round((34 * size) / KEY),
        fontWeight: 700,
        lineHeight: 1,
        backgroundColor: color ?? '#B2DFDB',
        color: '#004D40',
        '&:hover': { backgroundColor: color ?? CHOSEN },
      }}
    >
      {label}
    </Button>
  );
}

const keyRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Whether the keypad stands beside the code rather than under it: on a screen held sideways that
 * has room for both, where the column would not fit the height.
 */
export function _keypadBeside(width: number, height: number): boolean {
  return width > height && width >= 624;
}

/** The keypad: 1 to 9, then "⌫", "0" under "8" and an empty place. */
function Keypad({ c, size }: { c: CodeController; size: number }) {
  const gap = <span style={{ width: size + 2 * KEY_MARGIN, height: size + 2 * KEY_MARGIN }} />;
  return (
    <PointingHand active={c.pointAtKeypad}>
      <div
        data-testid="keypad"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {keyRows.map((row) => (
          <div key={row[0]} style={{ display: 'flex' }}>
            {row.map((d) => (
              <Key key={d} label={d} size={size} onTap={() => c._tap(d)} />
            ))}
          </div>
        ))}
        <div style={{ display: 'flex' }}>
          <Key label="⌫" aria="Sil" color="#FFE0B2" size={size} onTap={() => c._erase()} />
          <Key label="0" size={size} onTap={() => c._tap('0')} />
          {gap}
        </div>
      </div>
    </PointingHand>
  );
}

function CodeBoxes({ typed }: { typed: string }) {
  return (
    <div role="group" aria-label="Kod" style={{ display: 'flex', gap: 8, marginTop: 16 }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          style={{
            width: 54,
            height: 64,
            borderRadius: 16,
            backgroundColor: i < typed.length ? CHOSEN : EMPTY_BOX,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 34,
            fontWeight: 700,
          }}
        >
          {typed.charAt(i)}
        </div>
      ))}
    </div>
  );
}

/**
 * Types a four-digit code. Choosing one (`confirm`), it is typed twice and the screen closes with
 * it; logging in, the screen closes with true once `expectedCode` is typed. Back gives nothing.
 */
export function CodeScreen({
  context,
  title,
  prompt,
  confirm,
  expectedCode,
  greeting,
}: {
  context: ScreenContext;
  title: string;
  prompt: string;
  confirm: boolean;
  expectedCode?: string;
  /** What the login says when it opens; "Kodunu yaz." unless given. */
  greeting?: readonly Phrase[];
}) {
  const c = useController(
    () => new CodeController(context, prompt, confirm, expectedCode, greeting),
  );
  const [ref, size] = useElementSize<HTMLDivElement>();
  const beside = size !== null && _keypadBeside(size.width, size.height);
  const keySize = size === null ? KEY : _keySize(size.width, size.height, beside, !confirm);
  const forgot = !confirm && (
    <Button onClick={() => void c._forgot()} sx={{ mt: '8px', fontSize: 16, minHeight: 48 }}>
      Kodu unutmusan? (valideyn)
    </Button>
  );
  return (
    <>
      <ScreenBar title={title} onBack={() => context.pop()} />
      <div
        ref={ref}
        onPointerDown={() => c._touched()}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {size && (
          <ScrollPage padding={PAD}>
            <div
              style={{
                display: 'flex',
                flexDirection: beside ? 'row' : 'column',
                alignItems: 'center',
                gap: beside ? 32 : 0,
              }}
            >
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Typography
                  component="h2"
                  sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center', lineHeight: 1.25 }}
                >
                  {c.promptText}
                </Typography>
                <CodeBoxes typed={c.typed} />
                <div
                  role="alert"
                  style={{
                    minHeight: 34,
                    display: 'flex',
                    alignItems: 'center',
                    color: ERROR_RED,
                    fontSize: 18,
                    textAlign: 'center',
                  }}
                >
                  {c.error ?? ''}
                </div>
                {beside && forgot}
              </div>
              <Keypad c={c} size={keySize} />
              {!beside && forgot}
            </div>
          </ScrollPage>
        )}
      </div>
    </>
  );
}
