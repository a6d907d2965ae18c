// The parent area: the gate that keeps children out, and the one screen for adults: progress, the
// parent's voice, every setting, updates, the family's data and the reset of the progress.
import { OfflineLine } from '../../app/offline_status';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import {
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  ListItemButton,
  Slider,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { autoUpdate } from '../../components/update_dialog';
import { Phrases } from '../../data/phrases';
import { findWord } from '../../data/words';
import { tHello } from '../../school/class_phrases';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { Recordings } from '../../services/recordings';
import { PlayTime } from '../../services/play_time';
import {
  AppSettings,
  DAILY_MINUTES,
  type Graphics,
  type SettingsValues,
} from '../../services/settings';
import { Speech } from '../../services/speech';
import { Updater, type UpdateResult } from '../../services/updater';
import { BackupSection } from './parent_backup';
import { FamilyWordsScreen } from './family_words';
import { FamilyWords } from '../../services/family_words';
import { GateDialog } from './parent_gate';
import { ProgressSection } from './parent_progress';
import { SoundsSection } from './parent_sounds';
import {
  recordedPhraseCount,
  RECORDING_UNAVAILABLE,
  RecordVoiceScreen,
} from '../speech/record_voice';
import { tellUnstored } from '../store_notice';

// ---------------------------------------------------------------------------------------------
// The parent gate

/** Asks a product on a number pad; true only when it was answered right. Dismissing gives false. */
export async function parentGate(
  context: ScreenContext,
  random: () => number = Math.random,
): Promise<boolean> {
  const passed = await context.showDialog<boolean>(
    (close) => <GateDialog close={close} random={random} />,
    { dismissible: true },
  );
  return passed === true;
}

// ---------------------------------------------------------------------------------------------
// What the parent area shows

/** The device's processor family as a parent reads it. */
export function deviceLabel(abis: readonly string[]): string {
  if (abis.includes('arm64-v8a')) return '64-bit cihaz';
  if (abis.includes('armeabi-v7a')) return '32-bit cihaz';
  return abis.join(', ');
}

/** The slider's value as a setting: one decimal, as the slider's steps are. */
function _rate(value: number): number {
  return Math.round(value * 10) / 10;
}

// ---------------------------------------------------------------------------------------------
// The parent area

export const UPDATE_STATUS = 'Yeni versiya avtomatik yüklənir';

/** One visit of the parent area. */
export class ParentAreaController extends ScreenController {
  /** The installed version (`version` is taken: it is the change count of every notifier). */
  versionName = '';
  /** The device's processor family. */
  device = '';
  /** The update line. */
  status = UPDATE_STATUS;
  /** An update check started here is running. */
  checking = false;
  /** The sound test is running or showing its report. */
  private testing = false;
  /** The reset question is open. */
  private asking = false;

  override start(): void {
    super.start();
    void Updater.currentVersion().then((v) => {
      if (!this.shown) return;
      this.versionName = v;
      this.changed();
    });
    void Updater.abis().then((abis) => {
      if (!this.shown) return;
      this.device = deviceLabel(abis);
      this.changed();
    });
  }

  /** "Yoxla": a requested update check; the latest version found goes in the update line. */
  async checkForUpdate(): Promise<void> {
    if (this.checking || !this.shown) return;
    this.checking = true;
    this.changed();
    let result: UpdateResult | undefined;
    try {
      result = await autoUpdate(this.context, true);
    } finally {
      if (this.shown) {
        this.checking = false;
        if (result?.latest) this.status = `Son versiya: ${result.latest}`;
        this.changed();
      }
    }
  }

  /** The subtitle of the update row. */
  get updateLine(): string {
    return this.device === '' ? this.status : `${this.status} · ${this.device}`;
  }

  /** Changes one setting. */
  set(changes: Partial<SettingsValues>): void {
    void AppSettings.instance.update(changes).catch((e: unknown) => {
      if (this.shown) tellUnstored(this.context, 'setting', e);
    });
  }

  /** The speed slider moved. */
  setSpeechRate(value: number): void {
    this.set({ speechRate: _rate(value) });
  }

  /** The speed slider was let go: a word at the new rate. */
  speechRateChosen(): void {
    const pisik = findWord('pisik');
    if (pisik) void Speech.instance.play(Phrases.word(pisik));
  }

  /** Opens the record-voice screen; the recordings count is read again when it closes. */
  async openRecordVoice(): Promise<void> {
    if (!this.shown) return;
    await this.context.push((ctx) => <RecordVoiceScreen context={ctx} />, 'record-voice');
    if (this.shown) this.changed();
  }

  /** Opens "👪 Bizim sözlər", the family's own words and board tiles. */
  async openFamilyWords(): Promise<void> {
    if (!this.shown) return;
    await this.context.push((ctx) => <FamilyWordsScreen context={ctx} />, 'family-words');
    if (this.shown) this.changed();
  }

  /** Plays the teacher's greeting and shows where its sound came from. */
  async soundTest(): Promise<void> {
    if (this.testing || !this.shown) return;
    this.testing = true;
    try {
      const report = await Speech.instance.diagnose(tHello(false));
      if (!this.shown) return;
      await this.context.showDialog((close) => <SoundReport report={report} close={close} />);
    } finally {
      this.testing = false;
    }
  }

  /** Asks, then clears the current student's progress. */
  async resetProgress(): Promise<void> {
    if (this.asking || !this.shown) return;
    this.asking = true;
    let yes: boolean | undefined;
    try {
      const whose = resetStudent();
      yes = await this.context.showDialog<boolean>((close) => (
        <ResetDialog whose={whose} close={close} />
      ));
    } finally {
      this.asking = false;
    }
    if (yes !== true || !this.shown) return;
    try {
      await Progress.instance.reset();
    } catch {
      if (this.shown) void this.context.showSnackbar('Sıfırlamaq alınmadı.', 4000);
    }
  }
}

function SoundReport({ report, close }: { report: string; close: () => void }) {
  return (
    <>
      <DialogTitle>Səs yoxlaması</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="sound-report"
          sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 15, lineHeight: 1.4 }}
        >
          {report}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Bağla</Button>
      </DialogActions>
    </>
  );
}

