// The wire between the app and the school game page: the calls the app makes on `window.game`,
// the records they carry (the school day, the classmates' questions, the avatar with its keys,
// defaults and styles) and the messages the page posts on the "FlutterBridge" channel. Both sides
// import them from here, and only from here.

/** The name of the page's script channel: `window.FlutterBridge.postMessage(jsonText)`. */
export const CHANNEL = 'FlutterBridge';

/** The asset key of the page. */
export const SCHOOL_PAGE = 'assets/school/index.html';

export type Quality = 'auto' | 'low' | 'high';

/** The avatar as it travels: texts by key (see `avatarKeys`); the page checks every value. */
export type Avatar = Record<string, string>;

/** The avatar's seven keys, in this order. */
export const avatarKeys = [
  'skin',
  'hair',
  'hairColor',
  'shirt',
  'pants',
  'shoes',
  'accessory',
] as const;

/** The hair styles the page draws and the avatar creator offers. */
export const hairStyles = ['short', 'long', 'ponytail', 'buns', 'curly', 'spiky'] as const;
/** The accessories the page draws and the avatar creator offers; "none" is the first. */
export const accessories = ['none', 'glasses', 'cap', 'bow', 'crown'] as const;
export type HairStyle = (typeof hairStyles)[number];
export type Accessory = (typeof accessories)[number];

/** A whole, valid avatar: colours are "#RRGGBB". */
export interface AvatarLook {
  skin: string;
  hair: HairStyle;
  hairColor: string;
  shirt: string;
  pants: string;
  shoes: string;
  accessory: Accessory;
}

/** The seven keys with their defaults, in the order of `avatarKeys`. */
export const avatarDefaults: Readonly<AvatarLook> = Object.freeze({
  skin: '#F1C27D',
  hair: 'short',
  hairColor: '#3B2219',
  shirt: '#42A5F5',
  pants: '#37474F',
  shoes: '#EF5350',
  accessory: 'none',
});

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

export interface LessonQuestionRecord {
  emoji: string;
  prompt: string;
  text: string;
  audio: string[];
  targets: string[];
  answer: string;
  options: string[];
  colors: string[];
  correct: number;
  /**
   * Parallel to the options: what a classmate says who picks each one (a swatch by its colour
   * name, a picture by its word, a pile by its count); the option's own text where missing.
   */
  says?: string[];
}

export interface ClassLessonRecord {
  id: string;
  title: string;
  emoji: string;
  male: boolean;
  start: string;
  end: string;
  pe: boolean;
  questions: LessonQuestionRecord[];
}

export interface SchoolDayRecord {
  grade: number;
  weekday: string;
  weekend: boolean;
  lunchAfter: number;
  lessons: ClassLessonRecord[];
}

/** A classmate's question as the web game receives it. */
export interface NpcQuestion {
  q: string;
  /** The picture emoji, or "". */
  visual: string;
  options: string[];
  correct: number;
  /** Phrase id of the question in a child's voice. */
  audio: string;
  /** Phrase id of the question in a boy's voice. */
  audioB: string;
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
  /** The "reduceMotion" setting: no fly-over, no camera swings, nothing that bounces. */
  reduceMotion: boolean;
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
  /** The "reduceMotion" setting, when it changes. */
  setMotion(reduce: boolean): void;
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

/**
 * The phrase id of a place's spoken name, said when the child touches it on the school page's
 * map: a room by its id, "heyet" for the yard, "mertebe_<n>" for the floor of index n.
 */
export function placePhraseId(place: string): string {
  return 'yer_' + place;
}
