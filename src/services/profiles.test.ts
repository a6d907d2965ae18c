/*
 * Exercises the student list end to end: registering, loading, saving and the checks on grades and
 * sections, all against a fake platform whose preferences live in `p`. A case seeds stored text
 * where it needs some, calls load(), then acts, since create() and save() throw before load().
 * Results are compared on two sides, the list in memory and the JSON under "profiles", because
 * elements that cannot be read must be missing from the first and still present in the second.
 * Other tabs are played by a second Profiles object, or by seeding storage after load().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { StorageFullError } from '../platform/ports';
import { gradeNames, sections } from '../school/grades';
import {
  classLabel,
  classSections,
  MAX_GRADE,
  gradeOf,
  Profiles,
  sectionOf,
  UNREADABLE_KEY,
} from './profiles';

let p: FakePlatform;
// Each test gets its own storage, so a list stored by one test cannot reach the next. load()
// rebuilds the list from storage alone, which is why an empty platform gives an empty list.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});
// Puts back Date.now and Math.random, which the id tests replace. A clock left frozen would carry
// over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const avatar = { skin: 'light', hair: 'short' };
/**
 * A stored student in full, with `over` laid on top. A field overridden with undefined vanishes in
 * JSON.stringify, so `{ section: undefined }` stands for a stored element without that key.
 */
const student = (over: Record<string, unknown> = {}) => ({
  id: '1',
  name: 'Aysel',
  grade: 1,
  section: 'B',
  code: '1234',
  avatar,
  position: null,
  ...over,
});

/** The stored list as JSON. */
function storedProfiles(): Record<string, unknown>[] {
  return JSON.parse(p.preferences.getString('profiles') ?? 'null') as Record<string, unknown>[];
}

/**
 * Text is seeded as it stands, so malformed JSON can be tried; other values are turned into JSON
 * first. Seeding has to come before load(), which reads the list.
 */
async function loadStored(list: unknown): Promise<Profiles> {
  p.preferences.seed('profiles', 'string', typeof list === 'string' ? list : JSON.stringify(list));
  await Profiles.instance.load();
  return Profiles.instance;
}

