/*
 * Checks the printable progress report from its figures to the file that leaves the device. Before
 * each test a fake platform is seeded with two students, the profiles are loaded and a fresh test
 * screen is made; the tests then build a `ProgressReportController` on that screen and read either
 * its `report` or what reached the fake exporter and the snackbar list. Most figures come from
 * stored keys without a login, while one test puts the live store on a student first. The clock is
 * fixed before seeding, because the stores and the report have to agree on what today is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { Profiles } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { PRINT_FAILED, ProgressReportController, SHARE_FAILED } from './progress_report';
import { openProgressReport } from './progress_report_door';

const TODAY = new Date(2026, 11, 20, 18, 0);

const aysel = { id: '1', name: 'Aysel', grade: 3, section: 'B', code: '1111', avatar: {} };
/**
 * The markup in the name tests the escaping in the HTML and the clean-up in the file name, and
 * grade 0 tests the class label "Hazırlıq A", which has no number.
 */
const murad = { id: '2', name: 'Murad <b>', grade: 0, section: 'A', code: '2222', avatar: {} };

/** Two students: Aysel (the first) has stars stored under her keys, Murad has none. */
function seed(p: FakePlatform): void {
  // The entries sit on edges: 2026-11-21 is the first of the 30 days ending on 2026-12-20, `xyz`
  // is no known activity, and `alma_anlama` is no catalogue word although its count is the
  // highest.
  p.preferences
    .seed('profiles', 'string', JSON.stringify([aysel, murad]))
    .seed('p_1_stars', 'int', 7)
    .seed('p_1_gameCounts', 'string', JSON.stringify({ soz_kartlari: 3, yaddas: 2, xyz: 2 }))
    .seed('p_1_wordSaid', 'string', JSON.stringify({ alma: 2, it: 1, alma_anlama: 5 }))
    .seed('p_1_daily', 'string', JSON.stringify({ '2026-12-20': 3, '2026-11-21': 4 }))
    // Stars from before there were students: the first student's only until she has her own.
    .seed('stars', 'int', 50);
}

let p: FakePlatform;
let screen: ReturnType<typeof testScreen>;

beforeEach(async () => {
  // The stores date what they write by the same clock as the report that reads it.
  vi.setSystemTime(TODAY);
  // Seeding comes before `load`, which reads the profile list from these preferences.
  p = await setUpApp(seed);
  await Profiles.instance.load();
  screen = testScreen();
});

afterEach(() => {
  // Also puts the real `Date` back, although only the system time was set and no fake timers were
  // switched on.
  vi.useRealTimers();
});

function open(index: number): ProgressReportController {
  return new ProgressReportController(screen.context, Profiles.instance.profiles[index], TODAY);
}

describe('the report’s figures', () => {
  it('are the stored stars of a student who is not logged in', () => {
    const r = open(0).report;
    expect([r.name, r.classLabel, r.date, r.stars, r.empty]).toEqual([
      'Aysel',
      '3B',
      '20 dekabr 2026',
      7,
      false,
    ]);
    // Known activities are listed even at 0, and the 2 stars of `xyz` are gathered under "Digər",
    // so the lines still add up to 7.
    expect(r.activities.map((a) => `${a.label}: ${a.count}`)).toEqual([
      '🃏 Söz kartları: 3',
      '🐮 Kim necə deyir?: 0',
      '🔍 Tap görüm!: 0',
      '🧠 Yaddaş: 2',
      'Digər: 2',
    ]);
    // Index 0 is the oldest day and index 29 is today. The 4 and 3 stars make `daysStars` 7, on 2
    // active days.
    expect([r.days[0].count, r.days[29].count, r.daysStars, r.activeDays]).toEqual([4, 3, 7, 2]);
    expect(r.mostSaid.map((s) => `${s.word.word} ${s.count}`)).toEqual(['Alma 2', 'İt 1']);
  });

  it('follow the logged-in student’s store, stars still being written included', async () => {
    await Progress.instance.switchProfile('2', false);
    // Deliberately not awaited until the end: the report is built while the write is still under
    // way and must already count the star. The final await keeps that write from running on into
    // the next test.
    const star = Progress.instance.addStar('anlama', { wordId: 'alma_anlama' });
    const r = open(1).report;
    expect([r.stars, r.activities[2].count, r.days[29].count]).toEqual([1, 1, 1]);
    expect(r.mostSaid).toEqual([]);
    await star;
  });

  it('are a friendly empty report for a student without stars', () => {
    const r = open(1).report;
    expect([r.classLabel, r.stars, r.empty]).toEqual(['Hazırlıq A', 0, true]);
  });

  it('give the first student the stars from before there were students until she has her own', async () => {
    // Only the star total is removed and Aysel's other keys stay, so a missing `p_1_stars` is
    // enough to bring in the bare 50. Murad is not first and stays at 0.
    await p.preferences.remove('p_1_stars');
    expect(open(0).report.stars).toBe(50);
    expect(open(1).report.stars).toBe(0);
  });
});

