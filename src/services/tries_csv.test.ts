// Unit tests of the tries' CSV file.
import { afterEach, describe, expect, it } from 'vitest';
import { csvCell, triesCsv, triesCsvBlob, triesCsvName } from './tries_csv';
import type { Try } from './tries';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('csvCell', () => {
  // The apostrophe goes in before the quoting is decided, so it ends up inside the quotes in the
  // formula row. A leading sign alone needs no quotes: -1 becomes '-1.
  it.each([
    ['Rəng', 'Rəng'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM', "'@SUM"],
    ['a,b', '"a,b"'],
    ['iki\nsətir', '"iki\nsətir"'],
  ])('%s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('triesCsv', () => {
  it('writes a header and one row a try in Baku time, with a byte-order mark in the file', async () => {
    process.env.TZ = 'Asia/Baku';
    // Four hours ahead of UTC moves both the day and the hour, so a row written in UTC would fail
    // in two columns.
    const at = new Date('2027-01-02T20:30:00Z').getTime(); // 3 January 00:30 in Baku
    const tries: Try[] = [
      { at, word: 'Şar', sound: 'ş', position: 'b', heard: 'şar', score: 1, outcome: 'self' },
      { at, word: 'Top', heard: '=1+1', score: null, outcome: 'notYet' },
    ];
    // The last row ends with a line break too, hence the empty piece after the split.
    expect(triesCsv(tries).split('\r\n')).toEqual([
      'Tarix,Vaxt,Söz,Səs,Yer,Eşidilən,Xal,Nəticə',
      '2027-01-03,00:30,Şar,Ş,Sözün əvvəlində,şar,1,özü dedi',
      "2027-01-03,00:30,Top,,,'=1+1,yoxdur,hələ yox",
      '',
    ]);
    // Checked as bytes, because decoding the blob with `text()` would drop the mark.
    const bytes = new Uint8Array(await triesCsvBlob(tries).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('names the file after the student and the day', () => {
    expect(triesCsvName('Ayşə Məmmədova', new Date(2027, 0, 3))).toBe(
      'pipiko-cehdler-Ayşə_Məmmədova-2027-01-03.csv',
    );
  });
});
