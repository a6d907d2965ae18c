// The map: a button in the corner opens a sheet of big picture tiles, one per place of the child's
// floor (and the yard and the other open floors). The first touch on a tile says the place's name;
// a second touch on it, or "Gedək!", walks the child there. ✕ or a tap beside the sheet closes it.

import type { MapPlace } from './map_places';

/**
 * What the sheet needs from the page: the list is fetched again at each opening, a first touch is
 * reported through `say`, and `go` is called only for a place where the child is not already.
 */
export interface MapHandlers {
  places(): MapPlace[];
  say(place: MapPlace): void;
  go(place: MapPlace): void;
}

/**
 * Goes into the page's head as one style element when a MapSheet is made. The `[hidden]` rule for
 * the sheet is needed because its own `display: flex` would otherwise win over the browser's
 * hiding of hidden elements.
 */
const STYLE = `
#mapbtn {
  position: fixed;
  top: calc(12px + env(safe-area-inset-top));
  left: calc(96px + env(safe-area-inset-left));
  width: 72px;
  height: 72px;
  border: none;
  border-radius: 24px;
  background: rgba(255, 255, 255, 0.93);
  box-shadow: 0 4px 14px rgba(0, 0, 0, 0.18);
  font: 40px/1 'Noto Color Emoji', system-ui, sans-serif;
  padding: 0;
  cursor: pointer;
}
#mapbtn:active { transform: scale(0.94); }
#mapsheet {
  position: fixed;
  inset: 0;
  z-index: 20;
  display: flex;
  align-items: center;
  justify-content: center;
  background: rgba(0, 40, 40, 0.45);
  touch-action: manipulation;
}
#mapsheet[hidden] { display: none; }
#mappanel {
  position: relative;
  box-sizing: border-box;
  width: min(94vw, 760px);
  max-height: calc(100vh - 24px);
  display: flex;
  flex-direction: column;
  background: #fffdf7;
  border-radius: 28px;
  box-shadow: 0 10px 36px rgba(0, 0, 0, 0.3);
  padding: 12px;
  gap: 10px;
}
#mapclose {
  position: absolute;
  top: 8px;
  right: 8px;
  width: 56px;
  height: 56px;
  border: none;
  border-radius: 50%;
  background: #eceff1;
  font: 800 28px/1 system-ui, sans-serif;
  color: #37474f;
  cursor: pointer;
}
#maptitle { font: 800 30px/56px system-ui, sans-serif; margin: 0 64px 0 8px; color: #00695c; }
#maptiles {
  display: grid;
  grid-template-columns: repeat(auto-fill, minmax(116px, 1fr));
  gap: 10px;
  overflow-y: auto;
  min-height: 0;
  padding: 2px;
}
.maptile {
  min-height: 112px;
  border: 4px solid transparent;
  border-radius: 22px;
  background: var(--tile, #e3f2fd);
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 4px;
  padding: 6px;
  font: 700 17px/1.15 'Noto Sans', system-ui, sans-serif;
  color: #263238;
  cursor: pointer;
}
.maptile .emoji { font-size: 46px; line-height: 1; }
.maptile[aria-pressed='true'] { border-color: #ffb300; box-shadow: 0 0 0 4px #ffe082; }
.maptile.here { opacity: 0.6; }
#mapgo {
  flex: none;
  min-height: 64px;
  border: none;
  border-radius: 32px;
  background: #43a047;
  color: #fff;
  font: 800 26px/1 system-ui, sans-serif;
  cursor: pointer;
}
#mapgo:disabled { background: #b0bec5; }
@media (max-height: 480px) {
  #maptitle { line-height: 48px; font-size: 24px; }
  #mapgo { min-height: 56px; }
  .maptile { min-height: 96px; }
  .maptile .emoji { font-size: 38px; }
}
`;

/**
 * Lightens a colour by moving each channel 72% of the way to 255, so that dark text stays readable
 * on the tile. '#43A047' has the channels 67, 160, 71 and becomes rgb(202, 228, 203). Anything but
 * # and six hex digits gives the pale blue that the stylesheet also falls back to.
 */
function tint(hex: string): string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!m) return '#e3f2fd';
  const n = parseInt(m[1], 16);
  const ch = (s: number) => Math.round(((n >> s) & 255) + (255 - ((n >> s) & 255)) * 0.72);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/**
 * Builds its DOM once and then only shows, hides and refills it. `selected` is an index into
 * `places`, whose order is also the order of the tiles; -1 means that no tile has been touched
 * since the sheet opened.
 */
