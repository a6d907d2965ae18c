// The first screens of the app: the welcome screen with a tile per student, the registration of a
// new student (name, grade, class section, avatar, code), and `openSchool`, the way from a
// logged-in student into the school. The code screen is in code_screen.tsx. Each screen says what
// to do (road_voice.ts); where the browser keeps the page silent until it is touched, the welcome
// screen first invites that touch.

import LockRounded from '@mui/icons-material/LockRounded';
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  styled,
  Typography,
} from '@mui/material';
import {
  lazy,
  Suspense,
  useEffect,
  useId,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type FormEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScreenBar } from '../../app/app_bar';
import { lazyScreen, prefetchWhenIdle } from '../../app/lazy_screen';
import { ScreenController, useController } from '../../app/controller';
import type { PageBuilder, ScreenContext } from '../../app/navigator';
import { APP_BAR_INK } from '../../app/theme';
import { useNotifier } from '../../app/use_notifier';
import { cssColor, hexColor } from '../../components/colors';
import { BigTile } from '../../components/common';
import { PointingHand } from '../../components/pointing_hand';
import { ScrollPage } from '../../components/scroll_page';
import { whenIdle } from '../../platform/idle';
import { platform } from '../../platform/platform';
import { StorageFullError } from '../../platform/ports';
import { gradeName, gradeNames, gradeSymbols, sections } from '../../school/grades';
import { upperAz } from '../../school/numbers';
import type { Avatar } from '../../school/protocol';
import {
  congratsPhrases,
  loginPhrases,
  namePhrase,
  roadPhrase,
  type RoadPhraseId,
} from '../../school/road_phrases';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { loadParentArea, openParentArea } from '../parent/parent_door';
import { CodeScreen } from './code_screen';
import './onboarding.css';
import { RoadVoice } from './road_voice';

const SHIRT_DEFAULT = '#42A5F5';
const CHOSEN = '#80CBC4';
const UNCHOSEN = '#E0F2F1';
/** The "Yeni şagird" tile. */
const NEW_TILE = '#ECEFF1';
/** The longest name a student can type. */
const NAME_MAX = 20;

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** The face on a student's tile, from the avatar's hair style. */
export function _faceFor(profile: Profile): string {
  switch (profile.avatar.hair) {
    case 'long':
    case 'ponytail':
    case 'buns':
      return '👧';
    case 'curly':
      return '🧒';
    default:
      return '👦';
  }
}

/** The fill of a student's tile: their shirt colour, light (35 % opacity). */
function _tileColor(profile: Profile): string {
  const shirt = profile.avatar.shirt;
  const argb = hexColor(typeof shirt === 'string' ? shirt : SHIRT_DEFAULT);
  return cssColor(((Math.round(0.35 * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * The first letter of every word in upper case, the Azerbaijani way ("i" is "İ"); the rest is
 * left as typed. A letter whose upper case is longer ("ß") stays, so the text keeps its length and
 * the caret its place.
 */
function _capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (whole, space: string, letter: string) => {
    const upper = upperAz(letter);
    return upper.length === letter.length ? space + upper : whole;
  });
}

/** The large filled button of these screens, with the hand over it when `pointed`. */
function _bigButton(text: string, onPressed: () => void, pointed = false): ReactNode {
  return (
    <PointingHand active={pointed}>
      <Button
        variant="contained"
        disableElevation
        onClick={onPressed}
        sx={{ height: 72, px: '32px', fontSize: 26, fontWeight: 700, borderRadius: 36 }}
      >
        {text}
      </Button>
    </PointingHand>
  );
}

/** A wrapping row of tiles of one size, each line centred. */
function TileRow({
  width,
  height,
  gap,
  children,
}: {
  width: number;
  height: number;
  gap: number;
  children: ReactElement[];
}) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap, width: '100%' }}
    >
      {children.map((tile) => (
        <div key={tile.key} style={{ width, height, flexShrink: 0 }}>
          {tile}
        </div>
      ))}
    </div>
  );
}

