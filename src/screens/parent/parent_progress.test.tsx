// The parent area's progress section: which student it opens on, each student's figures and all
// of them summed, read without logging anyone in, and the chooser on screen.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiles } from '../../services/profiles';
import { Progress, todayKey } from '../../services/progress';
import { setUpApp, testScreen } from '../../test_utils';
import {
  ALL,
  ALL_STUDENTS,
  firstChoice,
  ProgressSection,
  shownProgress,
  weekOf,
} from './parent_progress';

/** A school morning on the machine's own clock, whatever its zone. */
const T0 = new Date(2027, 2, 10, 9);
/**
 * `TODAY` and `YESTERDAY` go through `todayKey`, the same function that is imported from the
 * progress service, so the seeded daily counts carry keys in the store's own form. Month 2 is
 * March, so the keys end in 10 and 09.
 */
const TODAY = todayKey(T0);
const YESTERDAY = todayKey(new Date(2027, 2, 9, 12));

/**
 * Each profile stands in section A, so grade 1 gives the class label "1A" and grade 2 gives "2A"
 * in the expected `who` strings.
 */
const profile = (id: string, name: string, grade: number) => ({
  id,
  name,
  grade,
  section: 'A',
  code: '1234',
  avatar: {},
  position: null,
});

/**
 * Aysel (first, 1A) has 21 stars, Murad (2A) 3, and Murad played last, so the star store is on
 * his keys; the bare keys from before students existed hold 70 that Aysel has long taken over.
 */
async function family(options: { students?: boolean; ayselKeys?: boolean } = {}) {
  // The two switches remove one part of the family each: without `students` no profile list is
  // seeded and the store stays on the bare keys, and without `ayselKeys` the first student has
  // nothing stored under `p_1_`.
  const { students = true, ayselKeys = true } = options;
  await setUpApp((p) => {
    if (students) {
      p.preferences.seed(
        'profiles',
        'string',
        JSON.stringify([profile('1', 'Aysel', 1), profile('2', 'Murad', 2)]),
      );
    }
    // The value 70 is far from 21, 3 and 24, so a result that wrongly took in the bare keys stands
    // out at once.
    p.preferences.seed('stars', 'int', 70);
    p.preferences.seed('gameCounts', 'string', JSON.stringify({ soz_kartlari: 70 }));
    // Aysel's figures agree with each other: 15 + 6 activity stars make 21, and all 21 are dated
    // today. Murad's 3 are split as 2 yesterday and 1 today, so a mix-up of days shows as well.
    if (ayselKeys) {
      p.preferences.seed('p_1_stars', 'int', 21);
      p.preferences.seed(
        'p_1_gameCounts',
        'string',
        JSON.stringify({ soz_kartlari: 15, anlama: 6 }),
      );
      p.preferences.seed('p_1_wordSaid', 'string', JSON.stringify({ alma: 4, alma_anlama: 6 }));
      p.preferences.seed('p_1_daily', 'string', JSON.stringify({ [TODAY]: 21 }));
    }
    p.preferences.seed('p_2_stars', 'int', 3);
    p.preferences.seed('p_2_gameCounts', 'string', JSON.stringify({ ses_teqlidi: 3 }));
    p.preferences.seed('p_2_wordSaid', 'string', JSON.stringify({ pisik_ses: 3 }));
    p.preferences.seed('p_2_daily', 'string', JSON.stringify({ [YESTERDAY]: 2, [TODAY]: 1 }));
  });
  // The seeds have to be in place before this call, because the profile list is loaded from them.
  await Profiles.instance.load();
  // This moves only the star store to Murad's keys. `Profiles.instance.current` stays unset, which
  // is why the section can still open on Aysel afterwards.
  if (students) await Progress.instance.switchProfile('2', false);
}

