// The parent area's "👪 Bizim sözlər": the family's own words (photo, word, voice) and board tiles,
// each with its own buttons to listen, record, change, move and delete; "Söz əlavə et" and
// "Lövhəyə şəkil əlavə et" open the editor.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { TOUCH_MIN } from '../../components/touch';
import { phrase } from '../../data/phrases';
import { FamilyWords, MAX_FAMILY_WORDS } from '../../services/family_words';
import { Recordings } from '../../services/recordings';
import { Speech } from '../../services/speech';
import { FamilyPhoto } from '../speech/family_photo';
import { FamilyWordEditorScreen, type EditTarget } from './family_word_editor';

export const CHANGE_FAILED = 'Dəyişmək alınmadı. Bir də yoxlayın.';

/** One row of the list: a word or a tile, as the list shows it. */
export interface FamilyRow {
  /**
   * Ties the row to its recording, its spoken phrase and the store's move and remove, so it must
   * be the item's own id.
   */
  id: string;
  /**
   * Passed on to the editor, which looks the id up among the words or among the tiles accordingly.
   */
  kind: 'word' | 'tile';
  text: string;
  /** The syllables under a word; none under a tile. */
  detail?: string;
  photo: string | undefined;
}

/**
 * Keeps no copy of the list: rows are built from the store at each reading, and the screen redraws
 * when the store or the recordings notify it.
 */
export class FamilyWordsController extends ScreenController {
  /**
   * True while a move or a deletion is under way. The buttons do not show it; a tap that comes
   * meanwhile is simply dropped.
   */
  private busy = false;

  get store(): FamilyWords {
    return FamilyWords.instance;
  }

  /**
   * Rows keep the store's order, which the screen uses to decide which row is first and which is
   * last.
   */
  get wordRows(): FamilyRow[] {
    return this.store.words.map((w) => ({
      id: w.id,
      kind: 'word',
      text: w.word,
      detail: w.syllables,
      photo: this.store.photoFile(w.photo),
    }));
  }

  get tileRows(): FamilyRow[] {
    return this.store.tiles.map((t) => ({
      id: t.id,
      kind: 'tile',
      text: t.sentence,
      photo: this.store.photoFile(t.photo),
    }));
  }

  /**
   * Closes only the button for adding; words already in the list can still be changed, moved and
   * deleted.
   */
  get full(): boolean {
    return this.store.words.length >= MAX_FAMILY_WORDS;
  }

  /**
   * Tiles are counted apart from words, so each of the two lists may grow to MAX_FAMILY_WORDS.
   */
  get tilesFull(): boolean {
    return this.store.tiles.length >= MAX_FAMILY_WORDS;
  }

  /**
   * Leaving the screen cuts off an item still being said, as nothing else here would stop it.
   */
  override dispose(): void {
    super.dispose();
    void Speech.instance.stop();
  }

  /** Opens the editor for a new item or for `id`. */
  async edit(target: EditTarget): Promise<void> {
    if (!this.shown) return;
    // Stopped first so that a word being said does not run on into the editor, where the parent
    // may record.
    await Speech.instance.stop();
    // The editor's result is not used: what it saved is read from the store when the list is drawn
    // again.
    await this.context.push(
      (ctx) => <FamilyWordEditorScreen context={ctx} target={target} />,
      'family-word-editor',
    );
  }

  /** Says the item as the child hears it: the parent's recording, else the engine (or nothing). */
  play(row: FamilyRow): void {
    // The id finds the parent's recording; the text is what the engine says without one.
    void Speech.instance.play(phrase(row.id, row.text));
  }

  /**
   * Runs one change of the store at a time. A call made while another is running, or after the
   * screen has gone, does nothing and raises no error; a task that fails is told in a snackbar, so
   * callers need not catch anything.
   */
  private async run(task: () => Promise<void>): Promise<void> {
    if (this.busy || !this.shown) return;
    this.busy = true;
    try {
      await task();
    } catch {
      // The task may fail after the parent has left, and then there is no screen to show the
      // message on.
      if (this.shown) void this.context.showSnackbar(CHANGE_FAILED, 4000);
    } finally {
      // Released after a failure too; otherwise one failed move would block every later move and
      // deletion on this screen.
      this.busy = false;
    }
  }

  /**
   * `by` is a number of places: -1 is one up, 1 is one down. The row's buttons are disabled at the
   * ends of the list.
   */
  move(row: FamilyRow, by: number): Promise<void> {
    return this.run(() => this.store.move(row.id, by));
  }

  /** Asks, then deletes the item with its photo and recording; its stars stay in the totals. */
  async remove(row: FamilyRow): Promise<void> {
    // Checked before asking, so that no question appears for a deletion that would be dropped. The
    // flag is not held while the dialog is open; run checks again after the answer.
    if (this.busy || !this.shown) return;
    const yes = await this.context.showDialog<boolean>((close) => (
      <DeleteQuestion row={row} close={close} />
    ));
    // Only a clear yes deletes: a dialog closed without an answer counts as no.
    if (yes !== true) return;
    await this.run(() => this.store.remove(row.id));
  }
}

