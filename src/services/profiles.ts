// The students of the device, kept as one JSON list in the preferences, and the one logged in. A
// stored element that cannot be read is passed over and kept as it is stored.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { DataLock } from './data_lock';
import { Notifier } from './notifier';
import { storedJsonList } from './stored_value';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** One student of the device. */
export interface Profile {
  readonly id: string;
  name: string;
  grade: number;
  section: string;
  code: string;
  avatar: JsonObject;
  /** The last position reported by the school game; null until it first reports one. */
  position: JsonObject | null;
}

const KEY = 'profiles';
/** Where stored text under "profiles" that is not a list is kept before the list is written. */
export const UNREADABLE_KEY = 'profiles_unreadable';

/** The class name shown to the child: "Hazırlıq A" for the preparatory class, else "3B". */
export function classLabel(grade: number, section: string): string {
  return grade === 0 ? 'Hazırlıq ' + section : `${grade}${section}`;
}

/** The highest grade the school has (grade 0 is the preparatory class). */
export const MAX_GRADE = 7;

/** The class sections a student can be in, in the order of the alphabet ("Ç" between "C" and "D"). */
export const classSections: readonly string[] = ['A', 'B', 'C', 'Ç', 'D', 'E'];

/**
 * A stored grade as a whole number (a fraction is dropped), or undefined when it is no number or
 * no grade of the school (0 to `MAX_GRADE`).
 */
export function gradeOf(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  const grade = Math.trunc(v) + 0; // + 0 turns -0 into 0
  return grade >= 0 && grade <= MAX_GRADE ? grade : undefined;
}

/**
 * A stored class section: "A" when absent or null, the text itself when it is one of the sections
 * the app offers, else undefined.
 */
export function sectionOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return 'A';
  return typeof v === 'string' && classSections.includes(v) ? v : undefined;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function copy(o: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(o)) as JsonObject;
}

/** One stored element as a profile, or undefined when it does not have the stored form. */
function readProfile(e: unknown): Profile | undefined {
  if (!isObject(e)) return undefined;
  const { id, name, code, grade, section, avatar, position } = e;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof code !== 'string') return;
  const readGrade = gradeOf(grade);
  const readSection = sectionOf(section);
  if (readGrade === undefined || readSection === undefined) return undefined;
  if (!isObject(avatar)) return undefined;
  return {
    id,
    name,
    code,
    grade: readGrade,
    section: readSection,
    avatar: copy(avatar),
    position: isObject(position) ? copy(position) : null,
  };
}

/** The stored form of a profile. */
function toStored(p: Profile): JsonObject {
  return {
    id: p.id,
    name: p.name,
    grade: p.grade,
    section: p.section,
    code: p.code,
    avatar: p.avatar,
    position: p.position,
  };
}

/** The stored list's elements; undefined when the text is not a list. */
function storedList(prefs: Preferences): unknown[] | undefined {
  return storedJsonList(prefs, KEY);
}

/**
 * The stored list with `mine` merged in: each stored student, in its place, as `mine` has them
 * when it does, then the students only `mine` has. Stored elements that cannot be read, or repeat
 * an id, stay in `data` as they are and are left out of `list`.
 */
function merged(
  stored: readonly unknown[],
  mine: readonly Profile[],
): { data: unknown[]; list: Profile[] } {
  const byId = new Map(mine.map((p) => [p.id, p]));
  const written = new Set<string>();
  const data: unknown[] = [];
  const list: Profile[] = [];
  for (const element of stored) {
    const read = readProfile(element);
    if (!read || written.has(read.id)) {
      data.push(element);
      continue;
    }
    const profile = byId.get(read.id) ?? read;
    written.add(profile.id);
    data.push(toStored(profile));
    list.push(profile);
  }
  for (const profile of mine) {
    if (written.has(profile.id)) continue;
    written.add(profile.id);
    data.push(toStored(profile));
    list.push(profile);
  }
  return { data, list };
}

/** The students of the device, in order of registration, and the one logged in. */
export class Profiles extends Notifier {
  private static _instance?: Profiles;
  static get instance(): Profiles {
    return (Profiles._instance ??= new Profiles());
  }
  static resetInstance(): void {
    Profiles._instance = undefined;
  }

  private prefs?: Preferences;
  private unsubscribe?: () => void;
  profiles: Profile[] = [];
  current: Profile | null = null;

  /**
   * Reads the stored list. An element that is not a profile, or repeats an id read before, is
   * passed over (and stays in storage); the profiles after it are read too. Does not notify. From
   * then on, students that another tab of the app registers or changes show here too.
   */
  async load(): Promise<void> {
    this.unsubscribe?.();
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    this.profiles = merged(storedList(prefs) ?? [], []).list;
    this.unsubscribe = prefs.onChange((key) => {
      if (key !== KEY && key !== undefined) return;
      const stored = storedList(prefs);
      if (stored === undefined) return;
      this.profiles = merged(stored, this.profiles).list;
      if (this.current) {
        const id = this.current.id;
        this.current = this.profiles.find((p) => p.id === id) ?? this.current;
      }
      this.notify();
    });
  }

  /**
   * Registers a new student and stores the list; a student that could not be stored is dropped.
   * The id is the time and a random number, drawn again while it is the id of a student already
   * known here or stored by another tab. A grade or section the school does not have is refused.
   */
  async create(args: {
    avatar: JsonObject;
    code: string;
    grade: number;
    name: string;
    section: string;
  }): Promise<Profile> {
    const prefs = this.prefs;
    if (!prefs) throw new Error('Profiles.create() before load()');
    if (gradeOf(args.grade) !== args.grade || sectionOf(args.section) !== args.section) {
      throw new RangeError(`no class ${args.grade}${args.section}`);
    }
    const profile = await DataLock.instance.write(async () => {
      const stored = storedList(prefs);
      if (stored === undefined) await this.keepAside(prefs);
      const taken = new Set(this.profiles.map((p) => p.id));
      for (const element of stored ?? [])
        if (isObject(element) && typeof element.id === 'string') taken.add(element.id);
      let id: string;
      do {
        id = `${Date.now()}${Math.floor(Math.random() * 999)}`;
      } while (taken.has(id));
      const profile: Profile = {
        id,
        name: args.name,
        grade: args.grade,
        section: args.section,
        code: args.code,
        avatar: args.avatar,
        position: null,
      };
      const next = merged(stored ?? [], [...this.profiles, profile]);
      await prefs.setString(KEY, JSON.stringify(next.data));
      this.profiles = next.list;
      return profile;
    });
    this.notify();
    return profile;
  }

  /**
   * Stores the whole list, then notifies. The list is merged with what is stored now, so students
   * registered by another tab of the app, and stored elements that cannot be read, stay; such
   * students join the list in memory too.
   */
  async save(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) throw new Error('Profiles.save() before load()');
    // Read and written under the lock: a student that another tab registers meanwhile stays.
    const list = await DataLock.instance.write(async () => {
      const stored = storedList(prefs);
      if (stored === undefined) await this.keepAside(prefs);
      const next = merged(stored ?? [], this.profiles);
      await prefs.setString(KEY, JSON.stringify(next.data));
      return next.list;
    });
    this.profiles = list;
    this.notify();
  }

  /** Copies stored text that is not a list at all to its own key, once, before it is written over. */
  private async keepAside(prefs: Preferences): Promise<void> {
    const text = prefs.getString(KEY);
    if (text === undefined || prefs.getString(UNREADABLE_KEY) !== undefined) return;
    await prefs.setString(UNREADABLE_KEY, text);
  }

  classLabel(grade: number, section: string): string {
    return classLabel(grade, section);
  }
}
