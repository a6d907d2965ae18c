// Painting the drawing game's strokes on a 2D canvas: the whole picture after an undo or a resize,
// and only the newest piece of a stroke while a finger moves, so a long stroke stays smooth.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One continuous line; its colour and width are fixed when it starts. */
export interface Stroke {
  readonly color: string;
  readonly width: number;
  /** In drawing order, relative to the canvas; never empty. */
  readonly points: Point[];
}

/** The part of a canvas 2D context the painter uses. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** The largest device pixel ratio the canvas is backed at: finer costs a cheap tablet its speed. */
export const MAX_CANVAS_SCALE = 2;

/** Backing pixels per logical pixel for a screen's device pixel ratio. */
export function canvasScale(devicePixelRatio: number): number {
  if (!Number.isFinite(devicePixelRatio) || devicePixelRatio <= 0) return 1;
  return Math.min(MAX_CANVAS_SCALE, devicePixelRatio);
}

function dot(pen: Pen, color: string, width: number, at: Point): void {
  pen.fillStyle = color;
  pen.beginPath();
  pen.arc(at.x, at.y, width / 2, 0, Math.PI * 2);
  pen.fill();
}

function line(pen: Pen, color: string, width: number, points: readonly Point[]): void {
  pen.strokeStyle = color;
  pen.lineWidth = width;
  pen.lineCap = 'round';
  pen.lineJoin = 'round';
  pen.beginPath();
  pen.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) pen.lineTo(points[i].x, points[i].y);
  pen.stroke();
}

/** Paints every stroke in order: one point is a round dot, more are one rounded line. */
export function paintStrokes(pen: Pen, strokes: readonly Stroke[]): void {
  for (const s of strokes) {
    if (s.points.length === 1) dot(pen, s.color, s.width, s.points[0]);
    else line(pen, s.color, s.width, s.points);
  }
}

/**
 * Paints what the last `added` points of `stroke` add to it: the start dot for a new stroke, else
 * the segments from the point before them. With opaque colours and round ends this looks the same
 * as painting the whole stroke again.
 */
export function paintNewest(pen: Pen, stroke: Stroke, added: number): void {
  const points = stroke.points;
  if (points.length <= added) {
    paintStrokes(pen, [{ ...stroke, points: points.slice() }]);
    return;
  }
  line(pen, stroke.color, stroke.width, points.slice(points.length - added - 1));
}