/**
 * A page that scrolls when its content does not fit; when it fits, the content stands in the
 * middle, or at the top when `top`.
 */
function Heading({ children, size, id }: { children: ReactNode; size: number; id?: string }) {
  return (
    <Typography
      component="h2"
      id={id}
      sx={{ fontSize: size, fontWeight: 700, textAlign: 'center', lineHeight: 1.25, mb: '20px' }}
    >
      {children}
    </Typography>
  );
}

/** The short message for a student that could not be stored. */
function _unstoredStudent(error: unknown): string {
  return error instanceof StorageFullError
    ? 'Cihazın yaddaşı doludur: şagird yadda saxlanmadı.'
    : 'Şagird yadda saxlanmadı.';
}

// ---------------------------------------------------------------------------------------------
// Into the school

/** The school screen with its page bridge, loaded when first opened. */
const _school = lazyScreen(() => import('./school_screen').then((m) => m.SchoolScreen));
/** The avatar creator with its page, loaded when a registration reaches it. */
const _avatarCreator = lazyScreen(() =>
  import('./avatar_creator').then((m) => m.AvatarCreatorScreen),
);
/**
 * The lock's tooltip (and the popper under it) come after the first screen; where its code cannot
 * be loaded the lock stays without one.
 */
const _Tooltip = lazy(() =>
  import('@mui/material/Tooltip').catch(() => ({
    default: ({ children }: TooltipProps) => children,
  })),
);

/**
 * Makes `profile` the current student, switches the stars to theirs and, when the calling screen
 * is still open, shows the school directly above the first screen.
 */
export async function openSchool(context: ScreenContext, profile: Profile): Promise<void> {
  const profiles = Profiles.instance;
  profiles.current = profile;
  const isFirst = profile.id === profiles.profiles[0]?.id;
  try {
    await Progress.instance.switchProfile(profile.id, isFirst);
  } catch {
    // The stars kept from before there were students could not be copied to the first student
    // (full storage). They stay where they are and are copied at a later login; for now the
    // student's own stars are shown.
    await Progress.instance.switchProfile(profile.id, false).catch(() => undefined);
  }
  if (!context.mounted) return;
  void context.pushAndRemoveUntil(
    (ctx) => <_school.Screen context={ctx} />,
    () => false,
    'school',
  );
}

// ---------------------------------------------------------------------------------------------
// Welcome screen

export class WelcomeController extends ScreenController {
  /** A screen opened from here is still open; a second tap opens nothing more. */
  private busy = false;
  readonly voice = new RoadVoice(this);
  /**
   * The browser keeps the page silent until its first touch: a picture invites that touch, which
   * then starts the voice and does nothing else.
   */
  invite = false;

  /** What the screen says: how to register, or to find one's own tile. */
  private get prompt(): RoadPhraseId {
    return this.profiles.length === 0 ? 'road_welcome_new' : 'road_welcome_who';
  }

  /** Where the hand points once the child has been idle: the registration, or the first tile. */
  get pointAt(): 'register' | 'tile' | undefined {
    if (!this.voice.hand) return undefined;
    return this.profiles.length === 0 ? 'register' : 'tile';
  }

  /** Says what to do, unless a touch is needed first. */
  private async _greet(): Promise<void> {
    const allowed = await platform().soundStart.allowed();
    if (!this.shown) return;
    if (allowed) {
      this._prompt();
    } else {
      this.invite = true;
      this.changed();
    }
  }

  private _prompt(): void {
    if (this.shown && this.context.isTop) this.voice.say([roadPhrase(this.prompt)]);
  }

  /** The touch on the invitation: the voice starts with the welcome. */
  _acceptInvite(): void {
    if (!this.shown || !this.invite) return;
    this.invite = false;
    this.changed();
    this._prompt();
  }

