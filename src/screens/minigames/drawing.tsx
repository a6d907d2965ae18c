// The drawing game: a finger-painting canvas with three brush widths and ten colours, undo and
// clear, a faint picture to trace in the trace mode, and one star for each drawing handed in.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import NavigateNextRounded from '@mui/icons-material/NavigateNextRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { ButtonBase, Divider, IconButton, Tooltip } from '@mui/material';
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { APP_BAR_INK } from '../../app/theme';
import { useElementSize } from '../../app/use_size';
import { FittedEmoji, praiseAndCelebrate } from '../../components/common';
import { phrase, type Phrase } from '../../data/phrases';
import type { LessonScreen } from '../../school/lesson_kit';
import { Speech } from '../../services/speech';
import { addStarOrTell } from '../store_notice';
import { GamePrompt } from './game_prompt';
import { drawFreePrompt, drawTracePrompt } from '../../school/game_prompts';
import {
  brushBarLayout,
  ROW_HEIGHT,
  SWATCH_INSET,
  WIDTH_SLOT,
  WRAPPED_ROW_HEIGHT,
} from './drawing_layout';
import { canvasScale, paintNewest, paintStrokes, type Point, type Stroke } from './drawing_paint';

export const ACTIVITY = 'resm';

/** Said once when the screen opens (a phrase of the school's catalogue). */
export const drawPrompt = phrase('draw_prompt', 'Gəl, şəkil çəkək!');

export const tracePictures: readonly string[] = [
  '🍎',
  '⭐',
  '🏠',
  '🐱',
  '🌸',
  '☀️',
  '🐟',
  '🚗',
  '❤️',
  '🌳',
];

/** Brush widths in logical pixels, thinnest first. */
export const brushWidths: readonly number[] = [6, 14, 28];

/** The colours in their order, each with its name (read out by screen readers). */
export const brushColors: readonly { readonly color: string; readonly name: string }[] = [
  { color: '#212121', name: 'Qara' },
  { color: '#E53935', name: 'Qırmızı' },
  { color: '#FB8C00', name: 'Narıncı' },
  { color: '#FDD835', name: 'Sarı' },
  { color: '#43A047', name: 'Yaşıl' },
  { color: '#1E88E5', name: 'Göy' },
  { color: '#8E24AA', name: 'Bənövşəyi' },
  { color: '#EC407A', name: 'Çəhrayı' },
  { color: '#6D4C41', name: 'Qəhvəyi' },
  { color: '#FFFFFF', name: 'Ağ' },
];

/** Free drawing, or tracing a faint picture under the canvas. */
export class DrawingController extends ScreenController {
  /** Everything drawn, oldest first. */
  strokes: Stroke[] = [];
  color = brushColors[1].color;
  width = brushWidths[1];
  /** Index into the trace pictures. */
  picture = 0;
  /** The current drawing has been handed in. */
  done = false;
  /**
   * Grows whenever strokes are taken away (undo, clear, next picture), so the view repaints the
   * whole canvas; new points are painted as they come.
   */
  paintVersion = 0;

  /** The stroke each pointer (finger, pen, mouse) is drawing now. */
  private readonly drawing = new Map<number, Stroke>();
  /** The invitation to draw again after a long idle spell, until the drawing is handed in. */
  readonly prompt = new GamePrompt(
    () => this.shown && !this.done && this.drawing.size === 0,
    () => void this.prompt.say([this.modePrompt]),
  );

  constructor(
    context: ScreenContext,
    readonly trace: boolean,
  ) {
    super(context);
  }

  get title(): string {
    return this.trace ? 'İzlə və çək' : 'Sərbəst rəsm';
  }

  /** How to draw in this mode. */
  get modePrompt(): Phrase {
    return this.trace ? drawTracePrompt : drawFreePrompt;
  }

  get tracePicture(): string {
    return tracePictures[this.picture];
  }

  get canUndo(): boolean {
    return this.strokes.length > 0;
  }

  get canFinish(): boolean {
    return this.strokes.length > 0 && !this.done;
  }

  override start(): void {
    super.start();
    void this.prompt.say([drawPrompt, this.modePrompt]);
    this.prompt.start();
  }

  override dispose(): void {
    super.dispose();
    this.prompt.stop();
    this.drawing.clear();
    void Speech.instance.stop();
  }

  /** A pointer touched the canvas: its own new stroke with the current brush. */
  _startStroke(pointer: number, at: Point): Stroke {
    this.prompt.touch();
    const stroke: Stroke = { color: this.color, width: this.width, points: [at] };
    const wasEmpty = this.strokes.length === 0;
    this.strokes.push(stroke);
    this.drawing.set(pointer, stroke);
    // Only the buttons' state can change; the new point is painted by the view.
    if (wasEmpty) this.changed();
    return stroke;
  }

