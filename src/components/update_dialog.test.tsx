/*
 * Runs autoUpdate and the dialogs it opens against a fake platform, where the requests sent, the
 * host items shown and the installs asked for can be inspected. A test sets the HTTP answer, calls
 * autoUpdate with a test screen's context, flushes pending work, and renders the host item itself
 * to read its text and press its buttons. When a dialog opens, autoUpdate resolves only after it
 * closes, so such tests hold on to the promise, close the item and await last. The flow's state
 * and the fake are shared and set anew before each test. Expected texts are textContent, so title,
 * body and button label run together.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostItem } from '../app/hosts';
import type { FakePlatform } from '../platform/fake';
import type { HttpResponse, InstallEvent } from '../platform/ports';
import { flush, setUpApp, testScreen } from '../test_utils';
import {
  _packageFileName,
  _shownVersion,
  autoUpdate,
  CHECK_INTERVAL_MS,
  updateFlow,
} from './update_dialog';

let p: FakePlatform;

const json = (status: number, body: unknown): HttpResponse => ({
  status,
  body: new TextEncoder().encode(JSON.stringify(body)),
});

/** The release feed answers with this manifest; the release interface is not there. */
function serveManifest(manifest: Record<string, unknown>): void {
  p.http.handler = (url) =>
    url.includes('/latest.json?t=') ? json(200, manifest) : json(404, { message: 'Not Found' });
}

/**
 * Newer than the installed 1.3.9 and with a package for the device's arm64, so a check that gets
 * this manifest ends as "available" and opens the update dialog.
 */
const NEWER = { version: '1.4.0', arm64: 'https://dl/pipiko-arm64.apk' };

/** How many checks were made (each starts with the manifest). */
const checks = () => p.http.requests.filter((r) => r.url.includes('/latest.json')).length;

/** Shows a host item's content as the shell would, and gives its text. */
function show(item: HostItem) {
  // The item's own close goes into the content, so pressing a button here closes the real host
  // item. The rendered copy stays mounted after that, which lets a test look at a dialog that is
  // already closed. The returned functions read the page when called, so they see later changes.
  const view = render(<>{item.render(item.close)}</>);
  return {
    text: () => view.container.textContent ?? '',
    button: (name: string) => within(view.container).queryByRole('button', { name }),
    bar: () => within(view.container).queryByRole('progressbar'),
  };
}

