// Font faces loaded ahead of need. A weight the first screen does not draw is fetched and decoded
// only when some text first asks for it, and then inside the frame of the tap that opened that
// text; loading it while the device is idle keeps that work out of the tap.

interface FontHost {
  document?: { fonts?: { load(font: string, text?: string): Promise<unknown> } };
}

/**
 * Loads the faces of `fonts` (CSS font shorthands, e.g. '600 16px "Noto Sans"') that cover
 * `text`; a face that cannot be loaded is skipped (the text falls back as it would anyway).
 */
export function loadFonts(fonts: readonly string[], text: string): Promise<void> {
  const set = (globalThis as FontHost).document?.fonts;
  if (!set) return Promise.resolve();
  return Promise.all(fonts.map((font) => set.load(font, text).catch(() => undefined))).then(
    () => undefined,
  );
}