beforeEach(() => {
  // Only `Date` is faked. Real timers and promises keep running, so awaited calls finish without
  // anyone advancing a clock, while `weekOf`, which defaults to `new Date()`, sees the same day as
  // `TODAY`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('shownProgress', () => {
  // The columns are the choice, the id of the logged-in student, the expected heading and the
  // expected stars. Id '9' matches no profile, so `shownProgress` falls back to `firstChoice`,
  // which gives Aysel because nobody is logged in.
  it.each([
    ['no choice yet and nobody logged in', undefined, null, 'Aysel · 1A', 21],
    ['no choice yet and Murad logged in', undefined, '2', 'Murad · 2A', 3],
    ['Aysel', '1', null, 'Aysel · 1A', 21],
    ['Murad', '2', null, 'Murad · 2A', 3],
    ['a student who is not there', '9', null, 'Aysel · 1A', 21],
    ['all students', ALL, null, ALL_STUDENTS, 24],
  ])('%s: %s with %i stars', async (_, choice, currentId, who, stars) => {
    await family();
    const profiles = Profiles.instance.profiles;
    const current = profiles.find((p) => p.id === currentId) ?? null;
    // `??` calls `firstChoice` only for the rows without a choice, which is how the component
    // fills its initial state. The other rows pass their choice on unchanged.
    const shown = shownProgress(
      choice ?? firstChoice(profiles, current),
      profiles,
      Progress.instance,
      current,
    );
    expect([shown.who, shown.stars.stars]).toEqual([who, stars]);
    // Reading another student's figures logs nobody in and leaves the store on Murad's keys.
    expect([Progress.instance.keyPrefix, Progress.instance.stars]).toEqual(['p_2_', 3]);
  });

  it('sums every count of all students', async () => {
    await family();
    const { stars } = shownProgress(ALL, Profiles.instance.profiles, Progress.instance);
    // Keys that both students have are added and the rest are carried over: today is 21 + 1 = 22,
    // while yesterday is Murad's 2 alone.
    expect(stars).toEqual({
      stars: 24,
      gameCounts: { soz_kartlari: 15, anlama: 6, ses_teqlidi: 3 },
      wordSaid: { alma: 4, alma_anlama: 6, pisik_ses: 3 },
      daily: { [TODAY]: 22, [YESTERDAY]: 2 },
    });
  });

  it('shows the first student the bare keys they take over at their first login', async () => {
    await family({ ayselKeys: false });
    // Aysel is first in the list, so `shownProgress` passes true as the second argument of
    // `studentStars`, and the bare 70 is read for her. Any later student gets false there.
    const shown = shownProgress('1', Profiles.instance.profiles, Progress.instance);
    expect([shown.who, shown.stars.stars, shown.stars.gameCounts]).toEqual([
      'Aysel · 1A',
      70,
      { soz_kartlari: 70 },
    ]);
  });

  it('on a device without students shows what the store holds, with no name', async () => {
    await family({ students: false });
    // An empty profile list takes the early branch, which copies the figures straight from the
    // store and never asks for a student's keys.
    const shown = shownProgress(undefined, [], Progress.instance);
    expect([shown.chosen, shown.who, shown.stars.stars]).toEqual([undefined, undefined, 70]);
  });

  it('gives the seven calendar days up to today', () => {
    // The 3rd is seven days before the 10th and so just outside the window, which starts on the
    // 4th. Its 9 must not appear, and days without an entry count as 0.
    const week = weekOf({ [TODAY]: 5, [YESTERDAY]: 2, '2027-03-03': 9 }, T0);
    expect(week.map(([key]) => key.slice(-2))).toEqual(['04', '05', '06', '07', '08', '09', '10']);
    expect(week.map(([, n]) => n)).toEqual([0, 0, 0, 0, 0, 2, 5]);
  });
});

describe('ProgressSection', () => {
  // Reads the screen as a parent would see it. The last bar is today because `weekOf` puts the
  // oldest day first, and joining all pressed buttons makes two chips chosen at once show up as
  // "Aysel,Murad" and fail.
  const figures = () => ({
    who: screen.getByTestId('progress-who').textContent,
    total: screen.getByText(/^Cəmi ulduz:/).textContent,
    today: screen.getByTestId('week-chart').lastElementChild?.getAttribute('data-count'),
    pressed: screen
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .join(),
  });

  it('opens on the first student when nobody is logged in, and shows whom the parent picks', async () => {
    await family();
    render(<ProgressSection context={testScreen().context} />);
    expect(figures()).toEqual({
      who: 'Aysel · 1A',
      total: 'Cəmi ulduz: 21 ⭐',
      today: '21',
      pressed: 'Aysel',
    });
    expect(screen.getByText('🍎 Alma × 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Murad' }));
    expect(figures()).toEqual({
      who: 'Murad · 2A',
      total: 'Cəmi ulduz: 3 ⭐',
      today: '1',
      pressed: 'Murad',
    });
    expect(screen.queryByText('🍎 Alma × 4')).toBeNull();
    // A star for the student the store is on shows at once.
    await act(() => Progress.instance.addStar('anlama'));
    // Murad's 3 stars become 4 with no click in between, because the section listens to `Progress`
    // and renders again when it changes.
    expect(figures().total).toBe('Cəmi ulduz: 4 ⭐');
    fireEvent.click(screen.getByRole('button', { name: ALL_STUDENTS }));
    // The new star is in the sums too: 21 + 4 = 25 in total, and 21 + 1 + 1 = 23 for today.
    expect(figures()).toEqual({
      who: ALL_STUDENTS,
      total: 'Cəmi ulduz: 25 ⭐',
      today: '23',
      pressed: ALL_STUDENTS,
    });
    // Aysel's 6 for `anlama` plus the one Murad has just earned.
    expect(screen.getByText('🔍 Tap görüm!: 7')).toBeTruthy();
  });

  it('opens on the student who is logged in', async () => {
    await family();
    // Has to be set before rendering, since the section takes its first choice from `current` only
    // once, when its state is created.
    Profiles.instance.current = Profiles.instance.profiles[1];
    render(<ProgressSection context={testScreen().context} />);
    expect(figures()).toMatchObject({
      who: 'Murad · 2A',
      total: 'Cəmi ulduz: 3 ⭐',
      pressed: 'Murad',
    });
  });

  it('shows no chooser while the device has no students', async () => {
    await family({ students: false });
    render(<ProgressSection context={testScreen().context} />);
    expect(screen.queryByRole('group', { name: 'Şagird' })).toBeNull();
    expect(screen.queryByTestId('progress-who')).toBeNull();
    // The total is still shown without a student, taken from the bare keys.
    expect(screen.getByText(/^Cəmi ulduz:/).textContent).toBe('Cəmi ulduz: 70 ⭐');
  });
});