/**
 * Both buttons answer through `close`, which settles the promise that remove is waiting on. The
 * item's text is in the title so that the parent sees which one is meant.
 */
function DeleteQuestion({ row, close }: { row: FamilyRow; close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>{`"${row.text}" silinsin?`}</DialogTitle>
      <DialogContent>
        <Typography>Şəkli və səs yazısı da silinəcək. Qazanılmış ulduzlar qalır.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: TOUCH_MIN }}>
          Xeyr
        </Button>
        <Button color="error" onClick={() => close(true)} sx={{ minHeight: TOUCH_MIN }}>
          Sil
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A finger-sized button with just an icon inside. The label is therefore its only name, for screen
 * readers as well as for the tooltip.
 */
function RowButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      sx={{ width: TOUCH_MIN, height: TOUCH_MIN }}
    >
      {children}
    </IconButton>
  );
}

/**
 * `index` and `count` refer to the row's own list, words or tiles. In a list of three, index 0
 * cannot go up and index 2 cannot go down; a single row can do neither.
 */
function Row({
  row,
  index,
  count,
  c,
}: {
  row: FamilyRow;
  index: number;
  count: number;
  c: FamilyWordsController;
}) {
  // Read at each drawing, so the mark follows the recordings. Under a word with one stands "nə-nə
  // · ✓ Sizin səsiniz"; a missing part is left out with its dot, and a tile without a recording
  // has an empty line.
  const recorded = Recordings.instance.has(row.id);
  return (
    <div
      data-family={row.id}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
        padding: '8px 0',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <div style={{ width: 64, height: 64, display: 'flex', flex: 'none' }}>
        <FamilyPhoto path={row.photo} size={40} />
      </div>
      <div style={{ flex: '1 1 160px', minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {row.text}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {[row.detail, recorded ? '✓ Sizin səsiniz' : undefined].filter(Boolean).join(' · ')}
        </Typography>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', marginLeft: 'auto' }}>
        <RowButton label="Dinlə" onClick={() => c.play(row)}>
          <PlayArrowRounded />
        </RowButton>
        <RowButton label="Dəyiş" onClick={() => void c.edit({ kind: row.kind, id: row.id })}>
          <EditRounded />
        </RowButton>
        <RowButton label="Yuxarı" disabled={index === 0} onClick={() => void c.move(row, -1)}>
          <ArrowUpwardRounded />
        </RowButton>
        <RowButton label="Aşağı" disabled={index === count - 1} onClick={() => void c.move(row, 1)}>
          <ArrowDownwardRounded />
        </RowButton>
        <RowButton label="Sil" onClick={() => void c.remove(row)}>
          <DeleteRounded />
        </RowButton>
      </div>
    </div>
  );
}

export function FamilyWordsScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new FamilyWordsController(context));
  // Adding, changing, moving or deleting an item redraws the list through this; the controller
  // itself announces none of it.
  useNotifier(c.store);
  // Recordings are kept apart from the words, so the mark for the parent's voice needs its own
  // subscription.
  useNotifier(Recordings.instance);
  // Read once for each drawing, so that the counter, the row positions and the row count all come
  // from the same list.
  const words = c.wordRows;
  const tiles = c.tileRows;
  return (
    <>
      <ScreenBar title="👪 Bizim sözlər" onBack={() => context.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 720, margin: '0 auto', padding: '0 16px 32px' }}>
          <Typography sx={{ fontSize: 16, lineHeight: 1.4, my: '16px' }}>
            Uşağınızın ilk sözləri: ailənin, evin, sevdiyi əşyaların öz şəkli, öz sözü və sizin
            səsinizlə. Söz kartlarında və "Tap görüm!" oyununda görünəcək.
          </Typography>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            disabled={c.full}
            onClick={() => void c.edit({ kind: 'word' })}
            sx={{ minHeight: TOUCH_MIN, fontSize: 16 }}
          >
            Söz əlavə et
          </Button>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: '8px' }}>
            {`${words.length}/${MAX_FAMILY_WORDS} söz`}
            {words.length === 1 ? '. "Tap görüm!" üçün ən azı 2 söz lazımdır.' : ''}
          </Typography>
          {words.map((row, i) => (
            <Row key={row.id} row={row} index={i} count={words.length} c={c} />
          ))}

          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: '32px', mb: '8px' }}>
            🗣️ "İstəyirəm" lövhəsi
          </Typography>
          <Typography sx={{ fontSize: 16, lineHeight: 1.4, mb: '12px' }}>
            Öz şəkliniz və lövhənin deyəcəyi cümlə, məsələn: "Nənəni istəyirəm".
          </Typography>
          <Button
            variant="outlined"
            startIcon={<AddRounded />}
            disabled={c.tilesFull}
            onClick={() => void c.edit({ kind: 'tile' })}
            sx={{ minHeight: TOUCH_MIN, fontSize: 16 }}
          >
            Lövhəyə şəkil əlavə et
          </Button>
          {tiles.map((row, i) => (
            <Row key={row.id} row={row} index={i} count={tiles.length} c={c} />
          ))}
        </div>
      </div>
    </>
  );
}