/**
 * The student whose progress "İrəliləyişi sıfırla" clears: the one the star store is on (who
 * played last), which need not be the one the progress section shows. Undefined before anyone
 * logged in.
 */
export function resetStudent(): Profile | undefined {
  const prefix = Progress.instance.keyPrefix;
  return Profiles.instance.profiles.find((p) => `p_${p.id}_` === prefix);
}

function ResetDialog({
  whose,
  close,
}: {
  whose: Profile | undefined;
  close: (yes: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>Sıfırlansın?</DialogTitle>
      <DialogContent>
        <Typography>
          {whose
            ? `${whose.name} · ${classLabel(whose.grade, whose.section)}: bütün ulduzlar və statistika silinəcək.`
            : 'Bütün ulduzlar və statistika silinəcək.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Xeyr</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)}>
          Bəli
        </Button>
      </DialogActions>
    </>
  );
}

const TEAL = '#00897B';

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 22, fontWeight: 800, color: TEAL, mt: '24px', mb: '8px' }}
    >
      {children}
    </Typography>
  );
}

function RowText({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    // Spans only: the text also sits inside a switch row's label.
    <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
      <Typography component="span" sx={{ display: 'block', fontSize: 16, lineHeight: 1.35 }}>
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 14, lineHeight: 1.35, color: 'text.secondary' }}
        >
          {subtitle}
        </Typography>
      )}
    </span>
  );
}

function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={<RowText title={title} subtitle={subtitle} />}
      control={
        <Switch
          checked={checked}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      }
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 0,
        py: '6px',
        '& .MuiFormControlLabel-label': { flex: 1, minWidth: 0 },
      }}
    />
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 0' }}>
      {children}
    </div>
  );
}

