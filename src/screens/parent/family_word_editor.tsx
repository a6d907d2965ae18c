// "Söz əlavə et" and its twins: one of the family's words (or board tiles) made or changed — a
// photo from the camera or the gallery, the word as the parent types it with its syllables shown
// for correcting (a tile: the sentence it says), and a recording in the parent's voice.
import { Alert, Button, TextField, Typography } from '@mui/material';
import { useRef } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { TOUCH_MIN } from '../../components/touch';
import { phrase } from '../../data/phrases';
import { syllablesOf } from '../../data/syllables';
import { platform } from '../../platform/platform';
import { NotAnImageError, StorageFullError } from '../../platform/ports';
import { deletePhoto, photoPath, savePhoto } from '../../services/family_photos';
import {
  FamilyWords,
  MAX_SENTENCE_LENGTH,
  MAX_WORD_LENGTH,
  sentenceProblem,
  WORD_PROBLEMS,
  WordRefused,
  wordProblem,
} from '../../services/family_words';
import { Recordings } from '../../services/recordings';
import { Speech } from '../../services/speech';
import { FamilyPhoto } from '../speech/family_photo';
import { RecordRowView, RecordVoiceController } from '../speech/record_voice';

export const NOT_AN_IMAGE = 'Bu fayl şəkil deyil və ya açılmır. Başqa şəkil seçin.';
export const DEVICE_FULL = 'Cihazda yer qalmayıb: şəkil saxlanmadı. Yer açıb bir də yoxlayın.';
export const PHOTO_FAILED = 'Şəkli hazırlamaq alınmadı. Bir də yoxlayın.';
export const SAVE_FAILED = 'Saxlamaq alınmadı. Bir də yoxlayın.';
export const SAVE_FULL = 'Cihazda yer qalmayıb: söz saxlanmadı. Yer açıb bir də yoxlayın.';
export const VOICE_NOTE_ENGINE =
  'Səs yazmasanız, sözü telefonun Azərbaycan dilindəki səsi deyəcək.';
export const VOICE_NOTE_SILENT =
  'Bu cihazda Azərbaycan dilində səs yoxdur: səs yazmasanız, söz səssiz, yalnız yazı ilə göstəriləcək.';

/** What is being made or changed. */
export type EditTarget = { kind: 'word'; id?: string } | { kind: 'tile'; id?: string };

/** The message for a photo that could not be kept. */
export function photoMessage(e: unknown): string {
  if (e instanceof NotAnImageError) return NOT_AN_IMAGE;
  if (e instanceof StorageFullError) return DEVICE_FULL;
  return PHOTO_FAILED;
}

export class FamilyWordEditorController extends RecordVoiceController {
  readonly id: string;
  /** The item as it was, when one is being changed. */
  private readonly existing: boolean;
  text: string;
  syllables: string;
  /** The parent has typed syllables of their own: they no longer follow the word. */
  private syllablesTyped = false;
  /** A photo picked in this visit and stored, not yet the item's. */
  private newPhoto: string | undefined;
  /** The photo shown: the new one, else the item's own. */
  photoShown: string | undefined;
  preparing = false;
  problem: string | undefined;
  photoProblem: string | undefined;
  saving = false;
  /** Whether the engine can say the word when there is no recording. */
  engineSpeaks: boolean | undefined;
  private saved = false;

  constructor(
    context: ScreenContext,
    readonly target: EditTarget,
  ) {
    super(context);
    const store = FamilyWords.instance;
    const word = target.kind === 'word' ? store.words.find((w) => w.id === target.id) : undefined;
    const tile = target.kind === 'tile' ? store.tiles.find((t) => t.id === target.id) : undefined;
    this.existing = word !== undefined || tile !== undefined;
    this.id = word?.id ?? tile?.id ?? store.newId(target.kind === 'tile');
    this.text = word?.word ?? tile?.sentence ?? '';
    this.syllables = word?.syllables ?? '';
    this.photoShown = store.photoFile(word?.photo ?? tile?.photo ?? null);
  }

  get isTile(): boolean {
    return this.target.kind === 'tile';
  }

