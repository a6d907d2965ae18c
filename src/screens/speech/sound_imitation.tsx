import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { ButtonBase, Typography } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { ColumnGrid, GRID_CONTAINER } from '../../components/column_grid';
import {
  BigTile,
  FittedEmoji,
  MutedSign,
  praiseAndCelebrate,
  RoundAction,
  StarCounter,
} from '../../components/common';
import { Phrases } from '../../data/phrases';
import { soundItems, type WordItem } from '../../data/words';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { containerColumns, HOME_BREAKPOINTS, lowWideQuery, soundColumns } from '../layout';
import { addStarOrTell } from '../store_notice';

const CARD_COLOR = '#E8F5E9';
const ACTIVITY = 'ses_teqlidi';

/** The practice of one sound after another, starting at a picked item. */
export class SoundCardController extends ScreenController {
  /** The position in `soundItems` shown. */
  i: number;
  /** The sound has been shown and said. */
  revealed = false;
  /** An item is being celebrated as said; another "Dedi!" meanwhile is not counted. */
  private saying = false;

  constructor(context: ScreenContext, start: number) {
    super(context);
    this.i = start;
  }

  get word(): WordItem {
    return soundItems[this.i];
  }

  /** The line under the picture: the sound once revealed, else the question. */
  get line(): string {
    const w = this.word;
    return this.revealed ? `${w.sound}!` : `${w.word} necə deyir? 👆`;
  }

  override start(): void {
    super.start();
    void this._ask();
  }

  override dispose(): void {
    super.dispose();
    void Speech.instance.stop();
  }

  /** Hides the sound and asks how the animal or vehicle says. */
  async _ask(): Promise<void> {
    if (!this.shown) return;
    this.revealed = false;
    this.changed();
    await Speech.instance.play(Phrases.howSays(this.word));
  }

  /** Shows and says the sound, then invites the child. */
  async _reveal(): Promise<void> {
    if (!this.shown) return;
    this.revealed = true;
    this.changed();
    await Speech.instance.playAll([Phrases.sound(this.word), Phrases.senDe]);
  }

  /**
   * The parent confirms: a star, praise, then the next item. Another press before the next item
   * has come is not counted again (it would give a second star and skip an item).
   */
  async _said(): Promise<void> {
    if (this.saying || !this.shown) return;
    this.saying = true;
    try {
      await addStarOrTell(this.context, ACTIVITY, this.word.id + '_ses');
      if (!this.shown) return;
      await praiseAndCelebrate(this.context);
    } finally {
      this.saying = false;
    }
    if (this.shown) await this._next();
  }

  /** The next item; after the last vehicle comes the first animal. */
  async _next(): Promise<void> {
    if (!this.shown) return;
    this.i = (this.i + 1) % soundItems.length;
    await this._ask();
  }
}

function SoundCard({ context, start }: { context: ScreenContext; start: number }) {
  const c = useController(() => new SoundCardController(context, start));
  const settings = AppSettings.instance;
  useNotifier(settings);
  const w = c.word;
  // A low, wide card (a phone held sideways) puts the line beside the picture.
  const row = lowWideQuery('sound-card');
  return (
    <>
      <ScreenBar title={w.word} onBack={() => context.pop()} actions={<StarCounter />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            containerType: 'size',
            containerName: 'sound-card',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', padding: 20, position: 'relative' }}>
            {!settings.soundOn && (
              <div style={{ position: 'absolute', top: 28, right: 32, zIndex: 1 }}>
                <MutedSign />
              </div>
            )}
            <ButtonBase
              onClick={() => void c._reveal()}
              focusRipple
              sx={{
                flex: 1,
                minWidth: 0,
                borderRadius: '40px',
                backgroundColor: CARD_COLOR,
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                [row]: { flexDirection: 'row', alignItems: 'center' },
              }}
            >
              <FittedEmoji size={200} margin={24} emoji={w.emoji} />
              <Typography
                component="span"
                data-testid="sound-line"
                sx={{
                  px: '12px',
                  pb: '24px',
                  [row]: { pb: 0, flex: '1 1 0', minWidth: 0, pr: '24px' },
                  textAlign: 'center',
                  fontWeight: 800,
                  lineHeight: 1.2,
                  ...(c.revealed
                    ? { fontSize: 44, color: '#2E7D32' }
                    : { fontSize: 28, color: '#455A64' }),
                }}
              >
                {c.line}
              </Typography>
            </ButtonBase>
          </div>
        </div>
        {/* Kept in place while hidden so the card does not jump when the sound is revealed. */}
        <Typography
          aria-hidden={c.revealed ? undefined : true}
          sx={{
            visibility: c.revealed ? 'visible' : 'hidden',
            fontSize: 24,
            fontWeight: 700,
            color: '#00897B',
            textAlign: 'center',
            lineHeight: 1.25,
            px: '12px',
            mb: '8px',
          }}
        >
          İndi sən de! 🗣️
        </Typography>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-evenly',
            columnGap: 16,
            rowGap: 12,
            padding: '0 12px 16px',
          }}
        >
          <RoundAction
            icon={<VolumeUpRounded />}
            label="Dinlə"
            color="#80CBC4"
            onTap={() => void c._reveal()}
          />
          <RoundAction
            icon={<CheckRounded />}
            label="Dedi!"
            color="#81C784"
            onTap={() => void c._said()}
          />
          <RoundAction
            icon={<ArrowForwardRounded />}
            label="Növbəti"
            color="#B0BEC5"
            onTap={() => void c._next()}
          />
        </div>
      </div>
    </>
  );
}

/** "Kim necə deyir?": the animals and vehicles to pick from. */
export function SoundImitationScreen({ context }: { context: ScreenContext }) {
  return (
    <>
      <ScreenBar title="Kim necə deyir?" onBack={() => context.pop()} actions={<StarCounter />} />
      <ColumnGrid
        columns={containerColumns(GRID_CONTAINER, soundColumns, HOME_BREAKPOINTS)}
        gap={12}
      >
        {soundItems.map((w, i) => (
          <div key={w.id} data-sound={w.id} style={{ aspectRatio: '1 / 1' }}>
            <BigTile
              emoji={w.emoji}
              label={w.word}
              color={CARD_COLOR}
              emojiSize={56}
              onTap={() =>
                void context.push((ctx) => <SoundCard context={ctx} start={i} />, 'sound-card')
              }
            />
          </div>
        ))}
      </ColumnGrid>
    </>
  );
}
