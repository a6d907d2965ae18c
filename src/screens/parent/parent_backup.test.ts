/*
 * Drives the backup section's controller directly, without rendering its buttons. Before each test
 * a fake device with no students is set up, and a controller is built on a test screen. A test
 * starts a flow without awaiting it, lets pending work run until a dialog waits among the screen's
 * hosts, answers by closing that item, and only then awaits the flow. Results are read from the
 * fake platform's exporter, preferences, files and reload count, and from the snackbars shown.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostItem } from '../../app/hosts';
import type { FakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform/platform';
import { makeBackup, REFUSAL_MESSAGES } from '../../services/backup';
import { flush, setUpApp, testScreen } from '../../test_utils';
import {
  BACKUP_FAILED,
  BackupSectionController,
  CHECK_CANCELLED,
  exportMessage,
} from './parent_backup';

/** The text a dialog shows, with white space collapsed. */
function dialogText(item: HostItem): string {
  // Style elements go first, contents included: stripping only the tags would leave their CSS in
  // the text. Tags become spaces so that neighbouring labels don't run together.
  return renderToStaticMarkup(item.render(() => undefined))
    .replace(/<style[^>]*>.*?<\/style>/gs, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const PROFILES = JSON.stringify(
  ['1', '2', '3'].map((id) => ({ id, name: id, grade: 1, section: 'A', code: '1111', avatar: {} })),
);

/** A backup of a device with three students, 412 stars and two recordings. */
async function familyBackup(): Promise<Blob> {
  // This `p` shadows the outer one, so the backup comes from a second device and the one under
  // test stays empty. The stars add up over students: 400 + 12 = 412, with none stored for student
  // 2.
  const p = await setUpApp((d) => {
    d.preferences
      .seed('profiles', 'string', PROFILES)
      .seed('p_1_stars', 'int', 400)
      .seed('p_3_stars', 'int', 12);
    d.files.seed('/docs/recordings/alma.m4a', 5000).seed('/docs/recordings/pisik.m4a', 6000);
  });
  // The second device stays installed afterwards, so a caller must install its own `p` again
  // before it restores.
  installPlatform(p);
  return (await makeBackup()).blob;
}

let p: FakePlatform;
let screen: ReturnType<typeof testScreen>;
let c: BackupSectionController;

beforeEach(async () => {
  p = await setUpApp((d) => d.preferences.seed('profiles', 'string', '[]'));
  screen = testScreen();
  c = new BackupSectionController(screen.context);
});

describe('the backup button', () => {
  it('hands the file to the parent and says where it went', async () => {
    const done = c.backup();
    // `begin` runs before the first await, so the job is already visible while the promise is
    // pending.
    expect(c.working).toBe('backup');
    await done;
    const [file] = p.exporter.files;
    expect(file.name).toMatch(/^pipiko-\d{4}-\d{2}-\d{2}\.pipiko$/);
    expect(file.mimeType).toBe('application/zip');
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([
      `Ehtiyat nüsxə yükləndi: ${file.name}`,
    ]);
    expect(c.working).toBeUndefined();
  });

  it.each([
    ['shared', 'Ehtiyat nüsxə göndərildi.'],
    ['saved', 'Ehtiyat nüsxə saxlanıldı: a.pipiko'],
    ['cancelled', undefined],
  ] as const)('after %s says %s', (result, text) => {
    expect(exportMessage(result, 'a.pipiko')).toBe(text);
  });

  it('takes one tap at a time and says when the backup cannot be made', async () => {
    p.files.failAll = true;
    // The first call sets `working` synchronously, so the second returns at once and only one
    // failure is shown.
    await Promise.all([c.backup(), c.backup()]);
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([BACKUP_FAILED]);
    expect([p.exporter.files, c.working]).toEqual([[], undefined]);
  });
});

describe('restoring from a picked file', () => {
  it('says what the file holds, asks, and on yes restores and starts the app anew', async () => {
    const blob = await familyBackup();
    installPlatform(p);
    const done = c.restoreFrom(blob);
    // The flow can't be awaited yet: it is itself waiting for the dialog's answer.
    await flush();
    const [question] = screen.hosts.items;
    // The last words are the two button labels; `.*` skips the warning between the date and them.
    expect(dialogText(question)).toMatch(
      /^Ehtiyat nüsxədən bərpa edilsin\? Faylda: 3 şagird, 412 ulduz, 2 səs yazısı\. Yaradılıb: \d\d\.\d\d\.\d{4} .* Xeyr Bəli, əvəz et$/,
    );
    question.close(true);
    await done;
    expect(p.lifecycle.reloads).toBe(1);
    expect(p.preferences.getInt('p_1_stars')).toBe(400);
    expect([...p.files.files.keys()].sort()).toEqual([
      '/docs/recordings/alma.m4a',
      '/docs/recordings/pisik.m4a',
    ]);
  });

  // Only an explicit `true` goes on to restore, so `undefined` counts as a no.
  it.each([
    ['no', false],
    ['a dismissed dialog', undefined],
  ] as const)('on %s changes nothing', async (_, answer) => {
    const blob = await familyBackup();
    installPlatform(p);
    const done = c.restoreFrom(blob);
    await flush();
    screen.hosts.items[0].close(answer);
    await done;
    expect([p.lifecycle.reloads, p.preferences.getString('profiles'), c.working]).toEqual([
      0,
      '[]',
      undefined,
    ]);
  });

  it('explains a refused file and changes nothing', async () => {
    const done = c.restoreFrom(new Blob(['not a backup']));
    await flush();
    expect(screen.hosts.items).toHaveLength(1);
    expect(dialogText(screen.hosts.items[0])).toBe(
      `Bərpa olunmadı ${REFUSAL_MESSAGES.notBackup} Bu cihazdakı məlumatlar dəyişmədi. Bağla`,
    );
    // The flow awaits the refusal dialog too, so `done` would stay pending without this.
    screen.hosts.items[0].close();
    await done;
    expect([p.lifecycle.reloads, p.preferences.getString('profiles')]).toEqual([0, '[]']);
  });

  it('stops the check on "Ləğv et": no question, nothing changed, the buttons free again', async () => {
    const blob = await familyBackup();
    installPlatform(p);
    const done = c.restoreFrom(blob);
    expect(c.working).toBe('check');
    // Sets a flag that the check polls through its `cancelled` callback. It is set before anything
    // is awaited, so the check can't finish first.
    c.cancelCheck();
    await done;
    expect(screen.hosts.items).toEqual([]);
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([CHECK_CANCELLED]);
    expect([p.lifecycle.reloads, p.preferences.getString('profiles'), c.working]).toEqual([
      0,
      '[]',
      undefined,
    ]);
  });

  it('asks nothing once the screen has closed', async () => {
    const blob = await familyBackup();
    installPlatform(p);
    const done = c.restoreFrom(blob);
    // The same callback also answers true once the screen is no longer shown, but then no snackbar
    // is due.
    screen.close();
    await done;
    expect([screen.hosts.items, p.lifecycle.reloads]).toEqual([[], 0]);
  });
});