  /** Any touch of the screen. */
  _touched(): void {
    this.voice.touch();
  }

  override dispose(): void {
    super.dispose();
    this.voice.stop();
  }

  /** Checks for a new version once the screen is drawn (at most every 30 minutes). */
  override start(): void {
    // First of all: whether the page may speak is asked before anything else is fetched.
    void this._greet();
    // The update dialog's code is loaded now, not with the first screen.
    void import('../../components/update_dialog').then(
      (m) => (this.shown ? m.autoUpdate(this.context) : undefined),
      () => undefined,
    );
    // What a tap here opens is loaded while the child looks at the screen.
    prefetchWhenIdle([_school, _avatarCreator, { load: loadParentArea }]);
  }

  get profiles(): readonly Profile[] {
    return Profiles.instance.profiles;
  }

  private async _open<T>(build: PageBuilder, name: string): Promise<T | undefined> {
    if (this.busy || !this.shown) return undefined;
    this.busy = true;
    try {
      return await this.context.push<T>(build, name);
    } finally {
      this.busy = false;
    }
  }

  async _register(): Promise<void> {
    if (this.busy) return;
    await this._open((ctx) => <RegisterScreen context={ctx} />, 'register');
    // Back from a registration left halfway (a finished one is in the school by now).
    this._prompt();
  }

  /**
   * The tile says the student's name; their code opens the school, or the tile does at once where
   * the parent has turned the login code off.
   */
  async _login(profile: Profile): Promise<void> {
    if (this.busy || !this.shown) return;
    this.voice.sayOnce([namePhrase(profile.id, profile.name)]);
    if (!AppSettings.instance.loginCode) {
      this.busy = true;
      try {
        await openSchool(this.context, profile);
      } finally {
        this.busy = false;
      }
      return;
    }
    const ok = await this._open<boolean>(
      (ctx) => (
        <CodeScreen
          context={ctx}
          title={`Salam, ${profile.name}!`}
          prompt="Giriş kodunu yaz"
          confirm={false}
          expectedCode={profile.code}
          greeting={loginPhrases(profile.id, profile.name)}
        />
      ),
      'login',
    );
    if (ok === true && this.shown) await openSchool(this.context, profile);
    else this._prompt();
  }

  _parentArea(): Promise<void> {
    return openParentArea(this.context);
  }
}

