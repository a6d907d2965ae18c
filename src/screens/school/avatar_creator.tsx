// The avatar creator: the student's character, drawn by the school page, beside the choices that
// dress it. It says what to do, and the hand points at the done button once the child is idle.

import CheckRounded from '@mui/icons-material/CheckRounded';
import { Button, ButtonBase, Chip } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import { GameBridge, GameView, type BridgeMessage } from '../../components/game_view';
import { PointingHand } from '../../components/pointing_hand';
import {
  accessoryChoices,
  clothingColors,
  hairColors,
  hairStyleChoices,
  skinColors,
  withDefaults,
  type AvatarStyle,
} from '../../school/avatar';
import type { Avatar, avatarKeys } from '../../school/protocol';
import { roadPhrase } from '../../school/road_phrases';
import { RoadVoice } from './road_voice';

/** One tab of the panel: the avatar key it edits, with colours or named styles to choose from. */
export interface AvatarTab {
  label: string;
  key: (typeof avatarKeys)[number];
  colors?: readonly string[];
  styles?: readonly AvatarStyle[];
}

export const avatarTabs: readonly AvatarTab[] = [
  { label: '🙂 Üz', key: 'skin', colors: skinColors },
  { label: '💇 Saç', key: 'hair', styles: hairStyleChoices },
  { label: '🎨 Saç rəngi', key: 'hairColor', colors: hairColors },
  { label: '👕 Köynək', key: 'shirt', colors: clothingColors },
  { label: '👖 Şalvar', key: 'pants', colors: clothingColors },
  { label: '👟 Ayaqqabı', key: 'shoes', colors: clothingColors },
  { label: '✨ Aksesuar', key: 'accessory', styles: accessoryChoices },
];

/** One choice of the selected tab as the panel shows it. */
export interface AvatarChoice {
  value: string;
  /** The chip's text; none for a colour. */
  label?: string;
  selected: boolean;
}

/** The colours' names, read out to a child's screen reader instead of their codes. */
export const colorNames: Readonly<Record<string, string>> = {
  // skin
  '#FFE0BD': 'Çox açıq',
  '#F1C27D': 'Açıq',
  '#E0AC69': 'Buğdayı',
  '#C68642': 'Qarayanız',
  '#8D5524': 'Tünd',
  // hair
  '#1B1B1B': 'Qara',
  '#3B2219': 'Tünd şabalıdı',
  '#6D4C41': 'Şabalıdı',
  '#B5651D': 'Kürən',
  '#E6BE8A': 'Sarışın',
  '#C0392B': 'Qırmızı',
  '#8E44AD': 'Bənövşəyi',
  '#29B6F6': 'Mavi',
  // clothing
  '#42A5F5': 'Mavi',
  '#EF5350': 'Qırmızı',
  '#66BB6A': 'Yaşıl',
  '#FFCA28': 'Sarı',
  '#AB47BC': 'Bənövşəyi',
  '#EC407A': 'Çəhrayı',
  '#26A69A': 'Firuzəyi',
  '#FF7043': 'Narıncı',
  '#FFFFFF': 'Ağ',
  '#37474F': 'Tünd boz',
};

/** A colour's name; a colour without one is called just "Rəng". */
export function colorName(hex: string): string {
  return colorNames[hex.toUpperCase()] ?? 'Rəng';
}

const SELECTED_RING = '#00897B';
const RING = '#CFD8DC';
const SWATCH = 56;

/** The avatar creator: the character drawn by the game page beside the choices that dress it. */
export class AvatarCreatorController extends ScreenController {
  /** The avatar being edited. */
  _a: Avatar;
  readonly _bridge: GameBridge;
  /** The index of the selected tab in `avatarTabs`. */
  tab = 0;
  readonly voice = new RoadVoice(this);

  constructor(
    context: ScreenContext,
    avatar: Avatar | undefined,
    private readonly onDone: (avatar: Avatar) => void,
  ) {
    super(context);
    this._a = withDefaults(avatar);
    this._bridge = new GameBridge((message) => this._onMessage(message));
  }

  override start(): void {
    this.voice.say([roadPhrase('road_avatar')]);
  }

  override dispose(): void {
    super.dispose();
    this.voice.stop();
    this._bridge.controller.dispose();
  }

  /** The hand points at the done button once the child has been idle. */
  get pointAtDone(): boolean {
    return this.voice.hand;
  }

  /** Any touch of the screen. */
  _touched(): void {
    this.voice.touch();
  }

  /** The choices of the selected tab, the current one marked. */
  get choices(): AvatarChoice[] {
    const tab = avatarTabs[this.tab];
    const current = this._a[tab.key];
    return tab.colors
      ? tab.colors.map((value) => ({ value, selected: value === current }))
      : (tab.styles ?? []).map((s) => ({ ...s, selected: s.value === current }));
  }

