// Checks the records the app sends (the enter payload, the school day, the classmates' questions,
// the answer of an "ask", the avatar, a star count) and turns each into a whole record of the right
// shape: a field of the wrong kind gets its default, an entry that cannot be used at all is left
// out, lists and texts are cut to a size the page can draw. Nothing here throws or knows the DOM.

import {
  avatarKeys,
  type AnswerResult,
  type Avatar,
  type ClassLessonRecord,
  type EnterPayload,
  type FloorRecord,
  type LessonQuestionRecord,
  type LessonTile,
  type NpcQuestion,
  type Position,
  type Quality,
  type RoomRecord,
  type SchoolDayRecord,
} from '../src/school/protocol';

/** The longest list of each kind that the page keeps. */
export const LIMITS = {
  floors: 12,
  rooms: 40,
  tiles: 30,
  lessons: 12,
  questions: 60,
  options: 8,
  phrases: 12,
  npcQuestions: 400,
  text: 200,
  longText: 400,
} as const;

/** Stars above this are shown as this many. */
export const MAX_STARS = 999_999;

const _HEX = /^#[0-9a-fA-F]{6}$/;
const _TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

type Rec = Record<string, unknown>;

function _isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _text(v: unknown, fallback = '', max: number = LIMITS.text): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v.slice(0, max) : fallback;
}

/** A text that is not empty, or the fallback. */
function _filled(v: unknown, fallback: string, max: number = LIMITS.text): string {
  return _text(v, '', max) || fallback;
}

function _int(v: unknown, fallback: number, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

function _list<T>(v: unknown, max: number, each: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v.slice(0, max * 4)) {
    const y = each(x);
    if (y !== null) out.push(y);
    if (out.length >= max) break;
  }
  return out;
}

function _texts(v: unknown, max: number = LIMITS.phrases): string[] {
  return _list(v, max, (x) => (typeof x === 'string' && x ? x.slice(0, LIMITS.text) : null));
}

/** "#RRGGBB", or the fallback. */
export function colorOf(v: unknown, fallback: string): string {
  return typeof v === 'string' && _HEX.test(v.trim()) ? v.trim() : fallback;
}

/** A star count: a whole number from 0 up, or null when `v` is no count at all. */
export function starsOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d{1,12}\s*$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return Math.min(MAX_STARS, Math.max(0, Math.floor(n)));
}

export function qualityOf(v: unknown): Quality | null {
  return v === 'auto' || v === 'low' || v === 'high' ? v : null;
}

/** The avatar's known keys whose values are texts; the figure checks each value itself. */
export function avatarOf(v: unknown): Avatar {
  const out: Avatar = {};
  if (!_isRecord(v)) return out;
  for (const k of avatarKeys) {
    const x = v[k];
    if (typeof x === 'string') out[k] = x.slice(0, 40);
  }
  return out;
}

/** A stored position is given back as it came, when it is an object. */
export function positionOf(v: unknown): Position | null {
  return _isRecord(v) ? v : null;
}

function _tile(v: unknown): LessonTile {
  // A room's lessons keep their places: the app opens a lesson by its index.
  const r = _isRecord(v) ? v : {};
  return { emoji: _filled(r.emoji, '📘'), title: _text(r.title) };
}

export function roomOf(v: unknown): RoomRecord | null {
  if (!_isRecord(v) || typeof v.id !== 'string' || !v.id) return null;
  const id = v.id.slice(0, LIMITS.text);
  const room: RoomRecord = {
    id,
    title: _filled(v.title, id),
    emoji: _filled(v.emoji, '📘'),
    color: colorOf(v.color, '#90A4AE'),
    lessons: Array.isArray(v.lessons) ? v.lessons.slice(0, LIMITS.tiles).map(_tile) : [],
  };
  if (v.home === true) room.home = true;
  else if (v.canteen === true) room.canteen = true;
  return room;
}

export function floorOf(v: unknown): FloorRecord | null {
  if (!_isRecord(v) || !Array.isArray(v.rooms)) return null;
  return {
    title: _text(v.title),
    emoji: _filled(v.emoji, '🏫'),
    need: _int(v.need, 0, 0, MAX_STARS),
    rooms: _list(v.rooms, LIMITS.rooms, roomOf),
  };
}

