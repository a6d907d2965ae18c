/** A 0xAARRGGBB colour as CSS: "#RRGGBB" when opaque, else rgba(). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return '#' + rgb;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

/** The grey used for a colour text that cannot be read. */
const UNREADABLE = 0xff9e9e9e;

/**
 * A colour written "#RRGGBB" as an opaque 0xAARRGGBB number: the digits after "#" are read behind
 * "FF", and the lowest 32 bits are the colour (so "#AARRGGBB" keeps its own alpha). A text that is
 * not such a colour gives a neutral grey.
 */
export function hexColor(text: string): number {
  const digits = text.slice(1);
  if (!/^[0-9A-Fa-f]{1,8}$/.test(digits)) return UNREADABLE;
  return Number(BigInt('0xFF' + digits) & 0xffffffffn) >>> 0;
}

/** `argb` mixed with white: `white` 0.6 keeps 40 % of the colour. Stays opaque. */
export function mixWithWhite(argb: number, white: number): number {
  const mix = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * white) << shift;
  };
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}
