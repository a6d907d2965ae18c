import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { classLabel, Profiles } from './profiles';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const avatar = { skin: 'light', hair: 'short' };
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
    expect(notified).toBe(2);
    expect(a.position).toBeNull();
    expect(a.id).toMatch(/^[1-9]\d*$/);
    const stored = JSON.parse(p.preferences.data.get('profiles')?.value as string) as unknown[];
    expect(stored).toEqual([
      { id: a.id, name: 'Aysel', grade: 0, section: 'Ç', code: '0007', avatar, position: null },
      { id: b.id, name: 'Murad', grade: 3, section: 'A', code: '4321', avatar, position: null },
    ]);
    Profiles.resetInstance();
    await Profiles.instance.load();
    expect(Profiles.instance.profiles).toEqual([a, b]);
    expect(Profiles.instance.current).toBeNull();
  });

  it('gives two students made in the same millisecond different ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    const profiles = Profiles.instance;
    await profiles.load();
    const a = await profiles.create({ name: 'A', grade: 1, section: 'A', code: '1111', avatar });
    const b = await profiles.create({ name: 'B', grade: 1, section: 'A', code: '2222', avatar });
    expect([a.id, b.id]).toEqual(['17000000000000', '1700000000000998']);
  });

  it.each([
    ['without "section"', { section: undefined }, { section: 'A' }],
    ['with "section" null', { section: null }, { section: 'A' }],
    ['without "position"', { position: undefined }, { position: null }],
    ['with a position', { position: { x: 1, floor: 2 } }, { position: { x: 1, floor: 2 } }],
    ['with grade 2.0', { grade: 2.0 }, { grade: 2 }],
    ['with grade 2.7', { grade: 2.7 }, { grade: 2 }],
  ])('loads a stored student %s', async (_, change, expected) => {
    const profiles = await loadStored([student(change)]);
    expect(profiles.profiles).toHaveLength(1);
    expect(profiles.profiles[0]).toMatchObject(expected);
  });

  it.each([
    ['a third element that is not an object', [student(), student({ id: '2' }), 5, student()], 2],
    ['a code that is a number', [student(), student({ code: 1234 })], 1],
    ['a grade that is text', [student({ grade: '1' })], 0],
    ['an avatar that is missing', [student({ id: '2' }), student({ avatar: undefined })], 1],
    ['text that is not JSON', '[{"id": "1"', 0],
    ['an object instead of a list', '{"id": "1"}', 0],
  ])('stops reading at %s, keeping the students before it', async (_, list, count) => {
    const profiles = await loadStored(list);
    expect(profiles.profiles).toHaveLength(count);
  });

  it('overwrites unreadable stored text with the list in memory at the next save', async () => {
    const profiles = await loadStored('not json');
    await profiles.create({ name: 'Aysel', grade: 1, section: 'A', code: '1234', avatar });
    const stored = JSON.parse(p.preferences.data.get('profiles')?.value as string) as unknown[];
    expect(stored).toHaveLength(1);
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
