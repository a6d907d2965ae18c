// Signs drawn on canvases: emoji and Azerbaijani titles, packed many to one texture so that all the
// signs of an area cost a single draw call; and the class room's timetable board.

import type { SchoolDayRecord } from '../src/school/protocol';
import type { Sign } from './world/plan';

const TEXT_FONT = '"Noto Sans", system-ui, sans-serif';
const EMOJI_FONT = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';

/** Waits (a little) for the bundled font with Ə, ğ, ş… so the first signs use it. */
export async function loadFonts(): Promise<void> {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  // These are the two weights the drawing code uses. The sample text matters because a face split
  // by character range is fetched only for the letters asked for. A failed load becomes a plain
  // result, so a missing font does not reject here.
  const loads = Promise.all([
    fonts.load(`800 40px ${TEXT_FONT}`, 'Əə Ğğ Şş Pipiko'),
    fonts.load(`700 40px ${TEXT_FONT}`, 'Əə Ğğ Şş Pipiko'),
  ]).catch(() => undefined);
  // Waits 2.5 seconds at most. A canvas keeps the letters it was drawn with, so a font that
  // arrives later does not change signs already painted.
  await Promise.race([loads, new Promise((r) => setTimeout(r, 2500))]);
}

/** Pixels of canvas per unit of sign. */
function pixelsFor(sign: Sign): { w: number; h: number } {
  // The tightest of three limits wins: 200 pixels a unit, 1000 pixels of width, 400 of height. A
  // sign of 8 × 1 gets min(200, 125, 400) = 125 and becomes 1000 × 125. The width limit lets each
  // sign fit the 1024 pixel row in packSigns.
  const ppu = Math.min(200, 1000 / sign.w, 400 / sign.h);
  return { w: Math.round(sign.w * ppu), h: Math.round(sign.h * ppu) };
}

interface Fit {
  lines: string[];
  size: number;
}

/** The largest text size (up to `max`) at which `text` fits the box in at most `maxLines` lines. */
function fitText(
  ctx: CanvasRenderingContext2D,
  text: string,
  w: number,
  h: number,
  max: number,
  maxLines: number,
  weight = 800,
): Fit {
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length === 0) return { lines: [], size: max };
  // Kept when no split gives more than 8 pixels: the text then stays on one line and may run past
  // its box.
  let best: Fit = { lines: [text], size: 8 };
  for (let n = 1; n <= Math.min(maxLines, words.length); n++) {
    ctx.font = `${weight} 100px ${TEXT_FONT}`;
    const lines = splitLines(ctx, words, n);
    const widest = Math.max(...lines.map((l) => ctx.measureText(l).width));
    // Each line is allowed 1.18 times its size: two lines in a height of 118 get at most 50
    // pixels. drawLines spaces them by only 1.12, which leaves a little air.
    const size = Math.min(max, h / (n * 1.18), (w / widest) * 100);
    if (size > best.size) best = { lines, size };
  }
  return best;
}

/** Splits words into `n` lines of about equal width. */
function splitLines(ctx: CanvasRenderingContext2D, words: string[], n: number): string[] {
  if (n <= 1) return [words.join(' ')];
  const total = ctx.measureText(words.join(' ')).width;
  const target = total / n;
  const lines: string[] = [];
  let cur: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const left = words.length - i;
    const linesLeft = n - lines.length;
    const tryLine = [...cur, words[i]].join(' ');
    // A line closes when the next word would take it more than 8% past the target, or when the
    // words left are just enough to give each remaining line one. Three words in three lines: at
    // the second word left is 2 and linesLeft 3, so it starts a new line. The last line takes
    // whatever remains.
    if (
      cur.length > 0 &&
      lines.length < n - 1 &&
      (ctx.measureText(tryLine).width > target * 1.08 || left < linesLeft)
    ) {
      lines.push(cur.join(' '));
      cur = [words[i]];
    } else {
      cur.push(words[i]);
    }
  }
  if (cur.length) lines.push(cur.join(' '));
  return lines;
}