  get title(): string {
    if (this.isTile) return this.existing ? 'Lövhə şəklini dəyiş' : 'Lövhəyə şəkil əlavə et';
    return this.existing ? 'Sözü dəyiş' : 'Söz əlavə et';
  }

  /** The phrase the recording row records and plays: the word or the sentence, by the item's id. */
  get voicePhrase() {
    return phrase(this.id, this.text.trim() === '' ? '…' : this.text.trim());
  }

  override start(): void {
    super.start();
    void Speech.instance.azerbaijaniVoice().then((yes) => {
      this.engineSpeaks = yes;
      if (this.shown) this.changed();
    });
  }

  setText(text: string): void {
    this.text = text;
    if (!this.syllablesTyped && !this.isTile) this.syllables = syllablesOf(text);
    this.problem = undefined;
    this.changed();
  }

  setSyllables(text: string): void {
    this.syllables = text;
    this.syllablesTyped = true;
    this.problem = undefined;
    this.changed();
  }

  /** A file was picked: made ready and stored at once, so a refusal is told while picking. */
  async pickPhoto(file: Blob): Promise<void> {
    if (this.preparing || !this.shown) return;
    this.preparing = true;
    this.photoProblem = undefined;
    this.changed();
    try {
      const name = await savePhoto(file);
      if (!this.shown) {
        await deletePhoto(name).catch(() => undefined);
        return;
      }
      if (this.newPhoto) await deletePhoto(this.newPhoto).catch(() => undefined);
      this.newPhoto = name;
      this.photoShown = await photoPath(name);
    } catch (e) {
      this.photoProblem = photoMessage(e);
    } finally {
      this.preparing = false;
      if (this.shown) this.changed();
    }
  }

  /** Where the system's own camera or gallery gives the photo (the Android shell): asks it for one. */
  async pickFrom(source: 'camera' | 'gallery'): Promise<void> {
    if (this.preparing || !this.shown) return;
    let file: Blob | undefined;
    try {
      file = await platform().images.pick(source);
    } catch {
      this.photoProblem = PHOTO_FAILED;
      if (this.shown) this.changed();
      return;
    }
    if (file && this.shown) await this.pickPhoto(file);
  }

  /** "Yadda saxla": stores the item and closes; a refusal is shown by the field. */
  async save(): Promise<void> {
    if (this.saving || this.preparing || !this.shown) return;
    const problem = this.isTile ? sentenceProblem(this.text) : wordProblem(this.text);
    if (problem) {
      this.problem = WORD_PROBLEMS[problem];
      this.changed();
      return;
    }
    this.saving = true;
    this.changed();
    const store = FamilyWords.instance;
    try {
      if (this.isTile) {
        if (this.existing) {
          await store.editTile(this.id, this.text);
          if (this.newPhoto) await store.rephoto(this.id, this.newPhoto);
        } else await store.addTile({ id: this.id, sentence: this.text, photo: this.newPhoto });
      } else if (this.existing) {
        await store.rename(this.id, this.text, this.syllables);
        if (this.newPhoto) await store.rephoto(this.id, this.newPhoto);
      } else {
        await store.add({
          id: this.id,
          word: this.text,
          syllables: this.syllables,
          photo: this.newPhoto,
        });
      }
      this.saved = true;
      this.newPhoto = undefined;
      if (this.shown) this.context.pop(true);
    } catch (e) {
      if (e instanceof WordRefused) this.problem = e.message;
      else if (this.shown) {
        const message = e instanceof StorageFullError ? SAVE_FULL : SAVE_FAILED;
        void this.context.showSnackbar(message, 4000);
      }
    } finally {
      this.saving = false;
      if (this.shown) this.changed();
    }
  }

  /** Leaving without saving keeps nothing of this visit: its photo, and a new item's recording. */
  override dispose(): void {
    super.dispose();
    if (this.newPhoto) void deletePhoto(this.newPhoto).catch(() => undefined);
    if (!this.saved && !this.existing && Recordings.instance.has(this.id)) {
      void Recordings.instance.delete(this.id).catch(() => undefined);
    }
  }
}

