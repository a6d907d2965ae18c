// The parent gate's question, its number pad and its rules: a two-digit by one-digit product,
// typed digit by digit and confirmed. A wrong answer is said on screen and the parent tries again;
// after three wrong answers in a row the gate waits 30 seconds, and that wait (and the count of
// wrong answers) holds across closing and opening the gate for as long as the app runs. Nothing
// here is spoken: the question is text for the adult only.
import { Button, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { Notifier } from '../../services/notifier';

export interface GateQuestion {
  a: number;
  b: number;
  answer: number;
}

/** The two-digit factors: 12 to 99 without the multiples of ten, whose products are too easy. */
export const GATE_TENS: readonly number[] = Array.from({ length: 88 }, (_, i) => 12 + i).filter(
  (n) => n % 10 !== 0,
);
/** The one-digit factors. */
export const GATE_ONES: readonly number[] = [3, 4, 5, 6, 7, 8, 9];
/** The longest entry the pad takes: every product has at most three digits. */
export const GATE_MAX_DIGITS = 3;
/** Wrong answers in a row before the gate waits. */
export const GATE_TRIES = 3;
/** How long the gate waits after the last of those wrong answers. */
export const GATE_WAIT_MS = 30_000;

export const GATE_TITLE = 'Valideyn üçün';
export const GATE_WRONG = 'Cavab səhvdir. Yenidən cəhd edin.';
export const GATE_CONFIRM = 'Təsdiq et';
export const GATE_ERASE = 'Sil';

/** The line shown while the gate waits, `seconds` being what is left. */
export function gateWaitText(seconds: number): string {
  return `Çox səhv cavab verildi. ${seconds} saniyə gözləyin.`;
}

function _pick(random: () => number, from: readonly number[]): number {
  return from[Math.min(from.length - 1, Math.floor(random() * from.length))];
}

/** A product an adult works out in a moment and a young child cannot: e.g. 47 × 6. */
export function gateQuestion(random: () => number = Math.random): GateQuestion {
  const a = _pick(random, GATE_TENS);
  const b = _pick(random, GATE_ONES);
  return { a, b, answer: a * b };
}

/** The question as the dialog shows it. */
export function gateText(q: GateQuestion): string {
  return `${q.a} × ${q.b} = ?`;
}

/** What the gate remembers between its openings: wrong answers in a row and the end of a wait. */
const _lock = { wrong: 0, waitUntil: 0 };

/** Forgets the wrong answers and any wait, as a new start of the app does (tests). */
export function resetGateLock(): void {
  _lock.wrong = 0;
  _lock.waitUntil = 0;
}

/** The gate's one clock; tests set it with fake timers. */
function _now(): number {
  return Date.now();
}

/** One opening of the gate: the question, what was typed, the message and the wait. */
export class ParentGateController extends Notifier {
  question: GateQuestion;
  typed = '';
  /** The wrong answer's line, shown until the next key. */
  wrong = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly close: (passed: boolean) => void,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.question = gateQuestion(random);
  }

  /** The dialog is shown: a wait already under way counts down. */
  start(): void {
    this.closed = false;
    this.schedule();
  }

  /** Seconds left of the wait, rounded up; 0 when the pad is open. */
  get waitSeconds(): number {
    return Math.max(0, Math.ceil((_lock.waitUntil - _now()) / 1000));
  }

  get waiting(): boolean {
    return this.waitSeconds > 0;
  }

  /** The line under the entry: the wait, the wrong answer, or nothing. */
  get message(): string {
    const seconds = this.waitSeconds;
    if (seconds > 0) return gateWaitText(seconds);
    return this.wrong ? GATE_WRONG : '';
  }

  /** A digit key. */
  _digit(d: string): void {
    if (this.closed || this.waiting || !/^\d$/.test(d)) return;
    if (this.typed.length >= GATE_MAX_DIGITS) return;
    this.typed += d;
    this.wrong = false;
    this.notify();
  }

  /** "⌫": the last digit goes. */
  _erase(): void {
    if (this.closed || this.waiting || this.typed === '') return;
    this.typed = this.typed.slice(0, -1);
    this.wrong = false;
    this.notify();
  }

  /** "Təsdiq et": the right product opens the gate; a wrong one is said, the third one waits. */
  _confirm(): void {
    if (this.closed || this.waiting || this.typed === '') return;
    if (this.typed === String(this.question.answer)) {
      _lock.wrong = 0;
      this.dispose();
      this.close(true);
      return;
    }
    this.typed = '';
    _lock.wrong += 1;
    if (_lock.wrong >= GATE_TRIES) {
      _lock.wrong = 0;
      _lock.waitUntil = _now() + GATE_WAIT_MS;
      this.wrong = false;
      this.question = gateQuestion(this.random);
      this.schedule();
    } else {
      this.wrong = true;
    }
    this.notify();
  }

  /** A key of a keyboard, for a parent at a computer: digits, Backspace and Enter. */
  _key(key: string): boolean {
    if (/^\d$/.test(key)) this._digit(key);
    else if (key === 'Backspace') this._erase();
    else if (key === 'Enter') this._confirm();
    else return false;
    return true;
  }

  /** While waiting, wakes at each whole second left so the countdown moves and then ends. */
  private schedule(): void {
    clearTimeout(this.timer);
    const left = _lock.waitUntil - _now();
    if (this.closed || left <= 0) return;
    this.timer = setTimeout(
      () => {
        this.notify();
        this.schedule();
      },
      left % 1000 || 1000,
    );
  }

  /** The dialog closed: its timer stops. The wait itself stays for the next opening. */
  dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}