function ParentLock({ onTap }: { onTap: () => void }) {
  // The tooltip's code is fetched once the device is idle, not while the first screen is drawn.
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let shown = true;
    whenIdle(() => {
      if (shown) setIdle(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  const button = (
    <IconButton
      aria-label="Valideyn bölməsi"
      onClick={onTap}
      sx={{ color: APP_BAR_INK, width: 48, height: 48 }}
    >
      <LockRounded sx={{ fontSize: 30 }} />
    </IconButton>
  );
  if (!idle) return button;
  return (
    <Suspense fallback={button}>
      <_Tooltip title="Valideyn bölməsi">{button}</_Tooltip>
    </Suspense>
  );
}

/** The first screen: who are you? A tile per student, and the way to register. */
export function WelcomeScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new WelcomeController(context));
  useNotifier(Profiles.instance);
  const profiles = c.profiles;
  return (
    <div
      onPointerDown={() => c._touched()}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {c.invite && <Invitation onTap={() => c._acceptInvite()} />}
      <ScreenBar
        title="🦜 Pipiko məktəbi"
        actions={<ParentLock onTap={() => void c._parentArea()} />}
      />
      {profiles.length === 0 ? (
        <ScrollPage>
          <span aria-hidden style={{ fontSize: 120, lineHeight: 1.2 }}>
            🏫
          </span>
          <Heading size={34}>Məktəbə xoş gəldin!</Heading>
          {_bigButton('✏️  Qeydiyyatdan keç', () => void c._register(), c.pointAt === 'register')}
        </ScrollPage>
      ) : (
        <ScrollPage top>
          <Heading size={30}>Sən kimsən?</Heading>
          <TileRow width={180} height={200} gap={16}>
            {[
              ...profiles.map((p, i) => (
                <PointedTile key={p.id} pointed={i === 0 && c.pointAt === 'tile'}>
                  <BigTile
                    emoji={_faceFor(p)}
                    emojiSize={64}
                    label={p.name}
                    subtitle={classLabel(p.grade, p.section) + ' sinfi'}
                    color={_tileColor(p)}
                    onTap={() => void c._login(p)}
                  />
                </PointedTile>
              )),
              <BigTile
                key="new"
                emoji="➕"
                emojiSize={64}
                label="Yeni şagird"
                color={NEW_TILE}
                onTap={() => void c._register()}
              />,
            ]}
          </TileRow>
        </ScrollPage>
      )}
    </div>
  );
}

/** A tile that fills its place in a row, with the hand over it when `pointed`. */
function PointedTile({ pointed, children }: { pointed: boolean; children: ReactNode }) {
  return (
    <PointingHand active={pointed} fill>
      {children}
    </PointingHand>
  );
}

/**
 * Covers the welcome screen until the first touch: Pipiko waving and the hand, nothing to read.
 * The touch is taken here, so it opens nothing underneath.
 */
function Invitation({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="pipiko-invitation"
      aria-label="Başla"
      data-testid="invitation"
      onClick={onTap}
    >
      <PointingHand active>
        <span
          aria-hidden
          className="pipiko-invitation-parrot"
          style={AppSettings.instance.reduceMotion ? { animation: 'none' } : undefined}
        >
          🦜
        </span>
      </PointingHand>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Registration

export class RegisterController extends ScreenController {
  /** 0 the name, 1 the grade, 2 the class section. */
  step = 0;
  name = '';
  grade: number | undefined = undefined;
  section = 'A';
  /** The avatar dressed at an attempt whose student could not be stored: the next starts from it. */
  private avatar: Avatar | undefined;
  /** The avatar creator, the code screen or the store is being waited for. */
  private finishing = false;
  readonly voice = new RoadVoice(this);
  /** The congratulation is shown. */
  welcomed = false;

  get trimmedName(): string {
    return this.name.trim();
  }

  override start(): void {
    this._prompt();
  }

  override dispose(): void {
    super.dispose();
    this.voice.stop();
  }

  /** Says what the step asks for: the name (by a parent), the grade, the section. */
  private _prompt(): void {
    if (!this.shown || !this.context.isTop) return;
    const ids: RoadPhraseId[] = ['road_name', 'road_grade', 'road_section'];
    this.voice.say([roadPhrase(ids[this.step])]);
  }

  /** Where the hand points once the child has been idle. */
  get pointAt(): 'name' | 'next' | 'tile' | 'go' | undefined {
    if (!this.voice.hand) return undefined;
    if (this.welcomed) return 'go';
    if (this.step === 0) return this.trimmedName === '' ? 'name' : 'next';
    return 'tile';
  }

  /** Any touch of the screen. */
  _touched(): void {
    this.voice.touch();
  }

  _setName(text: string): void {
    if (!this.shown) return;
    this.name = text.slice(0, NAME_MAX);
    this.voice.touch();
    this.changed();
  }

  /** "Davam et ➜" and the keyboard's submit: on to the grade, when there is a name. */
  _next(): void {
    if (!this.shown || this.step !== 0 || this.trimmedName === '') return;
    this.step = 1;
    this.changed();
    this._prompt();
  }

  _pickGrade(grade: number): void {
    if (!this.shown || this.step !== 1) return;
    this.grade = grade;
    this.step = 2;
    this.changed();
    this._prompt();
  }

  /** "⬅ Geri": back to the grades. */
  _back(): void {
    if (!this.shown || this.step !== 2) return;
    this.step = 1;
    this.changed();
    this._prompt();
  }

  async _pickSection(section: string): Promise<void> {
    if (!this.shown || this.step !== 2 || this.finishing) return;
    this.section = section;
    this.changed();
    await this._finish();
  }

  /** The avatar, then the code, then the student is stored and welcomed into the school. */
  async _finish(): Promise<void> {
    const grade = this.grade;
    if (grade === undefined || this.finishing) return;
    this.finishing = true;
    try {
      await this._dress(grade);
    } finally {
      this.finishing = false;
    }
    // Back at the section step without a student (the creator or the code left with back).
    if (!this.welcomed) this._prompt();
  }

  /** The avatar, then the code, then the student is stored and congratulated. */
  private async _dress(grade: number): Promise<void> {
    let avatar: Avatar | undefined;
    const start = this.avatar;
    await this.context.push(
      (ctx) => (
        <_avatarCreator.Screen
          context={ctx}
          avatar={start}
          title="Personajını yarat"
          label="Davam et"
          onDone={(a) => {
            avatar = a;
            ctx.pop();
          }}
        />
      ),
      'avatar-creator',
    );
    if (!avatar || !this.shown) return;
    const code = await this.context.push<string>(
      (ctx) => <CodeScreen context={ctx} title="Giriş kodu" prompt="4 rəqəmli kod seç" confirm />,
      'choose-code',
    );
    if (typeof code !== 'string' || !this.shown) return;
    const name = _capitalizeWords(this.trimmedName);
    let profile: Profile;
    try {
      profile = await Profiles.instance.create({
        avatar,
        code,
        grade,
        name,
        section: this.section,
      });
    } catch (e) {
      // Nothing typed is lost: another tap on the section tries again, from this avatar.
      this.avatar = avatar;
      if (this.shown) void this.context.showSnackbar(_unstoredStudent(e), 4000);
      return;
    }
    if (!this.shown) return;
    // The congratulation says the code digit by digit, and points to the school once idle.
    this.welcomed = true;
    this.voice.say(congratsPhrases(code));
    await this.context.showDialog<void>((close) => (
      <WelcomeDialog c={this} name={name} code={code} close={close} />
    ));
    this.voice.pause();
    if (this.shown) await openSchool(this.context, profile);
  }
}

function WelcomeDialog({
  c,
  name,
  code,
  close,
}: {
  c: RegisterController;
  name: string;
  code: string;
  close: () => void;
}) {
  useNotifier(c);
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>🎉 Təbrik edirik!</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 20, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`${name}, sən artıq Pipiko məktəbinin şagirdisən!\n\nGiriş kodun: ${code}\nBu kodu yadda saxla.`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '28px' }}>
        <PointingHand active={c.pointAt === 'go'}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => close()}
            sx={{ minHeight: 64, px: '32px', fontSize: 22, fontWeight: 700, borderRadius: 32 }}
          >
            Məktəbə get!
          </Button>
        </PointingHand>
      </DialogActions>
    </>
  );
}

