/*
 * Exercises the parent area without a browser: the gate, the pure helpers behind the texts and
 * bars, and the controller of the screen. `setUpApp()` supplies a fake platform whose storage,
 * speech, network and device answers a test can steer, and `testScreen()` a context that records
 * dialogs, snackbars and pushed screens. A test usually starts a controller action without
 * awaiting it, answers the recorded dialog with `close()`, and lets pending promises settle with
 * `flush()`. The services are singletons, so the setup has to run before a test touches them.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostItem } from '../../app/hosts';
import { updateFlow } from '../../components/update_dialog';
import type { FakePlatform } from '../../platform/fake';
import { Profiles } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { activityLines } from '../../services/progress_report';
import { AppSettings } from '../../services/settings';
import { flush, seeded, setUpApp, testScreen } from '../../test_utils';
import {
  deviceLabel,
  parentGate,
  ParentAreaController,
  rateSlider,
  UPDATE_STATUS,
} from './parent_area';
import { gateQuestion, resetGateLock } from './parent_gate';
import { barHeights, topWords } from './parent_progress';

/** The markup of a dialog's content, without its styles. */
function dialogHtml(item: HostItem): string {
  // The pattern is lazy, so each match ends at its own closing tag and the content between two
  // style blocks survives. The `s` flag lets a block span lines.
  return renderToStaticMarkup(item.render(() => undefined)).replace(
    /<style[^>]*>.*?<\/style>/gs,
    '',
  );
}

