import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDeferredParts } from '../app/deferred_parts';
import { createShell, PipikoApp } from '../app/shell';
import type { Navigator } from '../app/navigator';
import { RestPhrases } from '../data/rest_phrases';
import type { FakePlatform } from '../platform/fake';
import { SpeechCheck } from '../services/listen';
import { PlayTime } from '../services/play_time';
import { Profiles, type Profile } from '../services/profiles';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';
import { flush, setUpApp } from '../test_utils';
import { REST_MORE, REST_OTHER, REST_TITLE } from './rest_screen';
import { RestWatch } from './rest_watch';
import { resetGateLock } from './parent/parent_gate';

const MINUTE = 60_000;

let p: FakePlatform;
let student: Profile;
let stopWatch: () => void;

async function addStudent(name: string, code: string): Promise<Profile> {
  return Profiles.instance.create({ avatar: {}, code, grade: 1, name, section: 'A' });
}

// The gate's code and the shell's theme, loaded before the clock is faked.
beforeAll(() => Promise.all([import('./parent/parent_area'), loadDeferredParts()]));

beforeEach(async () => {
  vi.useFakeTimers();
  // An evening in the device's own zone, whatever zone the machine is in.
  vi.setSystemTime(new Date(2027, 0, 3, 20, 0, 0));
  resetGateLock();
  p = await setUpApp();
  await Profiles.instance.load();
  await PlayTime.instance.load();
  await AppSettings.instance.update({ dailyMinutes: 10 });
  student = await addStudent('Aysel', '1234');
  Profiles.instance.current = student;
});
afterEach(() => {
  stopWatch?.();
  cleanup();
  vi.useRealTimers();
});

/** The app with the school open for the student, and the watch running. */
function openApp(): Navigator {
  const nav = createShell(() => <p>welcome</p>);
  void nav.push(() => <p>playing</p>, 'school');
  render(<PipikoApp navigator={nav} />);
  stopWatch = new RestWatch(nav).start();
  return nav;
}

/** Moves the clock on by `ms`, and lets what the screens start after a frame run. */
async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 3; i++) await act(() => flush());
  await act(() => vi.advanceTimersByTimeAsync(200));
}
const resting = () => screen.queryByTestId('rest-screen') !== null;
const usedSeconds = () => PlayTime.instance.today(student.id).seconds;

/** Answers the parent gate's sum on the number pad. */
async function answerGate(): Promise<void> {
  const question = await vi.waitFor(() => screen.getByText(/^\d+ × \d+ = \?$/));
  const [a, b] = (question.textContent ?? '').match(/\d+/g)?.map(Number) ?? [];
  for (const digit of String(a * b)) fireEvent.click(screen.getByRole('button', { name: digit }));
  fireEvent.click(screen.getByRole('button', { name: 'Təsdiq et' }));
  await pass(1000);
}

