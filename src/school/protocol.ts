// The wire between the app and the school game page: the calls the app makes on `window.game`
// and the messages the page posts on the "FlutterBridge" channel. Both sides import these types.

import type { SchoolDayRecord } from './class_lesson';
import type { NpcQuestion } from './content';

/** The name of the page's script channel: `window.FlutterBridge.postMessage(jsonText)`. */
export const CHANNEL = 'FlutterBridge';

/** The asset key of the page. */
export const SCHOOL_PAGE = 'assets/school/index.html';

export type Quality = 'auto' | 'low' | 'high';

/** The avatar: "skin", "hair", "hairColor", "shirt", "pants", "shoes", "accessory" (texts). */
export type Avatar = Record<string, string>;

/** Whatever the page needs to put the child back; returned to it unchanged. */
export type Position = Record<string, unknown>;

export interface LessonTile {
  emoji: string;
  title: string;
}

/** One room (or court) of the school for the student's grade. */
export interface RoomRecord {
  id: string;
  title: string;
  emoji: string;
  /** "#RRGGBB" */
  color: string;
  lessons: LessonTile[];
  /** The class room. */
  home?: true;
  /** The canteen. */
  canteen?: true;
}

export interface FloorRecord {
  title: string;
  emoji: string;
  /** Stars needed before the floor opens. */
  need: number;
  rooms: RoomRecord[];
}

/** The argument of `enterSchool`. */
export interface EnterPayload {
  name: string;
  stars: number;
  avatar: Avatar;
  position: Position | null;
  schoolName: string;
  quality: Quality;
  rooms: RoomRecord[];
  floors: FloorRecord[];
  day: SchoolDayRecord;
  courts: RoomRecord[];
  unlockAll: boolean;
  music: boolean;
  npcQuestions: NpcQuestion[];
  className: string;
}

/** The argument of `lessonResult`. */
export interface AnswerResult {
  ok: boolean;
  heard: string;
  available: boolean;
  id: unknown;
}

/** The functions of `window.game`, with their arguments. */
export interface GameApi {
  enterSchool(school: EnterPayload): void;
  setStars(count: number): void;
  setDay(day: SchoolDayRecord): void;
  sayDone(sid: unknown): void;
  lessonListening(on: boolean): void;
  lessonResult(result: AnswerResult): void;
  setQuality(quality: Quality): void;
  setMusic(on: boolean): void;
  pause(flag: boolean): void;
  showCreator(avatar: Avatar): void;
  updateAvatar(avatar: Avatar): void;
}

export type GameFunction = keyof GameApi;

/** The messages the page posts (as JSON text), by "type". */
export type GameMessage =
  | { type: 'ready' }
  | { type: 'greet' }
  | { type: 'lesson'; room: string; index: number; position: Position }
  | { type: 'room'; room: string; position: Position }
  | { type: 'menu'; position: Position }
  | { type: 'score'; sport: string }
  | { type: 'point' }
  | { type: 'floor' }
  | { type: 'say'; ids: string[]; male?: boolean; sid?: unknown; lesson?: boolean }
  | { type: 'mateAnswer'; text: string; boy?: boolean; sid?: unknown }
  | { type: 'ask'; ids: string[]; targets: string[]; male?: boolean; id: unknown }
  | { type: 'classAnswer'; correct: boolean }
  | { type: 'homework' }
  | { type: 'eat' }
  | { type: 'home' }
  | { type: 'sleep' }
  | { type: 'npc'; boy?: boolean; correct: boolean };

export type GameMessageType = GameMessage['type'];