// The name's field is the browser's own text box with the looks of MUI's filled field without its
// underline: MUI's field (its form control, input and label parts) cost the tap that opens the
// registration more than all the rest of the screen.
const _NameInput = styled('input')({
  width: '100%',
  maxWidth: 420,
  height: 78,
  marginBottom: 24,
  boxSizing: 'border-box',
  padding: '16px 12px',
  border: 'none',
  borderRadius: 24,
  outline: 'none',
  backgroundColor: 'rgba(0, 0, 0, 0.06)',
  transition: 'background-color 200ms cubic-bezier(0.0, 0, 0.2, 1)',
  fontFamily: 'inherit',
  fontSize: 32,
  fontWeight: 700,
  textAlign: 'center',
  color: 'inherit',
  '&::placeholder': { color: 'currentColor', opacity: 0.42 },
  '@media (hover: hover)': { '&:hover:not(:focus)': { backgroundColor: 'rgba(0, 0, 0, 0.09)' } },
});

function NameStep({ c }: { c: RegisterController }) {
  const headingId = useId();
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const composing = (e.nativeEvent as InputEvent).isComposing === true;
    // While a word is being composed the keyboard owns the text; it is capitalised once composed.
    if (!composing) _capitalizeInPlace(input);
    c._setName(input.value);
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    c._next();
  };
  return (
    <form onSubmit={onSubmit} style={{ display: 'contents' }}>
      <Heading size={34} id={headingId}>
        Adın nədir?
      </Heading>
      <PointingHand active={c.pointAt === 'name'} block>
        <_NameInput
          value={c.name}
          onChange={onChange}
          onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => {
            _capitalizeInPlace(e.currentTarget);
            c._setName(e.currentTarget.value);
          }}
          placeholder="Məsələn: Aysel"
          autoFocus
          autoComplete="off"
          maxLength={NAME_MAX}
          autoCapitalize="words"
          enterKeyHint="go"
          spellCheck={false}
          aria-labelledby={headingId}
        />
      </PointingHand>
      {_bigButton('Davam et ➜', () => c._next(), c.pointAt === 'next')}
    </form>
  );
}