describe('the daily time', () => {
  it('covers the app when reached, gives ten more minutes behind the gate, and starts again the next day', async () => {
    const nav = openApp();
    await pass(9 * MINUTE);
    expect(resting()).toBe(false);
    expect(usedSeconds()).toBeGreaterThanOrEqual(8 * 60 + 45);

    // Time in the background is not counted.
    act(() => p.lifecycle.trigger('hidden'));
    await pass(30 * MINUTE);
    act(() => p.lifecycle.trigger('shown'));
    expect(resting()).toBe(false);
    expect(usedSeconds()).toBeLessThanOrEqual(9 * 60);

    await pass(MINUTE + 20_000);
    expect(resting()).toBe(true);
    expect(screen.getByText(REST_TITLE)).toBeTruthy();
    expect(p.tts.texts).toContain(RestPhrases.rest.text);
    // Nothing else is said or listened to under the rest screen.
    const said = p.tts.texts.length;
    await Speech.instance.playAll([RestPhrases.more]);
    expect(await SpeechCheck.instance.listen()).toEqual([]);
    expect(p.tts.texts.length).toBe(said);
    // The system's back leaves it there, and resting is not counted.
    act(() => nav.back());
    await pass(5 * MINUTE);
    expect(resting()).toBe(true);
    const atRest = usedSeconds();
    expect(atRest).toBeLessThanOrEqual(10 * 60 + 15);
    // With only one student there is nobody else to switch to.
    expect(screen.queryByRole('button', { name: `👥 ${REST_OTHER}` })).toBeNull();

    // A parent passes the gate: ten more minutes, then the rest screen again.
    fireEvent.click(screen.getByRole('button', { name: `🔒 ${REST_MORE}` }));
    await answerGate();
    expect(resting()).toBe(false);
    expect(p.tts.texts.at(-1)).toBe(RestPhrases.more.text);
    expect(PlayTime.instance.today(student.id).more).toBeGreaterThanOrEqual(10);
    await pass(9 * MINUTE);
    expect(resting()).toBe(false);
    await pass(2 * MINUTE);
    expect(resting()).toBe(true);

    // Left on the rest screen overnight: the new day lifts it, and its count starts from nothing.
    await pass(new Date(2027, 0, 4, 0, 0, 30).getTime() - Date.now());
    expect(resting()).toBe(false);
    expect(screen.getByText('playing')).toBeTruthy();
    // Counted from the first count after midnight: half a minute and this minute, give or take one count.
    await pass(MINUTE);
    expect(usedSeconds()).toBeGreaterThanOrEqual(75);
    expect(usedSeconds()).toBeLessThanOrEqual(105);
    expect(PlayTime.instance.today(student.id).more).toBe(0);
  });

  it('a wrong sum at the gate keeps the rest screen; another student plays on their own time', async () => {
    await addStudent('Murad', '5678');
    openApp();
    await pass(10 * MINUTE + 20_000);
    expect(resting()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: `🔒 ${REST_MORE}` }));
    await vi.waitFor(() => screen.getByText(/^\d+ × \d+ = \?$/));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Təsdiq et' }));
    await pass(500);
    expect(screen.getByText('Cavab səhvdir. Yenidən cəhd edin.')).toBeTruthy();
    act(() => {
      // The gate closed unanswered (the system's back).
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await pass(1000);
    expect(resting()).toBe(true);
    expect(PlayTime.instance.today(student.id).more).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: `👥 ${REST_OTHER}` }));
    await pass(1000);
    expect(resting()).toBe(false);
    expect(Profiles.instance.current).toBeNull();
    expect(screen.getByText('welcome')).toBeTruthy();
  });

  it('two windows of the app side by side count the time once, and the other counts on when the first is closed', async () => {
    const other = createShell(() => <p>other window</p>);
    void other.push(() => null, 'school');
    const stopOther = new RestWatch(other).start();
    try {
      openApp();
      await pass(5 * MINUTE);
      expect(usedSeconds()).toBeGreaterThanOrEqual(5 * 60 - 15);
      expect(usedSeconds()).toBeLessThanOrEqual(5 * 60 + 15);
      // The window opened first holds the clock; once it is closed, the other counts on.
      stopOther();
      await pass(2 * MINUTE);
      expect(usedSeconds()).toBeGreaterThanOrEqual(7 * 60 - 30);
    } finally {
      stopOther();
    }
  });

  it.each([
    [
      'the parent area is open',
      (nav: Navigator) => void nav.push(() => <p>parent</p>, 'parent-area'),
    ],
    ['no student is in', () => void (Profiles.instance.current = null)],
    ['the daily time is off', () => void AppSettings.instance.update({ dailyMinutes: 0 })],
  ])('counts nothing and shows no rest while %s', async (_, make) => {
    const nav = openApp();
    act(() => make(nav));
    await pass(40 * MINUTE);
    expect(resting()).toBe(false);
    expect(usedSeconds()).toBeLessThanOrEqual(15);
  });
});
