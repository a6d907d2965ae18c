// The tries as a CSV file for a speech therapist's own records: UTF-8 with a byte-order mark so
// that spreadsheets show ə and ş, and no cell a spreadsheet could run as a formula.
import { POSITION_TITLES, soundLetter } from '../data/sound_positions';
import { todayKey } from './progress';
import { OUTCOME_TITLES, type Try } from './tries';

export const CSV_MIME = 'text/csv;charset=utf-8';

const HEADER = ['Tarix', 'Vaxt', 'Söz', 'Səs', 'Yer', 'Eşidilən', 'Xal', 'Nəticə'];

/** A cell quoted where needed; one that begins with =, +, - or @ gets a ' first. */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? "'" + value : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The CSV text of `tries` (local date and time), one row a try, a header first. */
export function triesCsv(tries: readonly Try[]): string {
  const rows = [HEADER];
  for (const t of tries) {
    const d = new Date(t.at);
    rows.push([
      todayKey(d),
      `${two(d.getHours())}:${two(d.getMinutes())}`,
      t.word,
      t.sound ? soundLetter(t.sound) : '',
      t.position ? POSITION_TITLES[t.position] : '',
      t.heard,
      t.score === null ? 'yoxdur' : String(t.score),
      OUTCOME_TITLES[t.outcome],
    ]);
  }
  return rows.map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** The file: the byte-order mark, then the text. */
export function triesCsvBlob(tries: readonly Try[]): Blob {
  return new Blob(['\uFEFF' + triesCsv(tries)], { type: CSV_MIME });
}

/** The file's name: "pipiko-cehdler-Aysel-2027-01-03.csv". */
export function triesCsvName(student: string, date = new Date()): string {
  const name = student.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_+|_+$/g, '');
  return `pipiko-cehdler-${name === '' ? 'sagird' : name}-${todayKey(date)}.csv`;
}