/** Capitalises the words of `input`'s text where it stands, keeping the caret where it was. */
function _capitalizeInPlace(input: HTMLInputElement): void {
  const text = _capitalizeWords(input.value);
  if (text === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = text;
  if (selectionStart !== null && selectionEnd !== null) {
    input.setSelectionRange(selectionStart, selectionEnd);
  }
}

function GradeStep({ c }: { c: RegisterController }) {
  return (
    <>
      <Heading size={28}>{`${c.trimmedName}, neçənci sinifdə oxuyursan?`}</Heading>
      <TileRow width={150} height={150} gap={14}>
        {gradeNames.map((text, g) => (
          <PointedTile key={g} pointed={g === 0 && c.pointAt === 'tile'}>
            <BigTile
              emoji={gradeSymbols[g]}
              emojiSize={64}
              label={text}
              color={g === c.grade ? CHOSEN : UNCHOSEN}
              onTap={() => c._pickGrade(g)}
            />
          </PointedTile>
        ))}
      </TileRow>
    </>
  );
}

function SectionStep({ c }: { c: RegisterController }) {
  const grade = c.grade ?? 0;
  return (
    <>
      <Heading size={28}>{'Hansı sinifdəsən? ' + gradeName(grade)}</Heading>
      <TileRow width={130} height={130} gap={14}>
        {sections.map((s, i) => (
          <PointedTile key={s} pointed={i === 0 && c.pointAt === 'tile'}>
            <BigTile
              emoji="🏫"
              emojiSize={64}
              label={classLabel(grade, s)}
              color={s === c.section ? CHOSEN : UNCHOSEN}
              onTap={() => void c._pickSection(s)}
            />
          </PointedTile>
        ))}
      </TileRow>
      <Button onClick={() => c._back()} sx={{ mt: '16px', fontSize: 20, minHeight: 48, px: 2 }}>
        ⬅ Geri
      </Button>
    </>
  );
}

/** Registers a new student: name, grade and class section, then the avatar and the code. */
export function RegisterScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new RegisterController(context));
  const steps = [NameStep, GradeStep, SectionStep];
  const Step = steps[c.step];
  const fade = AppSettings.instance.reduceMotion ? 'none' : 'pipiko-fade-in 250ms ease-out';
  return (
    <>
      <ScreenBar title="Qeydiyyat" onBack={() => context.pop()} />
      <div
        onPointerDown={() => c._touched()}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ScrollPage>
          <div
            key={c.step}
            style={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              animation: fade,
            }}
          >
            <Step c={c} />
          </div>
        </ScrollPage>
      </div>
    </>
  );
}