  /**
   * The pointer moved: the point joins its stroke, which is answered so the view can paint the
   * new piece. Null when the pointer draws nothing (its stroke was undone or cleared meanwhile).
   */
  _extendStroke(pointer: number, to: Point): Stroke | null {
    const stroke = this.drawing.get(pointer);
    if (!stroke) return null;
    stroke.points.push(to);
    return stroke;
  }

  /** The pointer left the canvas or was lifted. */
  _endStroke(pointer: number): void {
    this.drawing.delete(pointer);
    this.prompt.touch();
  }

  _pickColor(color: string): void {
    this.prompt.touch();
    this.color = color;
    this.changed();
  }

  _pickWidth(width: number): void {
    this.prompt.touch();
    this.width = width;
    this.changed();
  }

  /** Removes the last stroke. */
  _undo(): void {
    this.prompt.touch();
    if (!this.canUndo) return;
    const removed = this.strokes.pop();
    for (const [pointer, stroke] of this.drawing) {
      if (stroke === removed) this.drawing.delete(pointer);
    }
    this._repaint();
  }

  /** Removes every stroke; a drawing handed in stays handed in. */
  _clear(): void {
    this.prompt.touch();
    this.strokes = [];
    this.drawing.clear();
    this._repaint();
  }

  /** The next trace picture (after the last, the first) on an empty canvas, to be handed in anew. */
  _nextPicture(): void {
    this.prompt.touch();
    this.picture = (this.picture + 1) % tracePictures.length;
    this.strokes = [];
    this.drawing.clear();
    this.done = false;
    this._repaint();
  }

  /** Hands the drawing in: one star, then praise. */
  async _finish(): Promise<void> {
    if (!this.canFinish || !this.shown) return;
    this.done = true;
    this.changed();
    // A star that could not be stored does not stop the praise.
    await addStarOrTell(this.context, ACTIVITY);
    if (!this.shown) return;
    await praiseAndCelebrate(this.context);
    if (!this.shown) return;
    this.changed();
  }

  private _repaint(): void {
    this.paintVersion += 1;
    this.changed();
  }
}

/** Margin around the canvas and beside the brush bar. */
const MARGIN = 12;
const widthNames = ['Nazik fırça', 'Orta fırça', 'Qalın fırça'];

/**
 * The app bar title's font size for a screen `width` wide: on a narrow phone it is smaller, so
 * the title stays on one line beside the four buttons.
 */
export function titleSize(width: number): number {
  return width < 480 ? 20 : 26;
}

/** A brush button: no ripple left behind, a darker press, an outline for the keyboard. */
const brushButton = {
  flexShrink: 0,
  borderRadius: '50%',
  '&:active > span': { filter: 'brightness(0.88)' },
  '&.Mui-focusVisible > span': { outline: '3px solid #00897B', outlineOffset: 2 },
} as const;

/** An app-bar button with its tooltip, which also names it. */
function BarButton({
  label,
  enabled = true,
  onTap,
  children,
}: {
  label: string;
  enabled?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button takes no pointer events, so the tooltip listens on its wrapper. */}
      <span>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          onClick={onTap}
          sx={{ color: APP_BAR_INK, '& svg': { fontSize: 32 } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The canvas: a pointer that touches it draws its own stroke (so two fingers make two lines), and
 * each move paints only the new piece; the whole picture is painted again only after an undo, a
 * clear, a new picture or a resize. No React render happens while a finger moves.
 */
function Canvas({ c }: { c: DrawingController }) {
  const [boxRef, size] = useElementSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  /** The canvas's place on the page, measured once per stroke rather than once per move. */
  const origin = useRef({ left: 0, top: 0 });

  const pen = () => canvasRef.current?.getContext('2d') ?? null;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    // The backing store is sized once, at the box's measured size.
    if (!canvas || !ctx || !size) return;
    const scale = canvasScale(window.devicePixelRatio);
    const w = Math.round(size.width * scale);
    const h = Math.round(size.height * scale);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    paintStrokes(ctx, c.strokes);
  }, [c, size, c.paintVersion]);

  const at = (e: { clientX: number; clientY: number }): Point => ({
    x: e.clientX - origin.current.left,
    y: e.clientY - origin.current.top,
  });

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    const canvas = e.currentTarget;
    canvas.setPointerCapture(e.pointerId);
    const r = canvas.getBoundingClientRect();
    origin.current = { left: r.left, top: r.top };
    const stroke = c._startStroke(e.pointerId, at(e));
    const ctx = pen();
    if (ctx) paintNewest(ctx, stroke, 1);
  };

  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    // A fast finger's in-between positions come together with the event.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [];
    const moves = events.length > 0 ? events : [e];
    let stroke: Stroke | null = null;
    for (const m of moves) stroke = c._extendStroke(e.pointerId, at(m));
    const ctx = pen();
    if (stroke && ctx) paintNewest(ctx, stroke, moves.length);
  };

  const up = (e: PointerEvent<HTMLCanvasElement>) => c._endStroke(e.pointerId);

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0 }}>
      <canvas
        ref={canvasRef}
        data-testid="drawing-canvas"
        aria-label="Rəsm lövhəsi"
        style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onLostPointerCapture={up}
      />
    </div>
  );
}