/**
 * A picker button: the camera's or the gallery's file input behind a finger-sized button, or where
 * the system picks photos itself, its camera or gallery.
 */
function PickButton({
  label,
  camera,
  disabled,
  c,
}: {
  label: string;
  camera: boolean;
  disabled: boolean;
  c: FamilyWordEditorController;
}) {
  const input = useRef<HTMLInputElement>(null);
  const onFile = (file: Blob) => void c.pickPhoto(file);
  const tap = () => {
    if (platform().images.picker === 'system') void c.pickFrom(camera ? 'camera' : 'gallery');
    else input.current?.click();
  };
  return (
    <>
      <Button
        variant="outlined"
        disabled={disabled}
        onClick={tap}
        sx={{ minHeight: TOUCH_MIN, fontSize: 16, flex: '1 1 160px' }}
      >
        {label}
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={camera ? 'environment' : undefined}
        data-testid={camera ? 'photo-camera' : 'photo-gallery'}
        hidden
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          if (file) onFile(file);
        }}
      />
    </>
  );
}

export function FamilyWordEditorScreen({
  context,
  target,
}: {
  context: ScreenContext;
  target: EditTarget;
}) {
  const c = useController(() => new FamilyWordEditorController(context, target));
  useNotifier(Recordings.instance);
  const busy = c.preparing || c.saving;
  return (
    <>
      <ScreenBar title={c.title} onBack={() => context.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: 560,
            margin: '0 auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div
            data-testid="photo-preview"
            style={{
              height: 200,
              borderRadius: 20,
              background: '#FFF8E1',
              display: 'flex',
            }}
          >
            {c.preparing ? (
              <Typography sx={{ m: 'auto', fontSize: 18 }}>Şəkil hazırlanır…</Typography>
            ) : (
              <FamilyPhoto key={c.photoShown} path={c.photoShown} size={96} margin={8} />
            )}
          </div>
          <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
            <PickButton label="📷 Şəkil çək" camera disabled={busy} c={c} />
            <PickButton label="🖼️ Qalereyadan seç" camera={false} disabled={busy} c={c} />
          </div>
          {c.photoProblem && <Alert severity="error">{c.photoProblem}</Alert>}
          <TextField
            label={c.isTile ? 'Lövhənin deyəcəyi cümlə' : 'Söz'}
            placeholder={c.isTile ? 'Nənəni istəyirəm' : 'Nənə'}
            value={c.text}
            onChange={(e) => c.setText(e.target.value)}
            error={c.problem !== undefined}
            helperText={
              c.problem ?? `Ən çoxu ${c.isTile ? MAX_SENTENCE_LENGTH : MAX_WORD_LENGTH} hərf`
            }
            slotProps={{
              htmlInput: {
                maxLength: c.isTile ? MAX_SENTENCE_LENGTH : MAX_WORD_LENGTH,
                lang: 'az',
              },
            }}
          />
          {!c.isTile && (
            <TextField
              label="Hecalar"
              value={c.syllables}
              onChange={(e) => c.setSyllables(e.target.value)}
              helperText='Hər hecada bir sait; düz deyilsə, düzəldin: "nə-nə"'
              slotProps={{ htmlInput: { lang: 'az' } }}
            />
          )}
          <div style={{ border: '1px solid #E0E0E0', borderRadius: 12 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, p: '8px 16px 0' }}>
              Sizin səsiniz (istəyə görə)
            </Typography>
            <RecordRowView
              row={{ symbol: '🎙️', phrase: c.voicePhrase }}
              c={c}
              recorded={Recordings.instance.has(c.id)}
            />
            {c.engineSpeaks !== undefined && !Recordings.instance.has(c.id) && (
              <Typography data-testid="voice-note" sx={{ fontSize: 14, p: '0 16px 8px' }}>
                {c.engineSpeaks ? VOICE_NOTE_ENGINE : VOICE_NOTE_SILENT}
              </Typography>
            )}
          </div>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void c.save()}
            sx={{ minHeight: TOUCH_MIN, fontSize: 18 }}
          >
            Yadda saxla
          </Button>
        </div>
      </div>
    </>
  );
}
