import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { Notifier } from './notifier';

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

/** The class name shown to the child: "Hazırlıq A" for the preparatory class, else "3B". */
export function classLabel(grade: number, section: string): string {
  return grade === 0 ? 'Hazırlıq ' + section : `${grade}${section}`;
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
  if (typeof grade !== 'number' || !Number.isFinite(grade)) return undefined;
  if (section !== undefined && section !== null && typeof section !== 'string') return undefined;
  if (!isObject(avatar)) return undefined;
  return {
    id,
    name,
    code,
    grade: Math.trunc(grade),
    section: section ?? 'A',
    avatar: copy(avatar),
    position: isObject(position) ? copy(position) : null,
  };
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
  profiles: Profile[] = [];
  current: Profile | null = null;

  /**
   * Reads the stored list. Reading stops at the first element that is not a profile; the ones
   * before it are kept. Does not notify.
   */
  async load(): Promise<void> {
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    this.profiles = [];
    const text = prefs.getString(KEY);
    if (text === undefined) return;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(data)) return;
    for (const element of data) {
      const profile = readProfile(element);
      if (!profile) break;
      this.profiles.push(profile);
    }
  }

  /** Registers a new student and stores the list. */
  async create(args: {
    avatar: JsonObject;
    code: string;
    grade: number;
    name: string;
    section: string;
  }): Promise<Profile> {
    const id = `${Date.now()}${Math.floor(Math.random() * 999)}`;
    const profile: Profile = {
      id,
      name: args.name,
      grade: args.grade,
      section: args.section,
      code: args.code,
      avatar: args.avatar,
      position: null,
    };
    this.profiles.push(profile);
    await this.save();
    return profile;
  }

  /** Stores the whole list, then notifies. */
  async save(): Promise<void> {
    if (!this.prefs) throw new Error('Profiles.save() before load()');
    const data = this.profiles.map((p) => ({
      id: p.id,
      name: p.name,
      grade: p.grade,
      section: p.section,
      code: p.code,
      avatar: p.avatar,
      position: p.position,
    }));
    await this.prefs.setString(KEY, JSON.stringify(data));
    this.notify();
  }

  classLabel(grade: number, section: string): string {
    return classLabel(grade, section);
  }
}