/**
 * The three widths, a divider and the ten colours in one row; on a narrow screen the widths in a
 * row of their own and the colours in even rows below (brushBarLayout).
 */
function BrushBar({
  c,
  barRef,
  width,
}: {
  c: DrawingController;
  barRef: RefObject<HTMLDivElement | null>;
  /** The bar's measured width; unknown before the first layout. */
  width: number | undefined;
}) {
  const layout = brushBarLayout(width ?? 0, brushWidths.length, brushColors.length);
  const rowHeight = layout.oneRow ? ROW_HEIGHT : WRAPPED_ROW_HEIGHT;
  const widthButtons = brushWidths.map((w, i) => (
    <ButtonBase
      key={w}
      aria-label={widthNames[i]}
      aria-pressed={c.width === w}
      onClick={() => c._pickWidth(w)}
      disableRipple
      sx={{ ...brushButton, height: rowHeight, width: WIDTH_SLOT }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          background: c.width === w ? '#B2DFDB' : '#F5F5F5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: w,
            height: w,
            borderRadius: '50%',
            background: c.color,
            boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.12)',
          }}
        />
      </span>
    </ButtonBase>
  ));
  const swatch = layout.colorSlot - 2 * SWATCH_INSET;
  const colorButtons = brushColors.map(({ color, name }) => {
    const current = c.color === color;
    return (
      <ButtonBase
        key={color}
        aria-label={name}
        aria-pressed={current}
        onClick={() => c._pickColor(color)}
        disableRipple
        sx={{ ...brushButton, height: rowHeight, width: layout.colorSlot }}
      >
        <span
          style={{
            width: swatch,
            height: swatch,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: color,
            border: current ? '5px solid #00897B' : '2px solid #BDBDBD',
          }}
        />
      </ButtonBase>
    );
  });
  return (
    <div
      ref={barRef}
      role="toolbar"
      aria-label="Fırça"
      style={{
        height: layout.height,
        flexShrink: 0,
        margin: `0 ${MARGIN}px`,
        display: 'flex',
        flexDirection: layout.oneRow ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {layout.oneRow ? (
        <>
          {widthButtons}
          <Divider orientation="vertical" flexItem sx={{ mx: 0.5, my: 1.5 }} />
          {colorButtons}
        </>
      ) : (
        <>
          <div style={{ display: 'flex' }}>{widthButtons}</div>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              width: layout.colorsPerRow * layout.colorSlot,
            }}
          >
            {colorButtons}
          </div>
        </>
      )}
    </div>
  );
}

/** The drawing game, free (`lesson.trace` false) or with a picture to trace. */
export function DrawingScreen({
  context,
  lesson,
}: {
  context: ScreenContext;
  lesson: Extract<LessonScreen, { kind: 'drawing' }>;
}) {
  const c = useController(() => new DrawingController(context, lesson.trace));
  // The brush bar spans the screen less its margins.
  const [barRef, bar] = useElementSize<HTMLDivElement>();
  return (
    <>
      <ScreenBar
        title={
          bar && (
            <span style={{ fontSize: titleSize(bar.width + 2 * MARGIN), whiteSpace: 'nowrap' }}>
              {c.title}
            </span>
          )
        }
        onBack={() => context.pop()}
        actions={
          <>
            <BarButton label="Geri al" enabled={c.canUndo} onTap={() => c._undo()}>
              <UndoRounded />
            </BarButton>
            <BarButton label="Təmizlə" onTap={() => c._clear()}>
              <DeleteSweepRounded />
            </BarButton>
            {c.trace && (
              <BarButton label="Növbəti şəkil" onTap={() => c._nextPicture()}>
                <NavigateNextRounded />
              </BarButton>
            )}
            <BarButton label="Bitirdim" enabled={c.canFinish} onTap={() => void c._finish()}>
              <CheckCircleRounded />
            </BarButton>
          </>
        }
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: MARGIN,
          position: 'relative',
          background: '#FFFFFF',
          border: '2px solid #E0E0E0',
          borderRadius: 24,
          // The content is clipped to the inner edge of the border (radius 22).
          overflow: 'hidden',
        }}
      >
        {c.trace && (
          <div
            data-testid="trace-picture"
            data-picture={c.tracePicture}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              opacity: 0.18,
              pointerEvents: 'none',
            }}
          >
            <FittedEmoji emoji={c.tracePicture} size={2000} />
          </div>
        )}
        <Canvas c={c} />
      </div>
      <BrushBar c={c} barRef={barRef} width={bar?.width} />
    </>
  );
}
