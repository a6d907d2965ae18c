// The school's menu sheet and the class picker, opened by the school screen: the class, the
// character, logging out, the update check and the way to the parent area.

import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import type { PageBuilder, ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { fingerSized, TOUCH_MIN } from '../../components/touch';
import { autoUpdate } from '../../components/update_dialog';
import { gradeNames, sections } from '../../school/grades';
import type { Avatar, GameApi, GameFunction } from '../../school/protocol';
import { Notifier } from '../../services/notifier';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { AppSettings } from '../../services/settings';
import { ParentArea, parentGate } from '../parent/parent_area';
import { tellUnstored } from '../store_notice';
import { AvatarCreatorScreen } from './avatar_creator';

/** What the menu needs of the school screen that opened it. */
export interface SchoolHost {
  readonly context: ScreenContext;
  /** The student in the school. */
  readonly _p: Profile;
  /** Whether the school screen is still open (possibly covered). */
  readonly shown: boolean;
  /** Pauses the page, opens `build` above the school, and resumes the page once it has closed. */
  _push(build: PageBuilder, name: string): Promise<unknown>;
  /** Sends `enterSchool` anew, from the student and settings as they are now. */
  _enter(): void;
  /** Calls into the page, not waited for. */
  _call<N extends GameFunction>(name: N, args: Parameters<GameApi[N]>): void;
}

// ---------------------------------------------------------------------------------------------
// The menu

interface _Entry {
  symbol: string;
  text: string;
  act: (host: SchoolHost) => Promise<void>;
}

/** The menu's entries for the student as they are now, in the order shown. */
function _entries(p: Profile): _Entry[] {
  return [
    { symbol: '🏫', text: 'Sinfim: ' + classLabel(p.grade, p.section), act: _pickClass },
    { symbol: '🧍', text: 'Personajı dəyiş', act: _changeAvatar },
    { symbol: '🚪', text: 'Başqa şagird / Çıxış', act: _logOut },
    { symbol: '🔄', text: 'Yeniləməni yoxla', act: _checkUpdate },
    { symbol: '🔒', text: 'Valideyn bölməsi', act: _openParentArea },
  ];
}

function MenuSheet({ p, close }: { p: Profile; close: (entry: _Entry) => void }) {
  return (
    // The sheet is never taller than the window (a phone held sideways): the list scrolls then.
    <List
      aria-label="Menyu"
      sx={{
        maxHeight: '100dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        py: 1.5,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
      }}
    >
      {_entries(p).map((entry) => (
        <ListItemButton
          key={entry.symbol}
          onClick={() => close(entry)}
          sx={{ gap: 2, minHeight: 60, px: 3, borderRadius: 3 }}
        >
          <span aria-hidden style={{ fontSize: 30, lineHeight: 1.2 }}>
            {entry.symbol}
          </span>
          <Typography component="span" sx={{ fontSize: 20 }}>
            {entry.text}
          </Typography>
        </ListItemButton>
      ))}
    </List>
  );
}

/** The school screens whose menu sheet is open. */
const _menuUp = new WeakSet<ScreenContext>();

/**
 * Shows the school menu as a sheet from the bottom. The chosen entry closes the sheet, then acts;
 * resolves when its action is done (at once when the sheet is dismissed). The sheet itself does not
 * pause the game.
 */
export async function _menu(host: SchoolHost): Promise<void> {
  // Another "menu" while the sheet is up (a quick double tap on the page's button) opens no second.
  if (_menuUp.has(host.context)) return;
  _menuUp.add(host.context);
  const entry = await host.context.showSheet<_Entry>((close) => (
    <MenuSheet p={host._p} close={close} />
  ));
  _menuUp.delete(host.context);
  if (!entry || !host.shown) return;
  await entry.act(host);
}

// ---------------------------------------------------------------------------------------------
// The class picker

/** The grade and section chosen in the picker, while it is open. */
class _ClassChoice extends Notifier {
  constructor(
    public grade: number,
    public section: string,
  ) {
    super();
  }

  get label(): string {
    return classLabel(this.grade, this.section);
  }

  pickGrade(grade: number): void {
    this.grade = grade;
    this.notify();
  }

  pickSection(section: string): void {
    this.section = section;
    this.notify();
  }
}

/** A phone held sideways: the picker tightens so that the class label stays in view. */
const SHORT_WINDOW = '@media (max-height: 480px)';

function ChoiceChip({
  label,
  selected,
  fontSize,
  onPick,
}: {
  label: string;
  selected: boolean;
  fontSize: number;
  onPick: () => void;
}) {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onPick}
      // Never under a finger's box, also where the picker tightens.
      sx={{
        fontSize,
        height: Math.max(TOUCH_MIN, fontSize * 2.4),
        minWidth: Math.max(TOUCH_MIN, fontSize * 2.4),
        borderRadius: Math.max(TOUCH_MIN, fontSize * 2.4) / 2,
        [SHORT_WINDOW]: {
          height: Math.max(TOUCH_MIN, fontSize * 2),
          minWidth: Math.max(TOUCH_MIN, fontSize * 2),
        },
      }}
    />
  );
}