function Choice<T extends string | number>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly { value: T; text: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      value={value}
      aria-label={label}
      onChange={(_, v: T | null) => {
        if (v !== null) onChange(v);
      }}
      sx={{ mb: '8px', flexWrap: 'wrap' }}
    >
      {options.map((o) => (
        <ToggleButton
          key={o.value}
          value={o.value}
          sx={{
            px: 2,
            gap: '6px',
            fontSize: 16,
            textTransform: 'none',
            minWidth: 48,
            minHeight: 48,
          }}
        >
          {o.value === value && <CheckRounded sx={{ fontSize: 18 }} />}
          {o.text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

const GRAPHICS: readonly { value: Graphics; text: string }[] = [
  { value: 'auto', text: 'Avto' },
  { value: 'low', text: 'Sadə' },
  { value: 'high', text: 'Gözəl' },
];

const DAILY_TIMES: readonly { value: number; text: string }[] = DAILY_MINUTES.map((m) => ({
  value: m,
  text: m === 0 ? 'Yoxdur' : `${m} dəq`,
}));

/** What each student has used of today, for the daily time's row: "Bu gün: Aysel 12 dəq, …". */
export function dailyUseText(students: readonly Profile[], now: Date = new Date()): string {
  if (students.length === 0) return '';
  const used = students.map((p) => {
    const minutes = Math.floor(PlayTime.instance.today(p.id, now).seconds / 60);
    return `${p.name} ${minutes} dəq`;
  });
  return `Bu gün: ${used.join(', ')}`;
}

function DailyTimeRow({ onChange }: { onChange: (minutes: number) => void }) {
  const settings = AppSettings.instance;
  useNotifier(PlayTime.instance);
  useNotifier(Profiles.instance);
  const about = 'Hər şagird gündə nə qədər oynasın. Vaxt bitəndə Pipiko dincəlməyi təklif edir.';
  const use = settings.dailyMinutes > 0 ? dailyUseText(Profiles.instance.profiles) : '';
  return (
    <>
      <Row>
        <RowText title="Gündəlik vaxt" subtitle={use ? `${about} ${use}` : about} />
      </Row>
      <Choice
        label="Gündəlik vaxt"
        value={settings.dailyMinutes}
        options={DAILY_TIMES}
        onChange={onChange}
      />
    </>
  );
}

const CHOICE_COUNTS: readonly { value: number; text: string }[] = [
  { value: 2, text: '2' },
  { value: 3, text: '3' },
  { value: 4, text: '4' },
];

const RATE_MIN = 0.2;
const RATE_MAX = 0.7;
const RATE_STEPS = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7];

/**
 * The slider's thumb as a 48 × 48 touch target that still looks like the toolkit's 20 pt dot:
 * the box is clear and the dot is drawn in its middle.
 */
const THUMB_TARGET = {
  // The slider's own box is a finger high too, not only its thumb (on a touch screen too, where
  // the toolkit gives it 20 px above and below its 4 px track).
  padding: '22px 0',
  '@media (pointer: coarse)': { padding: '22px 0' },
  '& .MuiSlider-thumb': {
    width: 48,
    height: 48,
    backgroundColor: 'transparent',
    '&::before': {
      width: 20,
      height: 20,
      top: 14,
      left: 14,
      backgroundColor: 'currentColor',
    },
    '&::after': { width: 48, height: 48 },
    '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
    '&:hover::before, &.Mui-focusVisible::before': {
      boxShadow: '0 0 0 8px color-mix(in srgb, currentColor 16%, transparent)',
    },
  },
} as const;

/**
 * Where the speed slider stands for a stored rate, and its stops: the six steps, and a rate
 * stored between two (the default 0.45) stands where it is, as a stop of its own, so that the
 * slider shows it truthfully and every step, the nearest included, is a change the parent can
 * make.
 */
export function rateSlider(rate: number): { value: number; marks: { value: number }[] } {
  const value = Number.isFinite(rate) ? Math.min(RATE_MAX, Math.max(RATE_MIN, rate)) : 0.45;
  const stops = RATE_STEPS.some((v) => Math.abs(v - value) < 1e-9)
    ? RATE_STEPS
    : [...RATE_STEPS, value].sort((a, b) => a - b);
  return { value, marks: stops.map((v) => ({ value: v })) };
}

const INFO =
  'Pipiko loqoped məşğələlərini əvəz etmir, onları evdə davam etdirməyə kömək edir. ' +
  'Məşğələləri qısa saxlayın (5–10 dəqiqə), uşağı tərifləyin, səhvə görə danlamayın. ' +
  'Ulduzlar, statistika və yazdığınız səslər yalnız bu cihazda saxlanılır. ' +
  // Listening is the one thing that may leave the device: say so plainly.
  'Uşağın dediyini eşitmək üçün tətbiq cihazın nitq tanıma xidmətindən istifadə edir: ' +
  'brauzerdə brauzerin öz xidmətindən (Chrome-da Google, Edge-də Microsoft, Safari-də Apple), ' +
  'Android-də isə telefonun nitq tanıma xidmətindən (adətən Google). ' +
  'Bu xidmət uşağın səsini tanımaq üçün öz serverlərinə göndərə bilər; internet olmadan ' +
  'brauzerdə tanıma işləmir. Bunu istəmirsinizsə, mikrofona icazə verməyin və uşağın dediyini ' +
  '"Dedi!" düyməsi ilə təsdiqləyin. Tətbiqdə reklam yoxdur.';

/** The screen for adults: progress, the parent's voice, the settings, updates and reset. */
export function ParentArea({ context }: { context: ScreenContext }) {
  const c = useController(() => new ParentAreaController(context));
  const settings = AppSettings.instance;
  useNotifier(settings);
  const rate = rateSlider(settings.speechRate);
  return (
    <>
      <ScreenBar title="Valideyn bölməsi" onBack={() => context.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 720, margin: '0 auto', padding: '0 16px' }}>
          <SectionTitle>İrəliləyiş</SectionTitle>
          <ProgressSection context={context} />
          <SectionTitle>🎯 Səslər üzrə</SectionTitle>
          <SoundsSection context={context} />

          <SectionTitle>Səs</SectionTitle>
          <ListItemButton
            onClick={() => void c.openRecordVoice()}
            sx={{ gap: 2, px: 0, borderRadius: 3 }}
          >
            <span aria-hidden style={{ fontSize: 32, lineHeight: 1.2 }}>
              🎙️
            </span>
            <RowText
              title="Səsimi yaz"
              subtitle={
                Recordings.instance.available
                  ? `Sözləri öz səsinizlə yazın. Yazılıb: ${recordedPhraseCount()}`
                  : RECORDING_UNAVAILABLE
              }
            />
            <ChevronRightRounded />
          </ListItemButton>

          <SectionTitle>Ayarlar</SectionTitle>
          <SwitchRow
            title="Səs"
            checked={settings.soundOn}
            onChange={(v) => c.set({ soundOn: v })}
          />
          <SwitchRow
            title="Sözləri yazı ilə göstər"
            checked={settings.showText}
            onChange={(v) => c.set({ showText: v })}
          />
          <SwitchRow
            title="Hərəkəti azalt"
            subtitle="Həssas uşaqlar üçün animasiyaları söndürür"
            checked={settings.reduceMotion}
            onChange={(v) => c.set({ reduceMotion: v })}
          />
          <SwitchRow
            title="Fon musiqisi"
            subtitle="Məktəbdə sakit musiqi. Dərsdə özü susur"
            checked={settings.music}
            onChange={(v) => c.set({ music: v })}
          />
          <Row>
            <InfoOutlined sx={{ color: TEAL }} />
            <RowText
              title="Səslər haqqında"
              subtitle="Müəllim və şagird səsləri eSpeak NG nitq sintezatoru ilə yaradılıb. Real insan səsi deyil. Öz səsinizlə yazdığınız sözlər onların yerinə səslənir."
            />
          </Row>
          <ListItemButton
            onClick={() => void c.soundTest()}
            sx={{ gap: 2, px: 0, borderRadius: 3 }}
          >
            <VolumeUpRounded sx={{ color: TEAL }} />
            <RowText
              title="🔊 Səsi yoxla"
              subtitle="Müəllim cümləsini çalır və səsin haradan gəldiyini göstərir"
            />
          </ListItemButton>
          <SwitchRow
            title="Bütün mərtəbələr açıq olsun"
            subtitle="Adətən 2-ci mərtəbə 5 ⭐, 3-cü mərtəbə 15 ⭐ ilə açılır"
            checked={settings.unlockFloors}
            onChange={(v) => c.set({ unlockFloors: v })}
          />
          <SwitchRow
            title="Giriş kodu"
            subtitle="Söndürsəniz, şagird öz şəklinə basan kimi məktəbə girir"
            checked={settings.loginCode}
            onChange={(v) => c.set({ loginCode: v })}
          />
          <DailyTimeRow onChange={(v) => c.set({ dailyMinutes: v })} />
          <Row>
            <RowText
              title="3D qrafika"
              subtitle={'Zəif planşetdə "Sadə" seçin: kölgəsiz, daha sürətli'}
            />
          </Row>
          <Choice
            label="3D qrafika"
            value={settings.graphics}
            options={GRAPHICS}
            onChange={(v) => c.set({ graphics: v })}
          />
          <Row>
            <RowText title="Danışıq sürəti" />
          </Row>
          <div style={{ padding: '0 12px' }}>
            <Slider
              aria-label="Danışıq sürəti"
              min={RATE_MIN}
              max={RATE_MAX}
              // The six steps only (and a stored rate between two, where it stands).
              step={null}
              marks={rate.marks}
              value={rate.value}
              sx={THUMB_TARGET}
              valueLabelDisplay="auto"
              onChange={(_, v) => c.setSpeechRate(v)}
              onChangeCommitted={() => c.speechRateChosen()}
            />
          </div>
          <Row>
            <RowText title={'"Tap görüm!" oyununda şəkil sayı'} />
          </Row>
          <Choice
            label={'"Tap görüm!" oyununda şəkil sayı'}
            value={settings.choiceCount}
            options={CHOICE_COUNTS}
            onChange={(v) => c.set({ choiceCount: v })}
          />

          <SectionTitle>👪 Bizim sözlər</SectionTitle>
          <ListItemButton
            onClick={() => void c.openFamilyWords()}
            sx={{ gap: 2, px: 0, borderRadius: 3 }}
          >
            <span aria-hidden style={{ fontSize: 32, lineHeight: 1.2 }}>
              👪
            </span>
            <RowText
              title="Ailənin sözləri"
              subtitle={`Öz şəkliniz, sözünüz və səsinizlə: kartlarda və lövhədə. Sözlər: ${FamilyWords.instance.words.length}`}
            />
            <ChevronRightRounded />
          </ListItemButton>

          <SectionTitle>Yeniləmə</SectionTitle>
          <Row>
            <RowText title={`Versiya: ${c.versionName}`} subtitle={c.updateLine} />
            <Button
              variant="contained"
              disableElevation
              disabled={c.checking}
              aria-label="Yoxla"
              onClick={() => void c.checkForUpdate()}
              sx={{ minWidth: 88, minHeight: 48 }}
            >
              {c.checking ? <CircularProgress size={20} /> : 'Yoxla'}
            </Button>
          </Row>

          <OfflineLine />

          <SectionTitle>💾 Məlumatlar</SectionTitle>
          <BackupSection context={context} />

          <SectionTitle>Məlumat</SectionTitle>
          <Typography sx={{ fontSize: 15, lineHeight: 1.4 }}>{INFO}</Typography>
          <Button
            variant="outlined"
            startIcon={<RestartAltRounded />}
            onClick={() => void c.resetProgress()}
            sx={{ mt: '16px', minHeight: 48 }}
          >
            İrəliləyişi sıfırla
          </Button>
          <div style={{ height: 32 }} />
        </div>
      </div>
    </>
  );
}