beforeEach(async () => {
  // This state belongs to the module and outlives a test: a leftover lastCheck would hold off the
  // next test's automatic check, and a leftover showing would stop requested ones too.
  Object.assign(updateFlow, { showing: false, lastCheck: undefined });
  p = await setUpApp((fake) => {
    fake.deviceInfo.version = '1.3.9';
    fake.deviceInfo.abis = ['arm64-v8a', 'armeabi-v7a'];
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('how often autoUpdate checks', () => {
  beforeEach(() => {
    // Only Date is faked. The clock stands still until a test moves it, while timers and promises
    // keep running, so awaited work still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 9, 0));
    // The same version as the installed one, so automatic checks here end as "upToDate" and open
    // nothing that would have to be closed.
    serveManifest({ version: '1.3.9', arm64: 'https://dl/a.apk' });
  });

  it('checks automatically at most once in 30 minutes, silently', async () => {
    const { context, hosts } = testScreen();
    expect(await autoUpdate(context)).toMatchObject({ state: 'upToDate', latest: '1.3.9' });
    // The interval is 1,800,000 ms. At 1,799,000 ms the check is held off; one more second makes
    // exactly 1,800,000, which no longer counts as recent because the comparison is a strict "less
    // than".
    vi.setSystemTime(Date.now() + CHECK_INTERVAL_MS - 1000);
    expect(await autoUpdate(context)).toBeUndefined();
    expect(checks()).toBe(1);
    vi.setSystemTime(Date.now() + 1000);
    expect(await autoUpdate(context)).toMatchObject({ state: 'upToDate' });
    expect([checks(), hosts.items]).toEqual([2, []]);
  });

  it('checks on request every time, and that restarts the 30 minutes', async () => {
    const { context, hosts } = testScreen();
    for (let i = 1; i <= 2; i++) {
      // Not awaited yet: a requested check opens a message and waits for it to close, so awaiting
      // here would hang. The second round comes at the same moment as the first and still checks,
      // since a request skips the interval test.
      const asked = autoUpdate(context, true);
      await flush();
      expect(checks()).toBe(i);
      hosts.items[0].close();
      await asked;
    }
    vi.setSystemTime(Date.now() + CHECK_INTERVAL_MS - 1);
    expect(await autoUpdate(context)).toBeUndefined();
    expect(checks()).toBe(2);
  });

  it('checks again when the clock was set back', async () => {
    const { context } = testScreen();
    await autoUpdate(context);
    // The last check now lies 60,000 ms in the future. The negative difference does not count as
    // recent; otherwise a clock set back by a day would stop automatic checks for that day.
    vi.setSystemTime(Date.now() - 60_000);
    await autoUpdate(context);
    expect(checks()).toBe(2);
  });

  describe('in a browser, where every visit starts anew', () => {
    beforeEach(() => {
      // This flag makes autoUpdate read and write the time of the last check in the preferences,
      // and makes the update dialog ask before it downloads.
      p.installer.browserDownload = true;
    });
    /** A new visit: the page loads again over the same stored preferences. */
    const revisit = () => Object.assign(updateFlow, { showing: false, lastCheck: undefined });
    const stored = () => p.preferences.data.get('lastUpdateCheck');

    it('remembers the last check across visits: once in 30 minutes, on request always', async () => {
      const { context, hosts } = testScreen();
      await autoUpdate(context);
      expect(stored()).toEqual({ kind: 'int', value: Date.now() });
      // With the time in memory gone, the stored one alone has to hold off the next check.
      revisit();
      vi.setSystemTime(Date.now() + CHECK_INTERVAL_MS - 1000);
      expect(await autoUpdate(context)).toBeUndefined();
      expect(checks()).toBe(1);
      revisit();
      vi.setSystemTime(Date.now() + 1000);
      expect(await autoUpdate(context)).toMatchObject({ state: 'upToDate' });
      expect(checks()).toBe(2);
      revisit();
      const asked = autoUpdate(context, true);
      await flush();
      hosts.items[0].close();
      expect(await asked).toMatchObject({ state: 'upToDate' });
      expect([checks(), stored()?.value]).toEqual([3, Date.now()]);
    });

    it('makes one check when two visits of one moment trigger it together', async () => {
      const { context } = testScreen();
      // Both calls pass the first guard and wait for the preferences. Whichever resumes first
      // reads and sets lastCheck with no await in between, so the other finds a check 0 ms old and
      // returns undefined. An await between reading and setting would let both through.
      await Promise.all([autoUpdate(context), autoUpdate(context)]);
      expect(checks()).toBe(1);
    });

    it.each<[string, () => void]>([
      [
        'a stored time ahead of the clock (set back)',
        () => p.preferences.seed('lastUpdateCheck', 'int', Date.now() + 60_000),
      ],
      [
        'a stored time that is no number',
        () => p.preferences.seed('lastUpdateCheck', 'string', String(Date.now())),
      ],
      ['preferences that cannot be opened', () => (p.failOpenPreferences = true)],
      ['a full storage', () => (p.preferences.failWrites = true)],
    ])('checks with %s, and the time stays in memory', async (_, arrange) => {
      // The cases are functions because the fake does not exist yet when the table is built; they
      // run here, on the fake made for this test. The second autoUpdate call below then has the
      // time in memory to hold it off.
      arrange();
      const { context } = testScreen();
      expect(await autoUpdate(context)).toMatchObject({ state: 'upToDate' });
      expect(await autoUpdate(context)).toBeUndefined();
      expect(checks()).toBe(1);
    });
  });

  it('in the Android shell keeps the last check in memory only', async () => {
    const { context } = testScreen();
    await autoUpdate(context);
    // Clears the memory as a new process would. Nothing was stored outside the browser, so the
    // next automatic check goes ahead although no time has passed.
    Object.assign(updateFlow, { lastCheck: undefined });
    await autoUpdate(context);
    expect(checks()).toBe(2);
    expect(p.preferences.keys()).not.toContain('lastUpdateCheck');
  });

  it('makes no check at all while an update dialog is open', async () => {
    serveManifest(NEWER);
    const { context, hosts } = testScreen();
    const first = autoUpdate(context, true);
    await flush();
    expect([updateFlow.showing, hosts.items.length]).toEqual([true, 1]);
    expect(await autoUpdate(context, true)).toBeUndefined();
    // Two intervals on, the time of the last check no longer holds anything off, so the open
    // dialog alone must be what stops this automatic check.
    vi.setSystemTime(Date.now() + 2 * CHECK_INTERVAL_MS);
    expect(await autoUpdate(context)).toBeUndefined();
    expect(checks()).toBe(1);
    hosts.items[0].close();
    expect(await first).toMatchObject({ state: 'available' });
    expect(updateFlow.showing).toBe(false);
  });
});

describe('what a check shows', () => {
  // In the second case the device lists armeabi-v7a after arm64-v8a, yet a manifest with only an
  // "arm" package is expected to count as having none for it.
  it.each([
    [
      'up to date',
      { version: '1.3.9', arm64: 'https://dl/a.apk' },
      'Ən son versiya ✓Sizdəki versiya: 1.3.9\nSon versiya: 1.3.9Oldu',
    ],
    [
      'a newer version without a package for this device',
      { version: '1.4.0', arm: 'https://dl/arm.apk' },
      'Yeni versiya: 1.4.0Bu cihaz üçün fayl hələ hazır deyil. Bir azdan yenidən yoxlayın.\n' +
        'Sizdəki versiya: 1.3.9Oldu',
    ],
  ])('a requested check, %s, explains it in a dismissible message', async (_, manifest, text) => {
    serveManifest(manifest);
    const { context, hosts } = testScreen();
    const asked = autoUpdate(context, true);
    await flush();
    const [item] = hosts.items;
    expect([item.kind, item.dismissible]).toEqual(['dialog', true]);
    const dialog = show(item);
    expect(dialog.text()).toBe(text);
    fireEvent.click(dialog.button('Oldu') as HTMLElement);
    expect(await asked).toMatchObject({ current: '1.3.9', latest: manifest.version });
    expect(hosts.items).toEqual([]);
  });

  it('a requested check that fails says why, with the installed version', async () => {
    // The manifest answers 404 and every other address 429, so the message shown comes from the
    // second place the updater asks.
    p.http.handler = (url) => (url.includes('/latest.json') ? json(404, {}) : json(429, {}));
    const { context, hosts } = testScreen();
    const asked = autoUpdate(context, true);
    await flush();
    expect(show(hosts.items[0]).text()).toBe(
      'Yoxlamaq alınmadıGitHub bir az sonra yenidən yoxlamağı xahiş edir.\n' +
        'Sizdəki versiya: 1.3.9Oldu',
    );
    hosts.items[0].close();
    expect(await asked).toMatchObject({ state: 'error' });
  });

  it('an automatic check shows nothing unless there is something to install', async () => {
    p.http.handler = () => Promise.reject(new Error('offline'));
    const { context, hosts } = testScreen();
    expect(await autoUpdate(context)).toMatchObject({ state: 'error' });
    expect(hosts.items).toEqual([]);
  });

  it('gives the result but shows nothing when the calling screen closed during the check', async () => {
    // Keeps the resolver of the pending request so the test decides when the answer arrives. The
    // flush must come before answer is called: until the request is made, this is only the
    // placeholder that does nothing.
    let answer: (r: HttpResponse) => void = () => undefined;
    p.http.handler = () => new Promise((resolve) => (answer = resolve));
    const { context, hosts, close } = testScreen();
    const asked = autoUpdate(context, true);
    await flush();
    close();
    answer(json(200, NEWER));
    expect(await asked).toMatchObject({ state: 'available', info: { version: '1.4.0' } });
    expect([hosts.items, updateFlow.showing]).toEqual([[], false]);
  });

  it('opens one update dialog when two checks find the new version at once', async () => {
    serveManifest(NEWER);
    const { context, hosts } = testScreen();
    // The automatic check has to go first. It sets lastCheck as it starts, which does not stop a
    // requested check; in the other order the automatic one would be held off and there would be
    // no race. The check that comes back second finds showing set and returns its result without a
    // dialog, and so without a second install.
    const automatic = autoUpdate(context);
    const requested = autoUpdate(context, true);
    await flush();
    expect(hosts.items).toHaveLength(1);
    expect(p.installer.installs).toHaveLength(1);
    hosts.items[0].close();
    expect(await automatic).toMatchObject({ state: 'available' });
    expect(await requested).toMatchObject({ state: 'available' });
  });
});

describe('the update dialog', () => {
  // Makes a requested check, which ignores the interval, so one test can open several dialogs in
  // turn. The done promise stays pending until the dialog closes.
  async function openDialog(manifest: Record<string, unknown> = NEWER) {
    serveManifest(manifest);
    const { context, hosts } = testScreen();
    const done = autoUpdate(context, true);
    await flush();
    const [item] = hosts.items;
    return { hosts, item, done, ...show(item) };
  }
  // Wrapped in act so that the render caused by the event is finished before the next assertion
  // reads the text.
  const emit = (event: InstallEvent) => act(() => p.installer.emit(event));

  it('downloads the package under its file name with a bar and the percentage', async () => {
    const d = await openDialog();
    expect([d.item.kind, d.item.dismissible]).toEqual(['dialog', false]);
    expect(p.installer.installs.map((i) => [i.url, i.fileName])).toEqual([
      ['https://dl/pipiko-arm64.apk', 'pipiko-1.4.0.apk'],
    ]);
    expect(d.text()).toBe('🦜 Pipiko 1.4.0Yeni versiya yüklənir...0%Sonra');
    // The figure is rounded and anything that is not a number counts as 0. "99.5" reads 100%, but
    // the progress is 0.995 and not 1, so the button still says "Sonra" rather than "Bağla".
    for (const [value, shown] of [
      ['45', '45%'],
      ['45.6', '46%'],
      ['abc', '0%'],
      [undefined, '0%'],
      ['99.5', '100%'],
    ] as const) {
      emit({ status: 'downloading', value });
      expect(d.text()).toContain(`...${shown}Sonra`);
    }
    emit({ status: 'downloading', value: '45.6' });
    expect(d.bar()?.getAttribute('aria-valuenow')).toBe('45.6');
  });

  it('passes the size the release names to the installer', async () => {
    // Without a manifest the updater turns to the release interface, whose asset carries a size;
    // that size must reach the installer as its last argument.
    p.http.handler = (url) =>
      url.includes('/latest.json')
        ? json(404, {})
        : json(200, {
            tag_name: 'v1.4.0',
            assets: [{ name: 'p.apk', browser_download_url: 'https://dl/p.apk', size: 4096 }],
          });
    const { context } = testScreen();
    void autoUpdate(context, true);
    await flush();
    expect(p.installer.installs.map((i) => [i.url, i.size])).toEqual([['https://dl/p.apk', 4096]]);
  });

  it.each([
    'http://dl/pipiko.apk',
    'javascript:alert(1)',
    'data:application/octet-stream;base64,AAAA',
    'ftp://dl/pipiko.apk',
    'pipiko.apk',
  ])('refuses to download from %j: the download fails, the installer is not asked', async (url) => {
    const d = await openDialog({ version: '1.4.0', arm64: url });
    expect(d.text()).toBe('🦜 Pipiko 1.4.0Yükləmə alınmadı.YenidənSonra');
    // Trying again runs the same address check, which fails again before the installer is reached.
    fireEvent.click(d.button('Yenidən') as HTMLElement);
    expect(d.text()).toContain('Yükləmə alınmadı.');
    expect(p.installer.installs).toEqual([]);
  });

  it('names the file by a safe form of the version and shows the version as it is', async () => {
    const d = await openDialog({ version: '9.9.9/../<b>x</b>', arm64: 'https://dl/a.apk' });
    // Each run of other characters becomes a hyphen, giving "9.9.9-..-b-x-b-"; hyphens with dots
    // around them then shrink to one hyphen, and the trailing one is trimmed. No slash or leading
    // dot is left to change the folder or hide the file.
    expect(p.installer.installs[0].fileName).toBe('pipiko-9.9.9-b-x-b.apk');
    expect(d.text()).toContain('🦜 Pipiko 9.9.9/../<b>x</b>');
  });

  it('shows a long version on one line, cut to 32 characters, and names the file by it', async () => {
    const long = '1.4.0\n' + 'ə'.repeat(5000);
    const d = await openDialog({ version: long, arm64: 'https://dl/a.apk' });
    // The line break becomes a space, so "1.4.0 " takes 6 characters, 25 letters fill up to 31,
    // and "…" is the 32nd. In the file name the break and all the letters form one run, which
    // turns into a single hyphen and is trimmed away.
    const shown = '1.4.0 ' + 'ə'.repeat(25) + '…';
    expect(Array.from(shown)).toHaveLength(32);
    expect(d.text()).toBe(`🦜 Pipiko ${shown}Yeni versiya yüklənir...0%Sonra`);
    expect(p.installer.installs[0].fileName).toBe('pipiko-1.4.0.apk');
  });

  // Exactly 32 characters stay whole; 33 are cut to 31 and "…". The parrots show that code points
  // are counted: each takes two UTF-16 units, and cutting by units could split one in half.
  it.each([
    ['1.4.0', '1.4.0'],
    ['  1.4.0  ', '1.4.0'],
    ['1.4\r\n\t.0', '1.4 .0'],
    ['x'.repeat(32), 'x'.repeat(32)],
    ['x'.repeat(33), 'x'.repeat(31) + '…'],
    ['🦜'.repeat(40), '🦜'.repeat(31) + '…'],
  ])('the dialogs show the version %j as %j', (version, shown) => {
    expect(_shownVersion(version)).toBe(shown);
  });

  it('a requested check while up to date shows a long latest version cut', async () => {
    // 105 characters long, of which 31 are kept: "1.3.9" and 26 more nines, followed by "…".
    serveManifest({ version: '1.3.9' + '9'.repeat(100), arm: 'https://dl/arm.apk' });
    const { context, hosts } = testScreen();
    const asked = autoUpdate(context, true);
    await flush();
    const dialog = show(hosts.items[0]);
    expect(dialog.text()).toContain(`Yeni versiya: 1.3.9${'9'.repeat(26)}…Bu cihaz`);
    fireEvent.click(dialog.button('Oldu') as HTMLElement);
    await asked;
  });

  it.each(['installing', 'installationDone'] as const)(
    'once %s the dialog says it is ready and its button reads "Bağla"',
    async (status) => {
      const d = await openDialog();
      emit({ status: 'downloading', value: '80' });
      emit({ status });
      expect(d.text()).toBe(
        '🦜 Pipiko 1.4.0Hazırdır! Açılan pəncərədə "Yenilə" düyməsini basın.100%Bağla',
      );
      fireEvent.click(d.button('Bağla') as HTMLElement);
      expect(await d.done).toMatchObject({ state: 'available' });
      expect([d.hosts.items, updateFlow.showing]).toEqual([[], false]);
      // Closing disposes the dialog, which cancels its subscription even though the install had
      // already been handed over. This happens before done resolves, hence the await above.
      expect(p.installer.installs[0].cancelled).toBe(true);
    },
  );

  it('when the browser downloads the file itself, says so instead of a figure', async () => {
    const d = await openDialog();
    emit({ status: 'installing', inBrowser: true });
    expect(d.text()).toBe(
      '🦜 Pipiko 1.4.0Fayl brauzerdə yüklənir. Yüklənəndə onu açın və açılan pəncərədə ' +
        '"Yenilə" düyməsini basın.Bağla',
    );
    expect(d.bar()).toBeNull();
  });

  it('a refused permission shows its message with "Yenidən", which starts again from 0%', async () => {
    const d = await openDialog();
    emit({ status: 'downloading', value: '30' });
    emit({ status: 'permissionNotGranted' });
    expect(d.text()).toBe(
      '🦜 Pipiko 1.4.0Pipikoya "naməlum tətbiqləri quraşdırma" icazəsi verin və yenidən cəhd ' +
        'edin.YenidənSonra',
    );
    expect(d.bar()).toBeNull();
    fireEvent.click(d.button('Yenidən') as HTMLElement);
    expect(d.text()).toBe('🦜 Pipiko 1.4.0Yeni versiya yüklənir...0%Sonra');
    // Starting again cancels the first subscription before asking for a new install, so two
    // downloads never report to the same dialog.
    expect(p.installer.installs.map((i) => i.cancelled)).toEqual([true, false]);
    emit({ status: 'downloading', value: '10' });
    expect(d.text()).toContain('10%');
  });

  // A reason sent with the event is shown as it is; without one the status is looked up in the
  // table of names. An error on the stream carries no status and gets the general download
  // message.
  it.each<[string, () => void, string]>([
    [
      'a failure with a reason',
      () => p.installer.emit({ status: 'downloadError', value: 'server cavab vermədi (404)' }),
      'Yeniləmə alınmadı: server cavab vermədi (404)',
    ],
    [
      'a failure without one',
      () => p.installer.emit({ status: 'checksumError' }),
      'Yeniləmə alınmadı: fayl zədəlidir',
    ],
    ['an error on the event stream', () => p.installer.fail(), 'Yükləmə alınmadı.'],
  ])('%s fails the download', async (_, happen, message) => {
    const d = await openDialog();
    act(happen);
    expect(d.text()).toBe(`🦜 Pipiko 1.4.0${message}YenidənSonra`);
  });

  it('fails at once when the installer refuses to start', async () => {
    p.installer.refuse = true;
    const d = await openDialog();
    expect(d.text()).toBe('🦜 Pipiko 1.4.0Yükləmə alınmadı.YenidənSonra');
  });

  it('closes when the installer cancels, and ignores what comes after "Sonra"', async () => {
    const d = await openDialog();
    emit({ status: 'cancelled' });
    expect(await d.done).toMatchObject({ state: 'available' });
    expect([d.hosts.items, updateFlow.showing]).toEqual([[], false]);

    // A second dialog can open because closing the first cleared showing.
    const again = await openDialog();
    fireEvent.click(again.button('Sonra') as HTMLElement);
    await again.done;
    expect(p.installer.installs.map((i) => i.cancelled)).toEqual([true, true]);
    // A late event of the closed dialog's download changes nothing.
    const late = p.installer.installs[1].listener;
    // Calls the old listener directly, since the dialog has already cancelled its subscription.
    // The view is still mounted, so if the closed dialog took the event, its text would change to
    // the ready message.
    act(() => late.onEvent({ status: 'installing' }));
    expect(again.text()).toContain('0%Sonra');
  });
});

describe('the update dialog in a browser', () => {
  beforeEach(() => {
    p.installer.browserDownload = true;
    serveManifest(NEWER);
  });

  it.each([
    ['a requested', true],
    ['an automatic', false],
  ])('%s check asks before downloading anything; "Yüklə" starts it', async (_, manual) => {
    const { context, hosts } = testScreen();
    // Left pending on purpose, as the dialog is still open when the test ends; the reset before
    // the next test clears showing.
    void autoUpdate(context, manual);
    await flush();
    const d = show(hosts.items[0]);
    expect(hosts.items[0].dismissible).toBe(false);
    expect(d.text()).toBe(
      '🦜 Pipiko 1.4.0Yeni versiya var. Android üçün quraşdırma faylı yüklənsin?YükləSonra',
    );
    expect(p.installer.installs).toEqual([]);
    fireEvent.click(d.button('Yüklə') as HTMLElement);
    expect(p.installer.installs.map((i) => [i.url, i.fileName])).toEqual([
      ['https://dl/pipiko-arm64.apk', 'pipiko-1.4.0.apk'],
    ]);
    expect(d.text()).toBe('🦜 Pipiko 1.4.0Yeni versiya yüklənir...0%Sonra');
  });

  it('"Sonra" closes the question without downloading, and a later check may ask again', async () => {
    const { context, hosts } = testScreen();
    const asked = autoUpdate(context, true);
    await flush();
    fireEvent.click(show(hosts.items[0]).button('Sonra') as HTMLElement);
    expect(await asked).toMatchObject({ state: 'available' });
    expect([hosts.items, updateFlow.showing, p.installer.installs]).toEqual([[], false, []]);
    void autoUpdate(context, true);
    await flush();
    expect(hosts.items).toHaveLength(1);
  });
});

describe('the package file name', () => {
  // For "../../x" the slashes become hyphens ("..-..-x"), each hyphen swallows the dots beside it
  // ("-x"), and trimming leaves "x". A version with no usable character falls back to "yeni", and
  // 500 digits are cut to 32.
  it.each([
    ['1.4.0', 'pipiko-1.4.0.apk'],
    ['1.4.0-beta.2', 'pipiko-1.4.0-beta.2.apk'],
    ['1.4.0 beta', 'pipiko-1.4.0-beta.apk'],
    ['1.4.0+12', 'pipiko-1.4.0-12.apk'],
    ['1.4.0<script>', 'pipiko-1.4.0-script.apk'],
    ['../../x', 'pipiko-x.apk'],
    ['..\\..\\x', 'pipiko-x.apk'],
    ['.hidden', 'pipiko-hidden.apk'],
    ['1..4', 'pipiko-1.4.apk'],
    ['yeni versiya ə', 'pipiko-yeni-versiya.apk'],
    ['', 'pipiko-yeni.apk'],
    ['../', 'pipiko-yeni.apk'],
    ['ə', 'pipiko-yeni.apk'],
    ['1'.repeat(500), `pipiko-${'1'.repeat(32)}.apk`],
  ])('of version %j is %s', (version, name) => {
    expect(_packageFileName(version)).toBe(name);
  });
});