/** The text a dialog shows, with white space collapsed. */
function dialogText(item: HostItem): string {
  // Tags become spaces rather than nothing, so neighbouring buttons stay apart: keys 1 and 2 read
  // "1 2", not "12".
  return dialogHtml(item)
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('parentGate', () => {
  let p: FakePlatform;
  beforeEach(async () => {
    p = await setUpApp();
    // The gate's lock is kept outside the dialog, so it would otherwise carry over from one test
    // to the next.
    resetGateLock();
  });

  function open(seed: number) {
    const { hosts, context } = testScreen();
    // Two generators with the same seed make the same draws, so `q` is the question the dialog
    // asks. One shared generator would already have moved on when the dialog drew from it.
    const q = gateQuestion(seeded(seed));
    // `parentGate` runs up to its first await at once, so the dialog is already in `hosts.items`.
    // The promise stays pending until that dialog closes, so it must not be awaited here.
    const answer = parentGate(context, seeded(seed));
    return { hosts, q, answer, dialog: hosts.items[0] };
  }

  it('asks the product in a dismissible dialog with the number pad, and says nothing', () => {
    const { q, dialog } = open(11);
    expect([dialog.kind, dialog.dismissible]).toEqual(['dialog', true]);
    expect(dialogText(dialog)).toBe(
      `Valideyn üçün ${q.a} × ${q.b} = ? 1 2 3 4 5 6 7 8 9 ⌫ 0 Təsdiq et`,
    );
    expect(p.tts.texts).toEqual([]);
  });

  // Only a strict `true` passes the gate; a dialog that closes without a result counts as a
  // refusal.
  it.each([
    [true, true],
    [undefined, false],
  ])('the dialog closing with %j gives %j', async (result, passed) => {
    const { hosts, answer } = open(5);
    hosts.items[0].close(result);
    expect([await answer, hosts.items]).toEqual([passed, []]);
  });

  it('gives false when dismissed', async () => {
    const { hosts, answer } = open(5);
    expect(hosts.back()).toBe(true);
    expect([await answer, hosts.items]).toEqual([false, []]);
  });
});

describe('what the parent area shows', () => {
  // The order of the checks matters: a 64-bit device also lists the 32-bit family, and the first
  // match wins. Unknown families are listed as they are, and an empty list gives an empty label.
  it.each([
    [['arm64-v8a', 'armeabi-v7a'], '64-bit cihaz'],
    [['armeabi-v7a', 'armeabi'], '32-bit cihaz'],
    [['x86_64', 'x86'], 'x86_64, x86'],
    [[], ''],
  ])('deviceLabel(%j) is %j', (abis, label) => {
    expect(deviceLabel(abis)).toBe(label);
  });

  const week = (counts: number[]): [string, number][] =>
    counts.map((n, i) => [`2025-03-0${i + 1}`, n]);

  // Heights are relative to the busiest day: 2 + 80 × count / largest. With a largest count of 4,
  // a count of 1 gives 22, 2 gives 42 and 4 gives 82. A day with nothing keeps a height of 2, and
  // so does a whole week of zeros.
  it.each([
    [
      [0, 0, 0, 0, 0, 0, 0],
      [2, 2, 2, 2, 2, 2, 2],
    ],
    [
      [0, 1, 4, 2, 0, 0, 4],
      [2, 22, 82, 42, 2, 2, 82],
    ],
    [
      [0, 0, 0, 0, 0, 0, 1],
      [2, 2, 2, 2, 2, 2, 82],
    ],
  ])('bars for %j are %j high', (counts, heights) => {
    expect(barHeights(week(counts))).toEqual(heights);
  });

  it('shows only catalogue words, most said first, at most 20', () => {
    // The three highest counts belong to ids that are not catalogue words, so they must be dropped
    // before the ranking, not merely pushed down it.
    const said: Record<string, number> = {
      alma_anlama: 50,
      pisik_ses: 40,
      yaddas_1: 30,
      it: 3,
      alma: 9,
    };
    expect(topWords(said).map((t) => `${t.word.emoji} ${t.word.word} × ${t.count}`)).toEqual([
      '🍎 Alma × 9',
      '🐶 İt × 3',
    ]);
    // These 23 catalogue ids get the counts 1 to 23 in order. The limit of 20 drops the counts 1,
    // 2 and 3, which leaves 23 first and 4 last.
    const many = Object.fromEntries(
      ['pisik', 'it', 'inek', 'qoyun', 'keci', 'at', 'toyuq', 'xoruz', 'ordek', 'qurbaga']
        .concat(['ari', 'ilan', 'aslan', 'sican', 'qus', 'bayqus', 'alma', 'armud', 'banan'])
        .concat(['uzum', 'portagal', 'limon', 'ciyelek'])
        .map((id, i) => [id, i + 1]),
    );
    const top = topWords(many);
    expect(top).toHaveLength(20);
    expect(top[0]).toMatchObject({ count: 23 });
    expect(top.map((t) => t.count)).toEqual([...top.map((t) => t.count)].sort((x, y) => y - x));
    expect(top.at(-1)?.count).toBe(4);
    expect(topWords({})).toEqual([]);
  });

  it('counts the three speech-room activities, 0 when never played', () => {
    // `resm` has a count but is not one of the listed activities, so it adds no line.
    expect(activityLines({ anlama: 4, resm: 9 }).map((a) => `${a.label}: ${a.count}`)).toEqual([
      '🃏 Söz kartları: 0',
      '🐮 Kim necə deyir?: 0',
      '🔍 Tap görüm!: 4',
    ]);
  });
});

describe('ParentAreaController', () => {
  let p: FakePlatform;
  let screen: ReturnType<typeof testScreen>;
  let c: ParentAreaController;

  beforeEach(async () => {
    // Only these three are faked, so promises still settle by themselves. It comes before the
    // setup so that the app is built on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    p = await setUpApp();
    screen = testScreen();
    // `start()` is left to the tests that need it, because it launches the version and device
    // lookups.
    c = new ParentAreaController(screen.context);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a switch the full storage refuses stays as stored, and says so once', async () => {
    c.start();
    // The quota equals what is already stored, so there is no room for another entry.
    p.preferences.quota = p.preferences.used();
    c.set({ soundOn: false });
    c.set({ soundOn: false });
    await flush();
    expect(AppSettings.instance.soundOn).toBe(true);
    expect(p.preferences.getBool('soundOn')).toBeUndefined();
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([
      'Cihazın yaddaşı doludur: dəyişiklik yadda saxlanmadı.',
    ]);
  });

  it('shows the version and the device once they arrive', async () => {
    p.deviceInfo.version = '2.3.4';
    p.deviceInfo.abis = ['arm64-v8a', 'armeabi-v7a'];
    c.start();
    // Both lookups answer through promises, so right after `start()` the fields are still empty,
    // and the update line omits the separator while the device is unknown.
    expect([c.versionName, c.updateLine]).toEqual(['', UPDATE_STATUS]);
    await flush();
    expect([c.versionName, c.device]).toEqual(['2.3.4', '64-bit cihaz']);
    expect(c.updateLine).toBe('Yeni versiya avtomatik yüklənir · 64-bit cihaz');
    expect(c.checking).toBe(false);
  });

  it('drops the version and device when the screen closed first', async () => {
    p.deviceInfo.abis = ['armeabi-v7a'];
    c.start();
    // The screen closes while both lookups are pending. Their callbacks check `shown` first and
    // leave the fields untouched.
    screen.close();
    c.dispose();
    await flush();
    expect([c.versionName, c.device]).toEqual(['', '']);
  });

  it('leaves the texts empty when the device cannot tell', async () => {
    p.deviceInfo.versionName = () => Promise.reject(new Error('no version'));
    c.start();
    await flush();
    expect([c.versionName, c.updateLine]).toEqual(['', UPDATE_STATUS]);
  });

  describe('reset', () => {
    beforeEach(async () => {
      // Two stars for the same word in different activities fill every counter the reset must
      // clear. No student is selected here, so the storage keys have no `p_<id>_` prefix and the
      // tests read plain `stars`.
      await Progress.instance.addStar('anlama', { wordId: 'alma' });
      await Progress.instance.addStar('soz_kartlari', { wordId: 'alma' });
    });

    it('clears the progress on "Bəli" at once', async () => {
      // Awaiting this now would hang: the promise settles only after the dialog has been answered.
      const done = c.resetProgress();
      const dialog = screen.hosts.items[0];
      expect(dialogText(dialog)).toBe(
        'Sıfırlansın? Bütün ulduzlar və statistika silinəcək. Xeyr Bəli',
      );
      dialog.close(true);
      await flush();
      const progress = Progress.instance;
      expect([progress.stars, progress.gameCounts, progress.wordSaid, progress.daily]).toEqual([
        0,
        {},
        {},
        {},
      ]);
      expect(progress.lastDays().every(([, n]) => n === 0)).toBe(true);
      expect(p.preferences.keys()).not.toContain('stars');
      await done;
    });

    it('names the student whose progress it clears, and leaves the others', async () => {
      const stored = [
        { id: '1', name: 'Aysel', grade: 3, section: 'B', code: '1', avatar: {}, position: null },
        { id: '2', name: 'Murad', grade: 1, section: 'A', code: '2', avatar: {}, position: null },
      ];
      p.preferences.seed('profiles', 'string', JSON.stringify(stored));
      // Aysel's stars are the control value: they must still be 21 after Murad's progress is
      // cleared.
      p.preferences.seed('p_1_stars', 'int', 21);
      await Profiles.instance.load();
      // The dialog names the student whose `p_<id>_` prefix the star store is using, so this
      // switch is what makes it Murad.
      await Progress.instance.switchProfile('2', false);
      await Progress.instance.addStar('anlama');
      const done = c.resetProgress();
      const dialog = screen.hosts.items[0];
      expect(dialogText(dialog)).toBe(
        'Sıfırlansın? Murad · 1A: bütün ulduzlar və statistika silinəcək. Xeyr Bəli',
      );
      dialog.close(true);
      await done;
      expect([Progress.instance.stars, p.preferences.getInt('p_1_stars')]).toEqual([0, 21]);
    });

    // The reset goes ahead only on a strict `true`, so "Xeyr" and a dismissal both leave the two
    // stars from the setup.
    it.each([
      ['"Xeyr"', false],
      ['dismissing', undefined],
    ])('keeps the progress on %s', async (_, answer) => {
      const done = c.resetProgress();
      screen.hosts.items[0].close(answer);
      await done;
      expect(Progress.instance.stars).toBe(2);
      expect(p.preferences.getInt('stars')).toBe(2);
    });
  });

  it('plays the greeting and shows where the sound came from', async () => {
    // Not awaited, because `soundTest` finishes only when its report is closed.
    void c.soundTest();
    await flush();
    expect(p.tts.texts).toEqual(['Salam, uşaqlar! Yerinizə oturun, dərsə başlayaq.']);
    const [dialog] = screen.hosts.items;
    expect(dialogText(dialog)).toMatch(/^Səs yoxlaması .* Bağla$/);
    const report = [
      'Tətbiqdəki səs faylları: 0',
      'Bu faylı var: xeyr',
      'Səsləndi: telefonun TTS səsi',
      'Valideyn səsi açıq: bəli',
      'Telefon TTS dili: -',
    ].join('\n');
    // Checked on the markup, since `dialogText` would fold the line breaks. The angle brackets at
    // both ends show that the report is the element's whole text.
    expect(dialogHtml(dialog)).toContain(`>${report}<`);
    // A second tap while the report is open does not stack another one.
    void c.soundTest();
    await flush();
    expect(screen.hosts.items).toHaveLength(1);
  });

  it('shows no report when the screen closed during the test', async () => {
    // Holding the speech keeps the diagnosis pending, so the screen can close before the report is
    // ready. `soundTest` checks `shown` again after that wait.
    p.tts.hold = true;
    void c.soundTest();
    await flush();
    screen.close();
    p.tts.finish();
    await flush();
    expect(screen.hosts.items).toEqual([]);
  });

  it('stores the speed as the slider moves and says "Pişik" when it is let go', async () => {
    // The value is rounded to one decimal before it is stored: × 10 gives 5.000000001, which
    // rounds to 5 and becomes 0.5.
    c.setSpeechRate(0.5000000001);
    await flush();
    expect([AppSettings.instance.speechRate, p.preferences.getDouble('speechRate')]).toEqual([
      0.5, 0.5,
    ]);
    c.speechRateChosen();
    await flush();
    expect(p.tts.spoken.map((u) => [u.text, u.rate])).toEqual([['Pişik', 0.5]]);
  });

  describe('"Yoxla"', () => {
    const json = (status: number, body: unknown) => ({
      status,
      body: new TextEncoder().encode(JSON.stringify(body)),
    });

    beforeEach(() => {
      // `updateFlow` is shared by the whole module, so an earlier test's open dialog or last check
      // must not affect this one.
      Object.assign(updateFlow, { showing: false, lastCheck: undefined });
      p.deviceInfo.version = '1.3.9';
    });

    it('checks on request and shows the latest version in the update line', async () => {
      p.http.handler = (url) => json(200, { version: url.includes('latest.json') ? '1.3.9' : '' });
      c.start();
      void c.checkForUpdate();
      expect(c.checking).toBe(true);
      // `checking` is set before the first await, so this second call returns at once and only one
      // request goes out.
      void c.checkForUpdate();
      await flush();
      expect(p.http.requests).toHaveLength(1);
      const [dialog] = screen.hosts.items;
      expect(dialogText(dialog)).toMatch(/^Ən son versiya ✓ Sizdəki versiya: 1\.3\.9/);
      // The check counts as running until its dialog closes, because the controller awaits the
      // whole update flow and not just the answer.
      expect(c.checking).toBe(true);
      dialog.close();
      await flush();
      expect([c.checking, c.updateLine]).toEqual([false, 'Son versiya: 1.3.9']);
    });

    it('keeps the update line when the check failed', async () => {
      p.http.handler = () => Promise.reject(new Error('offline'));
      void c.checkForUpdate();
      await flush();
      expect(dialogText(screen.hosts.items[0])).toMatch(/^Yoxlamaq alınmadı İnternet/);
      screen.hosts.items[0].close();
      await flush();
      // A failed check yields no latest version, so only `checking` is put back and the status
      // text stays.
      expect([c.checking, c.status]).toEqual([false, UPDATE_STATUS]);
    });

    it('shows nothing when the parent left during the check', async () => {
      // A placeholder until the request arrives: the handler then stores its `resolve` here, which
      // is why a flush must come before `answer` is called.
      let answer: (r: ReturnType<typeof json>) => void = () => undefined;
      p.http.handler = () => new Promise((resolve) => (answer = resolve));
      void c.checkForUpdate();
      await flush();
      screen.close();
      c.dispose();
      answer(json(200, { version: '1.3.9' }));
      await flush();
      expect([screen.hosts.items, c.status]).toEqual([[], UPDATE_STATUS]);
    });
  });

  it('reads the screen again when the record-voice screen closes', async () => {
    void c.openRecordVoice();
    expect(screen.nav.top.name).toBe('record-voice');
    // `version` is the notifier's change count, not the app's version. Taken after the push, it
    // should rise by exactly one when the screen closes and the row is drawn again.
    const before = c.version;
    screen.nav.pop();
    await flush();
    expect(screen.nav.top.context).toBe(screen.context);
    expect(c.version).toBe(before + 1);
  });
});

describe('rateSlider', () => {
  const steps = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
  // A rate between two steps becomes an extra stop in sorted order, as 0.45 does between 0.4 and
  // 0.5. Rates outside the range are clamped first: 0.9 becomes 0.7, which is already a step, so
  // no stop is added.
  it.each([
    [0.45, 0.45, [0.2, 0.3, 0.4, 0.45, 0.5, 0.6, 0.7]],
    [0.5, 0.5, steps],
    [0.2, 0.2, steps],
    [0.25, 0.25, [0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7]],
    [0.9, 0.7, steps],
    [0.1, 0.2, steps],
  ])('a stored rate %f stands at %f among the stops %j', (stored, value, stops) => {
    const slider = rateSlider(stored);
    expect(slider.value).toBe(value);
    expect(slider.marks.map((m) => m.value)).toEqual(stops);
  });
});