/** A board question; null when it has no options or its right option is not one of them. */
export function questionOf(v: unknown): LessonQuestionRecord | null {
  if (!_isRecord(v) || !Array.isArray(v.options)) return null;
  const options = v.options.slice(0, LIMITS.options).map((o) => _text(o));
  const correct = v.correct;
  if (
    options.length === 0 ||
    typeof correct !== 'number' ||
    !Number.isInteger(correct) ||
    correct < 0 ||
    correct >= options.length
  )
    return null;
  const colors = Array.isArray(v.colors) ? v.colors : [];
  const says = Array.isArray(v.says) ? v.says : [];
  return {
    emoji: _text(v.emoji),
    prompt: _text(v.prompt, '', LIMITS.longText),
    text: _text(v.text, '', LIMITS.longText),
    audio: _texts(v.audio),
    targets: _texts(v.targets),
    answer: _filled(v.answer, options[correct]),
    options,
    // Parallel to the options; "" is an option without colour.
    colors: colors.length ? options.map((_, i) => colorOf(colors[i], '')) : [],
    correct,
    // Parallel to the options; a missing or empty one is said as the option's text.
    ...(says.length ? { says: options.map((o, i) => _text(says[i]) || o) } : {}),
  };
}

export function lessonOf(v: unknown): ClassLessonRecord | null {
  if (!_isRecord(v)) return null;
  const id = _text(v.id);
  const time = (t: unknown) => (typeof t === 'string' && _TIME.test(t) ? t : '');
  return {
    id,
    title: _filled(v.title, id),
    emoji: _filled(v.emoji, '📘'),
    male: v.male === true,
    start: time(v.start),
    end: time(v.end),
    pe: v.pe === true,
    questions: _list(v.questions, LIMITS.questions, questionOf),
  };
}

/** The school day; null when `v` is no record at all. */
export function dayOf(v: unknown): SchoolDayRecord | null {
  if (!_isRecord(v)) return null;
  return {
    grade: _int(v.grade, 0, 0, 12),
    weekday: _text(v.weekday),
    weekend: v.weekend === true,
    lunchAfter: _int(v.lunchAfter, 1, -1, LIMITS.lessons),
    lessons: _list(v.lessons, LIMITS.lessons, lessonOf),
  };
}

/** A classmate's question; null without options or with a right option that is not one of them. */
export function npcQuestionOf(v: unknown): NpcQuestion | null {
  if (!_isRecord(v) || typeof v.q !== 'string' || !Array.isArray(v.options)) return null;
  const options = v.options.slice(0, LIMITS.options).map((o) => _text(o));
  const correct = v.correct;
  if (typeof correct !== 'number' || !Number.isInteger(correct)) return null;
  if (correct < 0 || correct >= options.length) return null;
  return {
    q: v.q.slice(0, LIMITS.longText),
    visual: _text(v.visual),
    options,
    correct,
    audio: _text(v.audio),
    audioB: _text(v.audioB),
  };
}

/** The answer to an "ask"; null when `v` is no record. Its "id" goes on unchanged. */
export function answerOf(v: unknown): AnswerResult | null {
  if (!_isRecord(v)) return null;
  return {
    ok: v.ok === true,
    heard: _text(v.heard),
    available: v.available === true,
    id: v.id,
  };
}

/** The empty day: no lessons. */
export function emptyDay(): SchoolDayRecord {
  return { grade: 0, weekday: '', weekend: false, lunchAfter: 1, lessons: [] };
}

/** The whole enter payload, checked; null when `v` is no record at all. */
export function payloadOf(v: unknown): EnterPayload | null {
  if (!_isRecord(v)) return null;
  return {
    name: _text(v.name),
    stars: starsOf(v.stars) ?? 0,
    avatar: avatarOf(v.avatar),
    position: positionOf(v.position),
    schoolName: _text(v.schoolName),
    quality: qualityOf(v.quality) ?? 'auto',
    rooms: _list(v.rooms, LIMITS.rooms, roomOf),
    floors: _list(v.floors, LIMITS.floors, floorOf),
    day: dayOf(v.day) ?? emptyDay(),
    courts: _list(v.courts, LIMITS.rooms, roomOf),
    unlockAll: v.unlockAll === true,
    music: v.music === true,
    npcQuestions: _list(v.npcQuestions, LIMITS.npcQuestions, npcQuestionOf),
    className: _text(v.className),
    reduceMotion: v.reduceMotion === true,
  };
}