export class MapSheet {
  readonly button = document.createElement('button');
  private readonly sheet = document.createElement('div');
  private readonly tiles = document.createElement('div');
  private readonly goButton = document.createElement('button');
  private places: MapPlace[] = [];
  private selected = -1;
  private handlers: MapHandlers | null = null;

  constructor(root: HTMLElement) {
    const style = document.createElement('style');
    style.textContent = STYLE;
    document.head.append(style);
    const b = this.button;
    b.id = 'mapbtn';
    b.type = 'button';
    b.textContent = '🗺️';
    b.setAttribute('aria-label', 'Xəritə');
    const s = this.sheet;
    s.id = 'mapsheet';
    s.hidden = true;
    const panel = document.createElement('div');
    panel.id = 'mappanel';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', 'maptitle');
    const title = document.createElement('h2');
    title.id = 'maptitle';
    title.textContent = '🗺️ Hara gedək?';
    const close = document.createElement('button');
    close.id = 'mapclose';
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Bağla');
    close.addEventListener('click', () => this.close());
    this.tiles.id = 'maptiles';
    const go = this.goButton;
    go.id = 'mapgo';
    go.type = 'button';
    go.textContent = '🚶 Gedək!';
    go.addEventListener('click', () => this.go());
    panel.append(title, close, this.tiles, go);
    s.append(panel);
    // A tap beside the sheet closes it; taps inside go no further than the sheet.
    s.addEventListener('click', (e) => {
      if (e.target === s) this.close();
    });
    // Keeps presses on the map from reaching pointer listeners on the elements around it.
    // Listeners on the window in the capture phase, such as those of the music, run earlier and
    // still see them.
    s.addEventListener('pointerdown', (e) => e.stopPropagation());
    b.addEventListener('pointerdown', (e) => e.stopPropagation());
    b.addEventListener('click', () => (this.isOpen ? this.close() : this.open()));
    root.append(b, s);
  }

  /**
   * Until this is called, `open` finds no places and leaves the sheet shut.
   */
  connect(handlers: MapHandlers): void {
    this.handlers = handlers;
  }

  /**
   * The sheet's `hidden` attribute is the only record of open or closed, so there is no second
   * flag to keep in step.
   */
  get isOpen(): boolean {
    return !this.sheet.hidden;
  }

  open(): void {
    const places = this.handlers?.places() ?? [];
    // Nothing to go to while no school stands.
    if (places.length === 0) return;
    // The list is kept as it was at opening, so an index caught by a tile's click handler still
    // means the same place later, even if the child's surroundings change.
    this.places = places;
    this.selected = -1;
    this.tiles.replaceChildren(
      ...places.map((p, i) => {
        const t = document.createElement('button');
        t.type = 'button';
        t.className = p.here ? 'maptile here' : 'maptile';
        t.setAttribute('aria-pressed', 'false');
        t.setAttribute('aria-label', p.here ? `${p.title} (buradasan)` : p.title);
        // Sets the custom property that the `.maptile` background reads.
        t.style.setProperty('--tile', tint(p.color));
        const e = document.createElement('span');
        e.className = 'emoji';
        e.textContent = p.emoji;
        const name = document.createElement('span');
        name.textContent = p.title;
        t.append(e, name);
        t.addEventListener('click', () => this.touch(i));
        return t;
      }),
    );
    // Enabled by `touch` once a tile is chosen that is not where the child already stands.
    this.goButton.disabled = true;
    this.sheet.hidden = false;
  }

  close(): void {
    this.sheet.hidden = true;
    this.selected = -1;
  }

  /** The first touch says the place's name; a second one on the same tile goes there. */
  private touch(i: number): void {
    // Cannot hold on the first touch after opening, since `selected` is then -1 and tile indices
    // start at 0.
    if (i === this.selected) {
      this.go();
      return;
    }
    this.selected = i;
    [...this.tiles.children].forEach((t, k) =>
      t.setAttribute('aria-pressed', k === i ? 'true' : 'false'),
    );
    const place = this.places[i];
    // The tile of the child's own place still gets marked and its name said, but the button stays
    // disabled.
    this.goButton.disabled = !place || place.here;
    if (place) this.handlers?.say(place);
  }

  private go(): void {
    // With nothing selected the index is -1, which gives undefined, and the call ends here.
    const place = this.places[this.selected];
    if (!place) return;
    // Closing resets `selected`, so the place has to be read before this. A second touch on the
    // child's own place therefore just closes the sheet.
    this.close();
    if (!place.here) this.handlers?.go(place);
  }
}