  _selectTab(index: number): void {
    if (!this.shown || index === this.tab || !avatarTabs[index]) return;
    this.tab = index;
    this.changed();
  }

  /** Sets one key and shows the change on the page (also when the value was already set). */
  _set(key: string, value: string): void {
    if (!this.shown) return;
    this._a[key] = value;
    this.changed();
    this._send('updateAvatar');
  }

  /** Hands a copy of the avatar to the caller, who closes the screen. */
  _done(): void {
    if (!this.shown) return;
    this.onDone({ ...this._a });
  }

  private _onMessage(message: BridgeMessage): void {
    if (message.type === 'ready' && this.shown) this._send('showCreator');
  }

  /** Sends the avatar as it is now; a page that fails the call is left as it is. */
  private _send(name: 'showCreator' | 'updateAvatar'): void {
    this._bridge.call(name, [{ ...this._a }]).catch(() => {});
  }
}

function ColorChoices({ c, tab }: { c: AvatarCreatorController; tab: AvatarTab }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
      {c.choices.map(({ value, selected }) => (
        <ButtonBase
          key={value}
          aria-label={colorName(value)}
          aria-pressed={selected}
          onClick={() => c._set(tab.key, value)}
          sx={{
            width: SWATCH,
            height: SWATCH,
            borderRadius: '50%',
            boxSizing: 'border-box',
            backgroundColor: value,
            border: selected ? `5px solid ${SELECTED_RING}` : `2px solid ${RING}`,
          }}
        />
      ))}
    </div>
  );
}

function StyleChoices({ c, tab }: { c: AvatarCreatorController; tab: AvatarTab }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
      {c.choices.map(({ value, label, selected }) => (
        <Chip
          key={value}
          label={label}
          aria-pressed={selected}
          color={selected ? 'primary' : 'default'}
          variant={selected ? 'filled' : 'outlined'}
          onClick={() => c._set(tab.key, value)}
          sx={{ height: 52, borderRadius: 26, px: 1, fontSize: 20 }}
        />
      ))}
    </div>
  );
}

/** A share of the body; its content is placed inside it, so the shares are exact. */
const slot = (share: number) =>
  ({ flex: `${share} 1 0`, minWidth: 0, minHeight: 0, position: 'relative' }) as const;

function Panel({ c, label, wide }: { c: AvatarCreatorController; label: string; wide: boolean }) {
  const tab = avatarTabs[c.tab];
  return (
    <div
      style={{
        position: 'absolute',
        inset: wide ? '12px 12px 12px 0' : '0 12px 12px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* Every tab in sight: the chips wrap to a second row instead of scrolling out of view. */}
      <div
        role="tablist"
        style={{
          flexShrink: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 8,
          padding: '8px 0',
        }}
      >
        {avatarTabs.map((t, i) => (
          <Chip
            key={t.key}
            label={t.label}
            role="tab"
            aria-selected={i === c.tab}
            color={i === c.tab ? 'primary' : 'default'}
            variant={i === c.tab ? 'filled' : 'outlined'}
            onClick={() => c._selectTab(i)}
            sx={{ fontSize: 16, height: 48, borderRadius: 24, flexShrink: 0 }}
          />
        ))}
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 0' }}>
        {tab.colors ? <ColorChoices c={c} tab={tab} /> : <StyleChoices c={c} tab={tab} />}
      </div>
      <PointingHand active={c.pointAtDone} block above>
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckRounded />}
          onClick={() => c._done()}
          sx={{
            height: 64,
            flexShrink: 0,
            fontSize: 24,
            borderRadius: 32,
            '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 32 },
          }}
        >
          {label}
        </Button>
      </PointingHand>
    </div>
  );
}

/**
 * Dresses the student's character. `onDone` gets the finished avatar; the caller closes the
 * screen. Back leaves without calling anything.
 */
export function AvatarCreatorScreen({
  context,
  avatar,
  onDone,
  title,
  label,
}: {
  context: ScreenContext;
  avatar?: Avatar;
  onDone: (avatar: Avatar) => void;
  title: string;
  label: string;
}) {
  const c = useController(() => new AvatarCreatorController(context, avatar, onDone));
  const [ref, size] = useElementSize<HTMLDivElement>();
  const wide = size !== null && size.width > size.height;
  // The same elements in both layouts, so that turning the device never reloads the page.
  return (
    <>
      <ScreenBar title={title} onBack={() => context.pop()} />
      <div
        ref={ref}
        onPointerDown={() => c._touched()}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}
      >
        {size && (
          <>
            <div style={slot(wide ? 1 : 5)}>
              <div
                data-testid="avatar-page"
                style={{ position: 'absolute', inset: 12, borderRadius: 28, overflow: 'hidden' }}
              >
                <GameView bridge={c._bridge} />
              </div>
            </div>
            <div style={slot(wide ? 1 : 4)}>
              <Panel c={c} label={label} wide={wide} />
            </div>
          </>
        )}
      </div>
    </>
  );
}
