import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import {
  Accordion,
  Alert,
  AccordionDetails,
  AccordionSummary,
  FormControlLabel,
  IconButton,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { TOUCH_MIN } from '../../components/touch';
import { aacItems } from '../../data/aac';
import { phrase, Phrases, praiseWords, type Phrase } from '../../data/phrases';
import { categories } from '../../data/words';
import { FamilyWords } from '../../services/family_words';
import { RecordingElsewhere, Recordings } from '../../services/recordings';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';

export interface RecordRow {
  symbol: string;
  phrase: Phrase;
}

export interface RecordGroup {
  title: string;
  rows: RecordRow[];
}

/** The family's own words and board tiles, as one group (none while there are none). */
function familyGroup(): RecordGroup[] {
  const family = FamilyWords.instance;
  const rows: RecordRow[] = [
    ...family.words.map((w) => ({ symbol: '👪', phrase: phrase(w.id, w.word) })),
    ...family.tiles.map((t) => ({ symbol: '🗣️', phrase: phrase(t.id, t.sentence) })),
  ];
  return rows.length > 0 ? [{ title: '👪 Bizim sözlər', rows }] : [];
}

/**
 * Every phrase a parent can record, in groups: each category's words (each followed by its sound,
 * when it has one), the family's own words and tiles, the communication board's sentences and the
 * praise words.
 */
export function recordGroups(): RecordGroup[] {
  const groups: RecordGroup[] = categories.map((c) => ({
    title: `${c.emoji} ${c.title}`,
    rows: c.words.flatMap((w) => {
      const rows: RecordRow[] = [{ symbol: w.emoji, phrase: Phrases.word(w) }];
      if (w.sound !== undefined) rows.push({ symbol: w.emoji, phrase: Phrases.sound(w) });
      return rows;
    }),
  }));
  groups.push(...familyGroup());
  groups.push({
    title: '🗣️ İstəyirəm',
    rows: aacItems.map((item) => ({ symbol: item.emoji, phrase: Phrases.aac(item) })),
  });
  groups.push({
    title: '⭐ Təriflər',
    rows: praiseWords.map((_, i) => ({ symbol: '⭐', phrase: Phrases.praise(i) })),
  });
  return groups;
}

let _listedIds: ReadonlySet<string> | undefined;

/**
 * How many of the phrases listed for recording have a recording. Other files in the recordings
 * folder (an older version's, copied by hand) are not counted.
 */
export function recordedPhraseCount(): number {
  const family = new Set(familyGroup().flatMap((g) => g.rows.map((r) => r.phrase.id)));
  _listedIds ??= new Set(
    recordGroups()
      .flatMap((g) => g.rows.map((r) => r.phrase.id))
      .filter((id) => !family.has(id)),
  );
  let n = 0;
  for (const id of _listedIds) if (Recordings.instance.has(id)) n++;
  for (const id of family) if (Recordings.instance.has(id)) n++;
  return n;
}

export const MIC_REFUSED = 'Mikrofon icazəsi verilmədi.';
export const RECORDING_FAILED = 'Səsi yazmaq alınmadı. Bir də yoxlayın.';
export const TOO_SHORT = 'Çox qısa oldu. Bir də yazın.';
export const RECORDING_ELSEWHERE =
  'Bu söz indi başqa pəncərədə yazılır. Orada bitirin, sonra burada bir də yoxlayın.';
export const RECORDING_UNAVAILABLE = 'Bu brauzerdə səs yazmaq mümkün deyil.';
const SNACK_MS = 4000;

/** One visit of the record-voice screen. Everything it shows comes from the two stores. */
export class RecordVoiceController extends ScreenController {
  readonly groups: readonly RecordGroup[] = recordGroups();
  /** A press of a record button is being carried out; other presses wait for it. */
  private busy = false;

  private get recordings(): Recordings {
    return Recordings.instance;
  }

  /** Whether this browser can record and keep recordings at all. */
  get available(): boolean {
    return this.recordings.available;
  }

  /** The phrase being recorded now. */
  recordingHere(p: Phrase): boolean {
    return this.recordings.recordingId === p.id;
  }

  /** Another phrase is being recorded now. */
  busyElsewhere(p: Phrase): boolean {
    const id = this.recordings.recordingId;
    return id !== undefined && id !== p.id;
  }

  /** How many phrases of the group have a recording. */
  recordedIn(group: RecordGroup): number {
    return group.rows.filter((r) => this.recordings.has(r.phrase.id)).length;
  }

  /** Says the phrase as the app would now: the recording when it is preferred, else the clip. */
  play(p: Phrase): void {
    if (this.recordingHere(p)) return;
    void Speech.instance.play(p);
  }

  /** Removes the phrase's recording. */
  async delete(p: Phrase): Promise<void> {
    if (!this.recordings.has(p.id) || this.recordingHere(p)) return;
    try {
      await this.recordings.delete(p.id);
    } catch {
      if (this.shown) void this.context.showSnackbar('Səsi silmək alınmadı.', SNACK_MS);
    }
  }

  /**
   * The record button: stops the recording of this row and plays it back, or starts one, after
   * silencing the app so that its own voice is not recorded. One recording at a time.
   */
  async record(p: Phrase): Promise<void> {
    if (this.busy || this.busyElsewhere(p) || !this.available) return;
    this.busy = true;
    try {
      if (this.recordingHere(p)) {
        const result = await this.recordings.stop();
        if (!this.shown) return;
        if (result === 'kept') void Speech.instance.play(p);
        else
          void this.context.showSnackbar(
            result === 'tooShort' ? TOO_SHORT : RECORDING_FAILED,
            SNACK_MS,
          );
        return;
      }
      await Speech.instance.stop();
      if (!this.shown) return;
      const started = await this.recordings.start(p.id);
      if (started && !this.shown) {
        // The screen closed while the microphone was being opened.
        await this.recordings.cancel();
      } else if (!started && this.shown) {
        void this.context.showSnackbar(MIC_REFUSED, SNACK_MS);
      }
    } catch (e) {
      const message = e instanceof RecordingElsewhere ? RECORDING_ELSEWHERE : RECORDING_FAILED;
      if (this.shown) void this.context.showSnackbar(message, SNACK_MS);
    } finally {
      this.busy = false;
    }
  }

  /** Leaving the screen ends a recording under way and throws it away: no microphone stays open. */
  override dispose(): void {
    super.dispose();
    if (this.recordings.recordingId !== undefined) {
      void this.recordings.cancel().catch(() => undefined);
    }
  }

  setUseParentVoice(value: boolean): void {
    void AppSettings.instance.update({ useParentVoice: value }).catch(() => undefined);
  }
}

/** A row's buttons are finger-sized: 48 × 48 around a 24 pt icon. */
const ROW_BUTTON = 48;

function RowButton({
  label,
  disabled,
  onClick,
  sx,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  sx?: Record<string, unknown>;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button takes no pointer events: the tooltip listens on the wrapper. */}
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{ width: ROW_BUTTON, height: ROW_BUTTON, ...sx }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function RecordRowView({
  row,
  c,
  recorded,
}: {
  row: RecordRow;
  c: RecordVoiceController;
  recorded: boolean;
}) {
  const p = row.phrase;
  const here = c.recordingHere(p);
  const elsewhere = c.busyElsewhere(p);
  const recordColor = here ? '#F44336' : '#EF9A9A';
  return (
    <div
      data-phrase={p.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '4px 8px 4px 16px',
        minHeight: 56,
      }}
    >
      <span aria-hidden style={{ fontSize: 32, lineHeight: 1.2, flex: 'none' }}>
        {row.symbol}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          {p.text}
        </Typography>
        {recorded && (
          <Typography sx={{ fontSize: 14, color: '#00897B', lineHeight: 1.3 }}>
            ✓ Sizin səsiniz
          </Typography>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <RowButton label="Dinlə" disabled={here} onClick={() => c.play(p)}>
          <PlayArrowRounded />
        </RowButton>
        {recorded && !here && (
          <RowButton label="Sil" onClick={() => void c.delete(p)}>
            <DeleteRounded />
          </RowButton>
        )}
        <RowButton
          label={here ? 'Dayandır' : 'Yaz'}
          disabled={elsewhere || !c.available}
          onClick={() => void c.record(p)}
          sx={{
            backgroundColor: recordColor,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: recordColor },
            '&.Mui-disabled': { backgroundColor: recordColor, color: '#FFFFFF', opacity: 0.4 },
          }}
        >
          {here ? <StopRounded /> : <MicRounded />}
        </RowButton>
      </div>
    </div>
  );
}

/** Lets a parent record every phrase of the speech room in their own voice. */
export function RecordVoiceScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new RecordVoiceController(context));
  const recordings = Recordings.instance;
  const settings = AppSettings.instance;
  useNotifier(recordings);
  useNotifier(settings);
  return (
    <>
      <ScreenBar title="Səsimi yaz" onBack={() => context.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 720, margin: '0 auto' }}>
          {c.available ? (
            <Typography sx={{ fontSize: 16, lineHeight: 1.4, m: '16px' }}>
              {'Qırmızı mikrofona toxunun, sözü aydın və yavaş deyin, sonra yenə toxunun. ' +
                `Yazdığınız ${recordedPhraseCount()} səs hazır səsin yerinə işlədiləcək.`}
            </Typography>
          ) : (
            <Alert severity="info" sx={{ fontSize: 16, lineHeight: 1.4, m: '16px' }}>
              {`${RECORDING_UNAVAILABLE} Hazır səsləri dinləmək olar.`}
            </Alert>
          )}
          <FormControlLabel
            labelPlacement="start"
            label="Mənim səsimə üstünlük ver"
            control={
              <Switch
                checked={settings.useParentVoice}
                onChange={(_, checked) => c.setUseParentVoice(checked)}
              />
            }
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              mx: '16px',
              mb: '8px',
              // The whole row is the switch's target: a finger's height at least.
              minHeight: TOUCH_MIN,
              '& .MuiFormControlLabel-label': { fontSize: 16 },
            }}
          />
          {c.groups.map((group, i) => (
            <Accordion
              key={group.title}
              defaultExpanded={i === 0}
              disableGutters
              slotProps={{ transition: { unmountOnExit: true } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                {/* The summary is a button inside a heading: phrasing content only. */}
                <span>
                  <Typography
                    component="span"
                    sx={{ display: 'block', fontSize: 20, fontWeight: 700 }}
                  >
                    {group.title}
                  </Typography>
                  <Typography
                    component="span"
                    sx={{ display: 'block', fontSize: 14, color: 'text.secondary' }}
                  >
                    {`${c.recordedIn(group)}/${group.rows.length} yazılıb`}
                  </Typography>
                </span>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0, pb: 1 }}>
                {group.rows.map((row) => (
                  <RecordRowView
                    key={row.phrase.id}
                    row={row}
                    c={c}
                    recorded={recordings.has(row.phrase.id)}
                  />
                ))}
              </AccordionDetails>
            </Accordion>
          ))}
          <div style={{ height: 32 }} />
        </div>
      </div>
    </>
  );
}