const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** A phone on its side: the pad goes right of the question so the dialog fits the height. */
const LANDSCAPE = '@media (orientation: landscape) and (max-height: 600px)';

const KEY_SX = { minWidth: 64, minHeight: 52, fontSize: 24, [LANDSCAPE]: { minHeight: 48 } };

/** The gate's dialog: question, entry, message, pad. Closes with true for the right product. */
export function GateDialog({
  close,
  random,
}: {
  close: (passed: boolean) => void;
  random?: () => number;
}) {
  const [c] = useState(() => new ParentGateController(close, random));
  const [, setVersion] = useState(0);
  useEffect(() => {
    const unsubscribe = c.subscribe(() => setVersion(c.version));
    c.start();
    return () => {
      unsubscribe();
      c.dispose();
    };
  }, [c]);
  const waiting = c.waiting;
  const onKeyDown = (e: KeyboardEvent) => {
    if (c._key(e.key)) e.preventDefault();
  };
  return (
    <div onKeyDown={onKeyDown}>
      <DialogTitle sx={{ [LANDSCAPE]: { py: '12px' } }}>{GATE_TITLE}</DialogTitle>
      <DialogContent
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateAreas: '"info" "pad" "ok"',
          [LANDSCAPE]: {
            gridTemplateAreas: '"info pad" "ok pad"',
            gridTemplateColumns: 'minmax(160px, 1fr) auto',
            columnGap: '24px',
            alignItems: 'center',
          },
        }}
      >
        <div style={{ gridArea: 'info', textAlign: 'center' }}>
          <Typography
            data-testid="gate-question"
            sx={{ fontSize: 32, fontWeight: 700, visibility: waiting ? 'hidden' : 'visible' }}
          >
            {gateText(c.question)}
          </Typography>
          <Typography
            component="output"
            aria-label="Cavab"
            sx={{
              display: 'block',
              fontSize: 28,
              fontWeight: 600,
              minHeight: 44,
              borderBottom: '2px solid',
              borderColor: 'primary.main',
              mx: 'auto',
              width: 120,
              letterSpacing: 4,
            }}
          >
            {c.typed}
          </Typography>
          <Typography
            role="status"
            data-testid="gate-message"
            sx={{
              mt: '8px',
              minHeight: 40,
              fontSize: 15,
              color: waiting ? 'text.primary' : 'error.main',
            }}
          >
            {c.message}
          </Typography>
        </div>
        <div
          role="group"
          aria-label="Rəqəmlər"
          style={{
            gridArea: 'pad',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 6,
          }}
        >
          {PAD_KEYS.map((d) => (
            <Button
              key={d}
              variant="outlined"
              disabled={waiting}
              onClick={() => c._digit(d)}
              sx={KEY_SX}
            >
              {d}
            </Button>
          ))}
          <Button
            variant="outlined"
            aria-label={GATE_ERASE}
            disabled={waiting}
            onClick={() => c._erase()}
            sx={KEY_SX}
          >
            ⌫
          </Button>
          <Button variant="outlined" disabled={waiting} onClick={() => c._digit('0')} sx={KEY_SX}>
            0
          </Button>
        </div>
        <Button
          variant="contained"
          disableElevation
          disabled={waiting || c.typed === ''}
          onClick={() => c._confirm()}
          sx={{
            gridArea: 'ok',
            minHeight: 52,
            fontSize: 18,
            textTransform: 'none',
            [LANDSCAPE]: { minHeight: 48 },
          }}
        >
          {GATE_CONFIRM}
        </Button>
      </DialogContent>
    </div>
  );
}
