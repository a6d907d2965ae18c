// The smallest box a finger can hit reliably, for every control the app draws: a child of five
// holding a phone, or a parent in a hurry.

/** The least width and height of a touch target, in CSS px. */
export const TOUCH_MIN = 48;

/** Styles that give a control at least the finger's box, whatever its text or font. */
export const fingerSized = { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN } as const;
