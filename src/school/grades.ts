// The grades and class sections a student can be in, as the child reads them.

/** Grade 0 is the preparatory class. */
export const gradeNames: readonly string[] = [
  'Hazırlıq',
  'I sinif',
  'II sinif',
  'III sinif',
  'IV sinif',
  'V sinif',
  'VI sinif',
  'VII sinif',
];

/** The symbol of each grade's registration tile: a teddy bear, then the keycap digits. */
export const gradeSymbols: readonly string[] = gradeNames.map((_, g) =>
  g === 0 ? '🧸' : `${g}\uFE0F\u20E3`,
);

/** The class sections, in the order of the alphabet ("Ç" between "C" and "D"). */
export const sections: readonly string[] = ['A', 'B', 'C', 'Ç', 'D', 'E'];

/** The text of a grade, or "" for a number that is no grade. */
export function gradeName(grade: number): string {
  return gradeNames[grade] ?? '';
}