describe('Profiles', () => {
  it('creates students, stores the whole list in order and reads it back', async () => {
    const profiles = Profiles.instance;
    await profiles.load();
    let notified = 0;
    profiles.subscribe(() => notified++);
    const a = await profiles.create({
      name: 'Aysel',
      grade: 0,
      section: 'Ç',
      code: '0007',
      avatar,
    });
    const b = await profiles.create({
      name: 'Murad',
      grade: 3,
      section: 'A',
      code: '4321',
      avatar,
    });
    // One notification for each create(); load() gives none of its own.
    expect(notified).toBe(2);
    expect(a.position).toBeNull();
    // The id starts with the digits of the clock, so it is all digits without a leading zero.
    expect(a.id).toMatch(/^[1-9]\d*$/);
    // Reads the raw entry, not the objects in memory. The code "0007" must still be text there, as
    // a number would lose its zeros.
    const stored = JSON.parse(p.preferences.data.get('profiles')?.value as string) as unknown[];
    expect(stored).toEqual([
      { id: a.id, name: 'Aysel', grade: 0, section: 'Ç', code: '0007', avatar, position: null },
      { id: b.id, name: 'Murad', grade: 3, section: 'A', code: '4321', avatar, position: null },
    ]);
    // Dropping the instance empties memory, so the students compared below can come from storage
    // alone.
    Profiles.resetInstance();
    await Profiles.instance.load();
    expect(Profiles.instance.profiles).toEqual([a, b]);
    expect(Profiles.instance.current).toBeNull();
  });

  it('gives two students made in the same millisecond different ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const random = vi.spyOn(Math, 'random');
    // With the clock fixed, only the random part differs: floor(0 * 999) is 0 and floor(0.999 *
    // 999) is 998, each appended as text to 1700000000000.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    const profiles = Profiles.instance;
    await profiles.load();
    const a = await profiles.create({ name: 'A', grade: 1, section: 'A', code: '1111', avatar });
    const b = await profiles.create({ name: 'B', grade: 1, section: 'A', code: '2222', avatar });
    expect([a.id, b.id]).toEqual(['17000000000000', '1700000000000998']);
  });

  it('draws the random part again when the id is taken, here or by another tab', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const random = vi.spyOn(Math, 'random');
    // The first draw repeats a stored student's id, the second this tab's own first student's.
    random
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.999);
    const profiles = Profiles.instance;
    await profiles.load();
    // Stored by another tab, whose news has not reached this one.
    p.preferences.seed('profiles', 'string', JSON.stringify([student({ id: '1700000000000499' })]));
    const a = await profiles.create({ name: 'A', grade: 1, section: 'A', code: '1111', avatar });
    const b = await profiles.create({ name: 'B', grade: 1, section: 'A', code: '2222', avatar });
    // The draw 0.5 gives 499, which is stored already, so the next draw, 0, makes the first id.
    // For the second student 0 is taken by the first, and 0.999 gives 998.
    expect([a.id, b.id]).toEqual(['17000000000000', '1700000000000998']);
    // Stored students keep their places and the new ones follow, so the other tab's student comes
    // first.
    expect(profiles.profiles.map((s) => s.id)).toEqual(['1700000000000499', a.id, b.id]);
  });

  it.each([
    ['grade 8', { grade: 8 }],
    ['grade -1', { grade: -1 }],
    ['grade 1.5', { grade: 1.5 }],
    ['section "Z"', { section: 'Z' }],
  ])('refuses to register a student in %s, and stores nothing', async (_, change) => {
    const profiles = Profiles.instance;
    await profiles.load();
    const args = { name: 'A', grade: 1, section: 'A', code: '1111', avatar, ...change };
    // The check compares the argument with its own reading: gradeOf(1.5) is 1, not 1.5, so a
    // fraction is refused here although a stored one is accepted. It runs before the lock and
    // before any write, hence no "profiles" key afterwards.
    await expect(profiles.create(args)).rejects.toBeInstanceOf(RangeError);
    expect([profiles.profiles, p.preferences.data.has('profiles')]).toEqual([[], false]);
  });

  it.each([
    ['without "section"', { section: undefined }, { section: 'A' }],
    ['with "section" null', { section: null }, { section: 'A' }],
    ['without "position"', { position: undefined }, { position: null }],
    ['with a position', { position: { x: 1, floor: 2 } }, { position: { x: 1, floor: 2 } }],
    ['with grade 2.0', { grade: 2.0 }, { grade: 2 }],
    ['with grade 2.7', { grade: 2.7 }, { grade: 2 }],
    ['with grade 7.9', { grade: 7.9 }, { grade: 7 }],
    ['with grade -0.5', { grade: -0.5 }, { grade: 0 }],
    ['with section "Ç"', { section: 'Ç' }, { section: 'Ç' }],
  ])('loads a stored student %s', async (_, change, expected) => {
    const profiles = await loadStored([student(change)]);
    expect(profiles.profiles).toHaveLength(1);
    expect(profiles.profiles[0]).toMatchObject(expected);
  });

  // Each row pairs a stored list with the ids that must survive. A grade of 1e300 is finite and so
  // gets past the number check; the range check stops it. Of two elements with one id, the earlier
  // is kept.
  it.each([
    [
      'a third element that is not an object',
      [student(), student({ id: '2' }), 5, student({ id: '3' })],
      ['1', '2', '3'],
    ],
    ['a code that is a number', [student({ code: 1234 }), student({ id: '2' })], ['2']],
    ['a grade that is text', [student({ grade: '1' })], []],
    ['a grade of 1e300', [student({ grade: 1e300 }), student({ id: '2' })], ['2']],
    ['a grade of -7', [student({ grade: -7 }), student({ id: '2' })], ['2']],
    ['a grade of 8', [student({ grade: 8 }), student({ id: '2' })], ['2']],
    ['a section no class has', [student({ section: 'Z' }), student({ id: '2' })], ['2']],
    ['a section in small letters', [student({ section: 'b' }), student({ id: '2' })], ['2']],
    ['a section of many letters', [student({ section: 'A'.repeat(500) })], []],
    ['an empty section', [student({ section: '' })], []],
    ['an avatar that is missing', [student({ id: '2' }), student({ avatar: undefined })], ['2']],
    [
      'an id read before',
      [student(), student({ name: 'Other' }), student({ id: '2' })],
      ['1', '2'],
    ],
    ['text that is not JSON', '[{"id": "1"', []],
    ['an object instead of a list', '{"id": "1"}', []],
  ])('passes over %s and reads the students after it', async (_, list, ids) => {
    const profiles = await loadStored(list);
    expect(profiles.profiles.map((s) => s.id)).toEqual(ids);
  });

  it('keeps a student of a grade or section out of range as stored when another one saves', async () => {
    const far = student({ id: '2', grade: 1e300 });
    const odd = student({ id: '3', section: 'Q' });
    const profiles = await loadStored([student(), far, odd]);
    expect(profiles.profiles.map((s) => profiles.classLabel(s.grade, s.section))).toEqual(['1B']);
    // Students are changed in place; nothing is stored until save() merges them with the stored
    // list.
    profiles.profiles[0].position = { x: 2 };
    await profiles.save();
    // The first element is written from memory with its new position. The other two were never
    // read as profiles, so merging puts them back untouched, even the grade 1e300.
    expect(storedProfiles()).toEqual([student({ position: { x: 2 } }), far, odd]);
  });

  it.each([
    [0, 0],
    [7, 7],
    [3.99, 3],
    [-0.5, 0],
    [8, undefined],
    [-1, undefined],
    [1e300, undefined],
    [NaN, undefined],
    ['2', undefined],
    [null, undefined],
  ])('gradeOf(%j) is %j', (value, expected) => {
    // toBe tells -0 from 0, so the -0.5 row also checks that the -0 left by truncation is turned
    // into 0.
    expect(gradeOf(value)).toBe(expected);
  });

  it('reads the grades and sections that registration offers', () => {
    // These limits are kept apart from the lists in school/grades. If one side changed alone, a
    // class on offer could be refused by create(); a top grade of 7 needs eight names, for 0 to 7.
    expect([MAX_GRADE, classSections]).toEqual([gradeNames.length - 1, sections]);
  });

  // Only an absent or null section falls back to "A". Other values must match exactly, with no
  // trimming and no change of case.
  it.each([
    [undefined, 'A'],
    [null, 'A'],
    ['E', 'E'],
    ['Ç', 'Ç'],
    ['F', undefined],
    ['c', undefined],
    [' A', undefined],
    [1, undefined],
  ])('sectionOf(%j) is %j', (value, expected) => {
    expect(sectionOf(value)).toBe(expected);
  });

  it('keeps the elements it cannot read, in their places, when a student registers', async () => {
    const broken = { id: '2', name: 'Murad', grade: 'iki', code: '2222', avatar };
    const profiles = await loadStored([student(), broken, 7, student({ id: '3', name: 'Leyla' })]);
    const added = await profiles.create({
      name: 'Nigar',
      grade: 0,
      section: 'C',
      code: '4444',
      avatar,
    });
    expect(storedProfiles()).toEqual([
      student(),
      broken,
      7,
      student({ id: '3', name: 'Leyla' }),
      student({ id: added.id, name: 'Nigar', grade: 0, section: 'C', code: '4444' }),
    ]);
    // Memory skips the text grade and the 7, so positions in this list differ from positions in
    // storage.
    expect(profiles.profiles.map((s) => s.name)).toEqual(['Aysel', 'Leyla', 'Nigar']);
  });

  it('keeps stored text that is not a list aside before writing a new list', async () => {
    const profiles = await loadStored('[{"id": "1"');
    await profiles.create({ name: 'Aysel', grade: 1, section: 'A', code: '1234', avatar });
    expect(storedProfiles()).toHaveLength(1);
    expect(p.preferences.getString(UNREADABLE_KEY)).toBe('[{"id": "1"');
    // By now "profiles" holds a proper list, so nothing is set aside again and the first copy
    // stays.
    await profiles.create({ name: 'Murad', grade: 1, section: 'A', code: '2222', avatar });
    expect(p.preferences.getString(UNREADABLE_KEY)).toBe('[{"id": "1"');
  });

  it('keeps the students another tab registered, whichever saves last', async () => {
    const mine = Profiles.instance;
    await mine.load();
    // Built directly, not through `instance`, so it has its own memory over the same preferences,
    // as a second tab would.
    const other = new Profiles();
    await other.load();
    const a = await mine.create({ name: 'Aysel', grade: 1, section: 'A', code: '1111', avatar });
    const b = await other.create({ name: 'Murad', grade: 2, section: 'B', code: '2222', avatar });
    a.position = { x: 3 };
    await mine.save();
    // Each write merges with what is stored at that moment. Writing just its own list, `mine`
    // would have dropped Murad.
    expect(storedProfiles().map((s) => [s.name, s.position])).toEqual([
      ['Aysel', { x: 3 }],
      ['Murad', null],
    ]);
    expect(mine.profiles.map((s) => s.id)).toEqual([a.id, b.id]);
    // Merging prefers the object already in memory over a fresh reading, so a caller holding `a`
    // can go on changing it and saving.
    expect(mine.profiles[0]).toBe(a);
  });

  it('a student whose registration could not be stored is not listed', async () => {
    const profiles = await loadStored([student()]);
    // The quota equals what is in use, so a longer list does not fit.
    p.preferences.quota = p.preferences.used();
    await expect(
      profiles.create({ name: 'Murad', grade: 1, section: 'A', code: '2222', avatar }),
    ).rejects.toThrow(StorageFullError);
    // create() replaces the list in memory only after the write has succeeded, so a failure needs
    // no undoing.
    expect(profiles.profiles.map((s) => s.id)).toEqual(['1']);
    expect(storedProfiles()).toEqual([student()]);
  });

  it('passes a failing save to the caller', async () => {
    const profiles = Profiles.instance;
    await profiles.load();
    p.preferences.failWrites = true;
    await expect(
      profiles.create({ name: 'A', grade: 1, section: 'A', code: '1111', avatar }),
    ).rejects.toThrow();
  });
});

// Grade 0 has a word and a space before the section; other grades join number and section
// directly, as in "3B".
describe('classLabel', () => {
  it.each([
    [0, 'Ç', 'Hazırlıq Ç'],
    [0, 'A', 'Hazırlıq A'],
    [7, 'A', '7A'],
    [3, 'B', '3B'],
  ])('grade %i, section %s: %s', (grade, section, label) => {
    expect(classLabel(grade, section)).toBe(label);
  });
});
