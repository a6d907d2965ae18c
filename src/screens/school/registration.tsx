// The registration of a new student: name, grade and class section, then the avatar, the code and
// the welcome into the school. Pushed by the welcome screen (onboarding.tsx), whose first tap
// loads it (or the device, when idle, ahead of that tap). Each step says what to do (road_voice.ts).

import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  styled,
  Typography,
} from '@mui/material';
import { useId, type ChangeEvent, type CompositionEvent, type FormEvent } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { BigTile } from '../../components/common';
import { PointingHand } from '../../components/pointing_hand';
import { ScrollPage } from '../../components/scroll_page';
import { StorageFullError } from '../../platform/ports';
import { gradeName, gradeNames, gradeSymbols, sections } from '../../school/grades';
import { upperAz } from '../../school/numbers';
import type { Avatar } from '../../school/protocol';
import { congratsPhrases, roadPhrase, type RoadPhraseId } from '../../school/road_phrases';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { AppSettings } from '../../services/settings';
import { RoadVoice } from './road_voice';
import {
  avatarCreator,
  bigButton,
  codeScreen,
  Heading,
  openSchool,
  PointedTile,
  TileRow,
} from './welcome_parts';

const CHOSEN = '#80CBC4';
const UNCHOSEN = '#E0F2F1';
/** The longest name a student can type. */
const NAME_MAX = 20;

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

/** The short message for a student that could not be stored. */
function _unstoredStudent(error: unknown): string {
  return error instanceof StorageFullError
    ? 'Cihazın yaddaşı doludur: şagird yadda saxlanmadı.'
    : 'Şagird yadda saxlanmadı.';
}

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
        <avatarCreator.Screen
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
      (ctx) => (
        <codeScreen.Screen context={ctx} title="Giriş kodu" prompt="4 rəqəmli kod seç" confirm />
      ),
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
      {bigButton('Davam et ➜', () => c._next(), c.pointAt === 'next')}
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