function drawLines(
  ctx: CanvasRenderingContext2D,
  fit: Fit,
  cx: number,
  cy: number,
  color: string,
  weight = 800,
): void {
  ctx.font = `${weight} ${fit.size}px ${TEXT_FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lh = fit.size * 1.12;
  // Centres the block on cy: three lines of size 50 step by 56, so they sit at cy − 56, cy and cy
  // + 56, each then lowered by 2.
  const top = cy - ((fit.lines.length - 1) * lh) / 2;
  fit.lines.forEach((l, i) => ctx.fillText(l, cx, top + i * lh + fit.size * 0.04));
}

function drawEmoji(
  ctx: CanvasRenderingContext2D,
  emoji: string,
  cx: number,
  cy: number,
  size: number,
): void {
  if (!emoji) return;
  ctx.font = `${size}px ${EMOJI_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // An opaque colour has to be set, because the fill left by earlier drawing can be nearly
  // transparent, as the smudges in drawTimetable are.
  ctx.fillStyle = '#000';
  ctx.fillText(emoji, cx, cy + size * 0.05);
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Whether white text reads well on `color`. */
function isDark(color: string): boolean {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(color);
  if (!m) return true;
  const v = parseInt(m[1], 16);
  // Weighted brightness from 0 to 255, with green counting most. #90A4AE gives about 159 and takes
  // white text; #FFCA28 gives about 199 and takes dark.
  const l = 0.299 * ((v >> 16) & 255) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255);
  return l < 170;
}

export function drawSign(
  ctx: CanvasRenderingContext2D,
  s: Sign,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  const pad = Math.round(Math.min(w, h) * 0.07);
  const r = Math.min(w, h) * 0.18;
  const fg = isDark(s.color) ? '#FFFFFF' : '#263238';
  switch (s.style) {
    case 'stand': {
      roundRect(ctx, 2, 2, w - 4, h - 4, r);
      ctx.fillStyle = '#FFFFFF';
      ctx.fill();
      ctx.lineWidth = pad * 0.9;
      ctx.strokeStyle = s.color;
      ctx.stroke();
      drawEmoji(ctx, s.emoji, w / 2, h * 0.34, h * 0.36);
      const fit = fitText(ctx, s.title, w - pad * 2.6, h * 0.36, h * 0.2, 2);
      drawLines(ctx, fit, w / 2, h * 0.74, '#263238');
      break;
    }
    case 'board': {
      roundRect(ctx, 0, 0, w, h, r * 0.6);
      ctx.fillStyle = s.color;
      ctx.fill();
      roundRect(ctx, pad, pad, w - pad * 2, h - pad * 2, r * 0.45);
      ctx.lineWidth = pad * 0.35;
      ctx.strokeStyle = 'rgba(255,255,255,0.85)';
      ctx.stroke();
      // Wide boards put the emoji beside the title, others above it: 1000 × 400 is 2.5 and goes
      // side by side, 400 × 200 is 2 and stacks.
      if (w / h > 2.4) {
        drawEmoji(ctx, s.emoji, pad * 1.5 + h * 0.3, h / 2, h * 0.52);
        const left = pad * 2 + h * 0.62;
        const fit = fitText(ctx, s.title, w - left - pad * 2, h - pad * 4, h * 0.34, 2);
        drawLines(ctx, fit, left + (w - left - pad) / 2, h / 2, fg);
      } else {
        drawEmoji(ctx, s.emoji, w / 2, h * 0.36, h * 0.38);
        const fit = fitText(ctx, s.title, w - pad * 3, h * 0.34, h * 0.2, 2);
        drawLines(ctx, fit, w / 2, h * 0.75, fg);
      }
      break;
    }
    case 'note': {
      roundRect(ctx, 2, 2, w - 4, h - 4, r);
      ctx.fillStyle = s.title ? '#FFFDE7' : s.color;
      ctx.fill();
      if (s.title) {
        ctx.lineWidth = pad * 0.5;
        ctx.strokeStyle = s.color;
        ctx.stroke();
        drawEmoji(ctx, s.emoji, pad + h * 0.3, h / 2, h * 0.45);
        const left = pad * 1.5 + h * 0.6;
        const fit = fitText(ctx, s.title, w - left - pad * 1.5, h - pad * 2, h * 0.3, 3, 700);
        drawLines(ctx, fit, left + (w - left - pad) / 2, h / 2, '#37474F', 700);
      } else {
        drawEmoji(ctx, s.emoji, w / 2, h / 2, h * 0.7);
      }
      break;
    }
    default: {
      // Door signs, banners, the lock and the school's name: emoji on the left, the title beside it.
      const bg = s.style === 'title' ? '#1565C0' : s.color;
      roundRect(ctx, 2, 2, w - 4, h - 4, r);
      ctx.fillStyle = bg;
      ctx.fill();
      ctx.lineWidth = pad * 0.55;
      ctx.strokeStyle = s.style === 'title' ? '#FFCA28' : 'rgba(255,255,255,0.9)';
      ctx.stroke();
      const e = h * 0.6;
      drawEmoji(ctx, s.emoji, pad * 1.2 + e / 2, h / 2, e);
      const left = pad * 1.8 + e;
      const fit = fitText(ctx, s.title, w - left - pad * 1.6, h - pad * 2.2, h * 0.46, 2);
      // Judged by bg, not by fg: a 'title' sign has a fixed blue ground whatever s.color says.
      drawLines(ctx, fit, left + (w - left - pad) / 2, h / 2, isDark(bg) ? '#FFFFFF' : '#263238');
    }
  }
  ctx.restore();
}

export interface AtlasRect {
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

/** Packs signs in shelves on one canvas; returns the canvas and each sign's texture rectangle. */
export function packSigns(signs: Sign[]): { canvas: HTMLCanvasElement; rects: AtlasRect[] } {
  const W = 1024;
  const sizes = signs.map(pixelsFor);
  const pos: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let row = 0;
  // Tallest first keeps the shelves tight.
  const order = signs.map((_, i) => i).sort((a, b) => sizes[b].h - sizes[a].h);
  for (const i of order) {
    const s = sizes[i];
    // The 2 pixel gaps keep neighbours from bleeding into each other when the texture is filtered.
    // Of three signs of 400 × 200, two start at x 0 and 402; the third would end at 1204, so it
    // opens a new shelf at y 202.
    if (x + s.w > W) {
      x = 0;
      y += row + 2;
      row = 0;
    }
    // Stored under the sign's own index, so the result follows the order of signs although placing
    // goes by height.
    pos[i] = { x, y };
    x += s.w + 2;
    row = Math.max(row, s.h);
  }
  const H = Math.max(4, y + row);
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const rects = signs.map((s, i) => {
    const p = pos[i];
    const z = sizes[i];
    if (ctx) drawSign(ctx, s, p.x, p.y, z.w, z.h);
    // Flips y into v, which counts from the bottom: a sign 200 high at the top of a canvas of 402
    // gets v1 = 1 and v0 ≈ 0.502.
    return { u0: p.x / W, u1: (p.x + z.w) / W, v0: 1 - (p.y + z.h) / H, v1: 1 - p.y / H };
  });
  return { canvas, rects };
}

/** The class room's board: the day's timetable in chalk. */
export function drawTimetable(
  canvas: HTMLCanvasElement,
  day: SchoolDayRecord | null,
  className: string,
): void {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return;
  const w = canvas.width;
  const h = canvas.height;
  ctx.fillStyle = '#2E5E4E';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.05)';
  for (let i = 0; i < 14; i++) ctx.fillRect((i * 137) % w, (i * 61) % h, 120, 6);
  const lessons = Array.isArray(day?.lessons) ? day.lessons : [];
  const title = [day?.weekday, className].filter((t) => typeof t === 'string' && t).join(' · ');
  drawEmoji(ctx, '📅', 54, 52, 52);
  ctx.font = `800 46px ${TEXT_FONT}`;
  ctx.fillStyle = '#FFF59D';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(title || 'Dərs cədvəli', 96, 54);
  // A weekend day plays the lessons it is sent; only a day without any is a day off.
  if (lessons.length === 0) {
    drawEmoji(ctx, '🎉', w / 2, h * 0.5, 90);
    drawLines(
      ctx,
      fitText(ctx, 'Bu gün istirahət günüdür!', w - 80, 70, 56, 1),
      w / 2,
      h * 0.78,
      '#FFFFFF',
    );
    return;
  }
  const top = 104;
  // Rows shrink to fit but do not grow past 62: on a canvas 512 high, eight lessons get 49.5 each
  // and four get 62 instead of 99.
  const rowH = Math.min(62, (h - top - 12) / lessons.length);
  lessons.forEach((l, i) => {
    const y = top + i * rowH + rowH / 2;
    drawEmoji(ctx, String(l.emoji ?? ''), 54, y, rowH * 0.72);
    ctx.font = `700 ${Math.round(rowH * 0.62)}px ${TEXT_FONT}`;
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'left';
    const time = `${l.start ?? ''}–${l.end ?? ''}`;
    const timeW = ctx.measureText(time).width;
    const full = String(l.title ?? '');
    const room = w - 96 - timeW - 40;
    let name = full;
    // Drops one more character from the end per turn until the title with its ellipsis fits, or
    // only three characters are left. A title that fits at once is not touched.
    for (let n = full.length - 1; n > 2 && ctx.measureText(name).width > room; n--) {
      name = full.slice(0, n).trimEnd() + '…';
    }
    ctx.fillText(name, 96, y + 2);
    ctx.textAlign = 'right';
    ctx.fillStyle = '#B2EBF2';
    ctx.fillText(time, w - 28, y + 2);
  });
}