const chipRow = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: '8px',
} as const;

function ClassPicker({ choice, close }: { choice: _ClassChoice; close: (save: boolean) => void }) {
  useNotifier(choice);
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', [SHORT_WINDOW]: { py: 1 } }}>
        🏫 Sinfini seç
      </DialogTitle>
      <DialogContent sx={{ [SHORT_WINDOW]: { pb: 1 } }}>
        <div role="group" aria-label="Sinif" style={chipRow}>
          {gradeNames.map((name, grade) => (
            <ChoiceChip
              key={name}
              label={name}
              selected={grade === choice.grade}
              fontSize={18}
              onPick={() => choice.pickGrade(grade)}
            />
          ))}
        </div>
        <Box role="group" aria-label="Bölmə" sx={{ ...chipRow, mt: 2, [SHORT_WINDOW]: { mt: 1 } }}>
          {sections.map((section) => (
            <ChoiceChip
              key={section}
              label={section}
              selected={section === choice.section}
              fontSize={22}
              onPick={() => choice.pickSection(section)}
            />
          ))}
        </Box>
        <Typography
          role="status"
          sx={{
            fontSize: 30,
            fontWeight: 700,
            lineHeight: 1.3,
            textAlign: 'center',
            mt: 2,
            [SHORT_WINDOW]: { mt: 1 },
          }}
        >
          {choice.label}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, pb: 2, [SHORT_WINDOW]: { pb: 1 } }}>
        <Button onClick={() => close(false)} sx={{ ...fingerSized, fontSize: 18 }}>
          Ləğv et
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ ...fingerSized, fontSize: 18 }}
        >
          Yadda saxla
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Lets the student choose their grade and section. Only "Yadda saxla" applies the choice: the
 * student is stored with it and the school is entered anew, so that its rooms, day and class
 * follow. When the student cannot be stored, the class stays as it was and a message says so.
 */
export async function _pickClass(host: SchoolHost): Promise<void> {
  const p = host._p;
  const choice = new _ClassChoice(p.grade, p.section);
  const save = await host.context.showDialog<boolean>((close) => (
    <ClassPicker choice={choice} close={close} />
  ));
  if (save !== true || !host.shown) return;
  const old = { grade: p.grade, section: p.section };
  p.grade = choice.grade;
  p.section = choice.section;
  try {
    await Profiles.instance.save();
  } catch (e) {
    p.grade = old.grade;
    p.section = old.section;
    if (host.shown) tellUnstored(host.context, 'setting', e);
    return;
  }
  if (host.shown) host._enter();
}

// ---------------------------------------------------------------------------------------------
// The other entries

/** The text values of a stored avatar: what the creator can edit. */
function _avatarOf(p: Profile): Avatar {
  const avatar: Avatar = {};
  for (const [key, value] of Object.entries(p.avatar)) {
    if (typeof value === 'string') avatar[key] = value;
  }
  return avatar;
}

/**
 * Opens the avatar creator over the school. Its button dresses the student (stored without
 * waiting; a failure is told) and closes it; back leaves the avatar as it was. Either way the
 * school is entered anew with the avatar the student has now.
 */
async function _changeAvatar(host: SchoolHost): Promise<void> {
  const p = host._p;
  const done = (ctx: ScreenContext, avatar: Avatar) => {
    p.avatar = { ...avatar };
    Profiles.instance.save().catch((e: unknown) => {
      if (host.shown) tellUnstored(host.context, 'setting', e);
    });
    ctx.pop();
  };
  await host._push(
    (ctx) => (
      <AvatarCreatorScreen
        context={ctx}
        avatar={_avatarOf(p)}
        onDone={(avatar) => done(ctx, avatar)}
        title="Personajı dəyiş"
        label="Yadda saxla"
      />
    ),
    'avatar-creator',
  );
  if (host.shown) host._enter();
}

/** Back to the welcome screen as the only screen, with no student logged in. */
function _logOut(host: SchoolHost): Promise<void> {
  Profiles.instance.current = null;
  host.context.restart();
  return Promise.resolve();
}

async function _checkUpdate(host: SchoolHost): Promise<void> {
  await autoUpdate(host.context, true);
}

/** The parent gate, then the parent area; the page then follows its graphics and music settings. */
async function _openParentArea(host: SchoolHost): Promise<void> {
  if (!(await parentGate(host.context)) || !host.shown) return;
  await host._push((ctx) => <ParentArea context={ctx} />, 'parent-area');
  if (!host.shown) return;
  const settings = AppSettings.instance;
  host._call('setQuality', [settings.graphics]);
  host._call('setMusic', [settings.music]);
}