it('opens one report however often its button is tapped', () => {
  const profile = Profiles.instance.profiles[0];
  void openProgressReport(screen.context, profile);
  // Follows in the same tick, so the first call must already have left its mark for this one to
  // add no second route.
  void openProgressReport(screen.context, profile);
  expect(screen.nav.routes.map((r) => r.name)).toEqual(['first', 'screen', 'progress-report']);
});

describe('printing and sharing', () => {
  it('prints where the device can, and hands over no file', async () => {
    const c = open(0);
    expect(c.canPrint).toBe(true);
    // Both calls start before either has finished, and the single print shows that a call made
    // while another is busy does nothing.
    await Promise.all([c.printOrShare(), c.printOrShare()]);
    expect([p.exporter.printed, p.exporter.files.length]).toEqual([1, 0]);
  });

  it('shares one self-contained HTML page where it cannot print', async () => {
    p.exporter.printable = false;
    p.exporter.result = 'saved';
    const c = open(1);
    expect(c.canPrint).toBe(false);
    await c.printOrShare();
    expect(p.exporter.printed).toBe(0);
    const [file] = p.exporter.files;
    // "Murad <b>" becomes "Murad-b" in the file name, without the angle brackets, followed by the
    // report's date.
    expect([file.name, file.mimeType]).toEqual([
      'pipiko-hesabat-Murad-b-2026-12-20.html',
      'text/html',
    ]);
    const html = await file.data.text();
    expect(html.startsWith('<!DOCTYPE html><html lang="az">')).toBe(true);
    expect(html).toContain('<dd>Murad &lt;b&gt;</dd>');
    expect(html).toContain('Murad &lt;b&gt; hələ ulduz qazanmayıb.');
    expect(html).toMatch(/@page \{ size: A4[^}]*\}/);
    expect(html).toContain('@media print');
    // With no script, stylesheet link or `src`, the page needs nothing besides itself to be shown.
    expect(html).not.toMatch(/<script|<link|src=/);
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([
      'Hesabat faylı cihazın sənədlərində saxlanıldı.',
    ]);
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', ['Hesabat faylı yükləndi.']],
  ] as const)('after a file %s tells %j', async (result, told) => {
    p.exporter.printable = false;
    p.exporter.result = result;
    await open(0).printOrShare();
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual(told);
  });

  it.each([
    [true, PRINT_FAILED],
    [false, SHARE_FAILED],
  ])('a failure (printable: %s) says %j and the button works again', async (printable, text) => {
    const exporter = p.exporter;
    const print = exporter.print.bind(exporter);
    exporter.printable = printable;
    const refuse = () => Promise.reject(new Error('refused'));
    // Both ways out are made to fail, so each row meets the refusal whichever one `printable`
    // selects.
    exporter.print = refuse;
    exporter.exportFile = refuse;
    const c = open(0);
    await c.printOrShare();
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([text]);
    // In the second row this turns a device that could not print into one that can, on the same
    // controller. The print counted below shows that the way is chosen at each call, not when the
    // controller is built.
    exporter.printable = true;
    exporter.print = print;
    await c.printOrShare();
    // The count of one message is the earlier failure; a successful print adds none.
    expect([exporter.printed, screen.hosts.snacks.length]).toEqual([1, 1]);
  });

  it('says nothing once the report was closed', async () => {
    p.exporter.printable = false;
    // This result normally brings a message, as the table of results above shows, so an empty list
    // here really comes from the closing.
    p.exporter.result = 'downloaded';
    const c = open(0);
    // Sharing starts first and the screen closes while it is pending, so the result arrives at a
    // disposed controller. `flush` then gives any late message the chance to appear before the
    // check.
    const sharing = c.printOrShare();
    screen.close();
    c.dispose();
    await sharing;
    await flush();
    expect(screen.hosts.snacks).toEqual([]);
  });
});
