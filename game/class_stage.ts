// Carries out the class day's commands on the page: the board with the question and its option
// tiles, who speaks (a marker over their head, a classmate's answer in a bubble), the listening
// sign, the teacher (a woman, or a man), classmates raising hands and going to the board, and the
// class at lunch in the canteen or at PE in the yard. Every text goes in as textContent.

import { Vector3, type Group } from 'three';
import type { Avatar } from '../src/school/protocol';
import { createCharacter, type Character } from './character';
import type { BoardQuestion, ClassDay, DayCommand, DayPlace, Speaker } from './class_day';
import { classmates } from './class_day';
import type { View } from './view';
import { classmate } from './world/class_room';
import type { Area, AreaKind, World } from './world/plan';

// The board sits at the bottom between the joystick and the right edge on a screen that lies,
// and under the badges on an upright one. The listening marker and the turn's call are tags on the
// board's outer edge (above it at the bottom, below it at the top), so they never cover its
// question or its options. The placement rules come after the base rules they override.
const STYLE = `
#classboard {
  position: fixed;
  left: 50%;
  transform: translateX(-50%);
  bottom: calc(16px + env(safe-area-inset-bottom));
  width: min(660px, calc(100vw - 2 * (var(--joy-right, 186px) + 12px + env(safe-area-inset-left))));
  box-sizing: border-box;
  padding: 10px 14px 12px;
  border-radius: 22px;
  border: 6px solid #8d6e63;
  background: #2e5e4e;
  color: #fff;
  font-weight: 800;
  text-align: center;
  box-shadow: 0 6px 18px rgba(0, 0, 0, 0.3);
}
#classboard[hidden], #classsay[hidden], #classlisten[hidden], #classturn[hidden] { display: none; }
#classboard .cb-head { display: flex; align-items: center; justify-content: center; gap: 12px; }
#classboard .cb-emoji { font-size: 52px; line-height: 1.1; }
#classboard .cb-prompt { font-size: 24px; line-height: 1.2; color: #fff59d; }
#classboard .cb-text { font-size: 20px; color: #b2ebf2; }
#classboard .cb-options {
  display: flex; flex-wrap: wrap; justify-content: center; gap: 10px; margin-top: 10px;
}
#classboard .cb-option {
  min-width: 84px; min-height: 60px; padding: 6px 16px; border-radius: 18px;
  border: 4px solid rgba(255, 255, 255, 0.85); background: #fff; color: #004d40;
  font: 800 24px/1.1 'Noto Sans', system-ui, sans-serif; position: relative; cursor: default;
}
#classboard.tap .cb-option { cursor: pointer; border-color: #ffca28; animation: cb-pulse 1.4s ease-in-out infinite; }
#classboard .cb-option.right { border-color: #66bb6a; box-shadow: 0 0 0 4px #66bb6a; animation: none; }
#classboard .cb-option.wrong { border-color: #ef5350; box-shadow: 0 0 0 4px #ef5350; opacity: 0.75; animation: none; }
#classboard .cb-option.right::after, #classboard .cb-option.wrong::after {
  position: absolute; top: -14px; right: -10px; font-size: 22px;
}
#classboard .cb-option.right::after { content: '✅'; }
#classboard .cb-option.wrong::after { content: '❌'; }
@keyframes cb-pulse { 50% { transform: scale(1.06); } }
#classsay {
  position: fixed; left: 0; top: 0; transform: translate(-50%, -100%);
  max-width: 46vw; padding: 6px 14px; border-radius: 18px; background: #fff; color: #004d40;
  font-weight: 800; font-size: 22px; box-shadow: 0 3px 10px rgba(0, 0, 0, 0.25);
  pointer-events: none; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
#classlisten, #classturn {
  position: absolute; left: 50%; top: auto; bottom: calc(100% + 10px);
  transform: translateX(-50%); box-sizing: border-box; max-width: calc(100vw - 24px);
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  padding: 8px 20px; border-radius: 999px; font-weight: 800; font-size: 24px; line-height: 1.2;
  box-shadow: 0 3px 10px rgba(0, 0, 0, 0.25); pointer-events: none;
}
#classlisten { background: #e53935; color: #fff; animation: cb-listen 1s ease-in-out infinite; }
#classturn { background: #fff8e1; color: #004d40; border: 3px solid #ffca28; }
@keyframes cb-listen { 50% { opacity: 0.72; } }
/* Upright: the board under the badges, its tags below it. */
@media (max-aspect-ratio: 1/1) {
  #classboard {
    width: calc(100vw - 24px);
    bottom: auto;
    top: calc(170px + env(safe-area-inset-top));
  }
  #classlisten, #classturn { bottom: auto; top: calc(100% + 10px); }
}
/* A phone on its side during a lesson: a smaller joystick, so that the board keeps its width. */
@media (min-aspect-ratio: 1/1) and (max-height: 520px) {
  body.class-lesson { --joy-right: 142px; }
  body.class-lesson #joystick { width: 112px; height: 112px; }
  #classboard { bottom: calc(8px + env(safe-area-inset-bottom)); padding: 6px 12px 8px; }
  #classboard .cb-emoji { font-size: 40px; }
  #classboard .cb-options { margin-top: 6px; gap: 8px; }
  #classboard .cb-option { min-height: 52px; }
  #classlisten, #classturn { font-size: 21px; padding: 6px 16px; }
}
/* Less motion: nothing pulses; the marker is steady. */
.reduce-motion #classboard.tap .cb-option, .reduce-motion #classlisten { animation: none; }
`;

/**
 * This figure takes lessons when a man teaches, and it also leads PE in the yard whichever teacher
 * the day has, because applyFigures shows it there regardless of the male flag.
 */
const MALE_TEACHER: Avatar = {
  skin: '#C68642',
  hair: 'short',
  hairColor: '#1B1B1B',
  shirt: '#546E7A',
  pants: '#263238',
  shoes: '#3E2723',
  accessory: 'none',
};

/** A classmate's look, a boy's or a girl's to go with the name the teacher calls. */
function mateLook(k: number): Avatar {
  const a = classmate(k);
  if (classmates[k]?.boy) {
    // Long styles are swapped by index parity so that boys don't all end up alike: k = 3 becomes
    // short, k = 4 becomes spiky. Other styles stay as they came.
    if (['long', 'ponytail', 'buns'].includes(a.hair)) a.hair = k % 2 ? 'short' : 'spiky';
    if (a.accessory === 'bow') a.accessory = 'cap';
  } else if (a.hair === 'short' || a.hair === 'spiky') {
    // A k with no entry in classmates also takes this branch, since the optional lookup above then
    // gives undefined.
    a.hair = 'ponytail';
  }
  return a;
}

/** Seats at the canteen's tables (on the benches, facing the table), and the PE lines. */
const CANTEEN_SEATS = [-3.2, 3.2].flatMap((x) =>
  [0.6, 3.4].flatMap((z) => [
    { x: x - 0.5, z: z - 0.95, heading: 0 },
    { x: x + 0.5, z: z + 0.95, heading: Math.PI },
  ]),
);
// PE: the class in a row in front of the school, the teacher facing them, the child behind the row.
const PE_PLACES = [-6.3, -4.5, -2.7, -0.9, 0.9, 2.7, 4.5, 6.3].map((x) => ({
  x,
  z: -12,
  heading: Math.PI,
}));
/**
 * Heading 0 looks along +z and Math.PI along -z, so the teacher at z -14.3 faces the row at -12.
 * The child at -10.4 stands 1.6 behind the row and looks the same way as it; x 0 falls in the gap
 * between the classmates at -0.9 and 0.9, which leaves the teacher in view.
 */
const PE_TEACHER = { x: 0, z: -14.3, heading: 0 };
export const PE_CHILD = { x: 0, z: -10.4, heading: Math.PI };

/**
 * Gives the first area of that kind in iteration order, or undefined when the world has none;
 * callers must handle the missing case.
 */
function areaOf(world: World, kind: AreaKind): Area | undefined {
  for (const a of world.areas.values()) if (a.kind === kind) return a;
  return undefined;
}

/**
 * Narrows an area kind to the places the class day knows. Every other kind, and being in no area
 * at all, becomes 'other'.
 */
export function placeOf(kind: AreaKind | undefined): DayPlace {
  return kind === 'class' || kind === 'yard' || kind === 'canteen' || kind === 'home'
    ? kind
    : 'other';
}

/**
 * The commands that run passes straight on to its owner, because they change neither the board nor
 * the class's figures.
 */
interface Hooks {
  post(c: Extract<DayCommand, { kind: 'post' }>['message']): void;
  hint(text: string): void;
  lead(place: DayPlace): void;
  sit(pe: boolean): void;
}

/**
 * Commands arrive through run and mostly set state or page elements at once; update then does the
 * per-frame part: showing the board, walking, jumping and placing the bubble. Page elements exist
 * from construction, but figures only after setWorld. Commands that come earlier still record male
 * and crowdAt, and setWorld applies them. Throughout, a mate index k means classmates[k], crowd[k]
 * and people[k + 1] in the classroom, where people[0] is the teacher.
 */
export class ClassStage {
  private readonly style = document.createElement('style');
  readonly board = document.createElement('div');
  private readonly say = document.createElement('div');
  private readonly listen = document.createElement('div');
  /** The call for the child's turn to tap, beside the board while the turn lasts. */
  private readonly turn = document.createElement('div');
  /**
   * Kept in the question's option order: the index is what a click hands to answer and what a mark
   * command refers to.
   */
  private readonly options: HTMLButtonElement[] = [];
  private question: BoardQuestion | null = null;
  private speaker: Speaker | null = null;
  private male = false;
  /**
   * Where the class is. In 'class' the classroom's own figures are used; in the other two places
   * they are hidden and the crowd copies stand in for them.
   */
  private crowdAt: 'class' | 'yard' | 'canteen' = 'class';
  /**
   * The walk in progress: t runs from 0 at the seat to 1 at the board, and back turns its
   * direction round. It stays set while the classmate stands at the board.
   */
  private atBoard: { mate: number; t: number; back: boolean } | null = null;
  private exercise = 0;
  private view: View | null = null;
  private world: World | null = null;
  private maleTeacher: Character | null = null;
  /**
   * Second copies of the classmates, for the yard and the canteen only; they are detached from the
   * scene while the class is in its room.
   */
  private crowd: Character[] = [];
  /**
   * One signal for all listeners, so a single abort in dispose removes them together.
   */
  private readonly ctrl = new AbortController();

  /**
   * The day is passed as a function and asked for at each use, so a replaced day is picked up
   * without building a new stage.
   */
  constructor(
    private readonly day: () => ClassDay,
    private readonly hooks: Hooks,
  ) {
    this.style.textContent = STYLE;
    this.board.id = 'classboard';
    this.board.hidden = true;
    this.say.id = 'classsay';
    this.say.hidden = true;
    this.listen.id = 'classlisten';
    this.listen.hidden = true;
    this.listen.textContent = '🎤 Dinləyirəm…';
    this.turn.id = 'classturn';
    this.turn.hidden = true;
    // A status role makes this a live region, so screen readers announce the call when its text
    // changes.
    this.turn.setAttribute('role', 'status');
    const signal = this.ctrl.signal;
    // The board's taps are not taps on the school behind it.
    this.board.addEventListener('pointerdown', (e) => e.stopPropagation(), { signal });
    document.head.append(this.style);
    // The listening sign and the turn call are not attached here; showQuestion puts them inside
    // the board.
    document.body.append(this.board, this.say);
  }

  /** A new school (or the same one rebuilt): the figures go into its areas again. */
  setWorld(view: View, world: World): void {
    // The old figures go first, and a walk to the board ends with them. The speaker, the teacher
    // choice and the class's place are kept, so applyFigures below restores the same scene in the
    // new world.
    this.disposeFigures();
    this.view = view;
    this.world = world;
    this.maleTeacher = createCharacter(MALE_TEACHER);
    this.maleTeacher.object.scale.setScalar(1.3);
    this.crowd = classmates.map((_, k) => createCharacter(mateLook(k)));
    const cls = this.classFigures();
    // The classroom's own figures get the same looks as the crowd copies, so a classmate is
    // recognisable when the class moves to the yard or canteen.
    cls?.people.slice(1).forEach((p, k) => p.setAvatar(mateLook(k)));
    this.applyFigures();
  }

  run(c: DayCommand): void {
    switch (c.kind) {
      case 'post':
        this.hooks.post(c.message);
        break;
      case 'hint':
        this.hooks.hint(c.text);
        break;
      case 'lead':
        this.hooks.lead(c.place);
        break;
      case 'sit':
        this.hooks.sit(c.pe);
        break;
      case 'board':
        this.showQuestion(c.question);
        break;
      case 'mark':
        // An index outside the current options is ignored. The mark lasts until the next board
        // command, which builds new buttons.
        this.options[c.option]?.classList.add(c.right ? 'right' : 'wrong');
        break;
      case 'tapTurn':
        this.board.classList.toggle('tap', c.on);
        // Disabled buttons fire no clicks, so answers reach the day only while the tap turn is on.
        for (const o of this.options) o.disabled = !c.on;
        break;
      case 'speaker':
        this.speaker = c.speaker;
        // Missing or blank text falls back to an icon, so the bubble is never empty: "  " from a
        // classmate shows 💬, from the child 🎤.
        this.say.textContent = c.text?.trim() ? c.text : c.speaker?.who === 'child' ? '🎤' : '💬';
        break;
      case 'listening':
        this.listen.hidden = !c.on;
        break;
      case 'turnHint':
        this.turn.textContent = c.text ?? '';
        this.turn.hidden = !c.text;
        break;
      case 'teacher':
        this.male = c.male;
        this.applyFigures();
        break;
      case 'hands':
        // The list is the full set of raised hands: anyone not in it is lowered, so an empty list
        // lowers all of them.
        this.classFigures()
          ?.people.slice(1)
          .forEach((p, k) => p.raise(c.mates.includes(k)));
        break;
      case 'toBoard':
        // A mate index starts a walk from the seat; null sends the one at the board back from
        // wherever the walk has got to, and does nothing if nobody is out.
        if (c.mate !== null) this.atBoard = { mate: c.mate, t: 0, back: false };
        else if (this.atBoard) this.atBoard.back = true;
        break;
      case 'crowd':
        this.crowdAt = c.place;
        this.applyFigures();
        break;
      // Nothing to do here, since update reads the phase from the day itself every frame.
      case 'phase':
        break;
    }
  }

  /** Who speaks now, for the test hook: "teacher", "mate:<key>", "child" or "". */
  speakerName(): string {
    const s = this.speaker;
    if (!s) return '';
    return s.who === 'mate' ? `mate:${classmates[s.mate]?.key ?? ''}` : s.who;
  }

  /** Per frame: the figures' movement, and the overlay follows the child's area. */
  update(dt: number, area: Area | undefined): void {
    const kind = area?.kind;
    const lessonHere = kind === 'class' && this.question !== null && this.day().phase === 'lesson';
    // True only when the display is out of step with lessonHere (hidden and wanted, or shown and
    // not wanted), so the page is touched on changes and not every frame.
    if (this.board.hidden === lessonHere) {
      this.board.hidden = !lessonHere;
      // The joystick makes room for the board while it is shown (see the style).
      document.body.classList.toggle('class-lesson', lessonHere);
    }
    this.moveToBoard(dt);
    if (this.crowdAt === 'yard') {
      // PE: jumping jacks, hands up at the top of each jump.
      this.exercise += dt;
      this.crowd.forEach((ch, k) => {
        // Each jump takes 1 / 0.8 = 1.25 seconds, and each classmate runs 0.07 seconds ahead of
        // the previous one, so the row ripples instead of moving as one.
        const s = Math.sin((this.exercise + k * 0.07) * Math.PI * 2 * 0.8);
        // The negative half of the wave is cut to 0, so figures stand on the ground with hands
        // down for half of each cycle and rise at most 0.3.
        ch.object.position.y = Math.max(0, s) * 0.3;
        ch.raise(s > 0);
      });
    }
    for (const ch of this.crowd) ch.update(dt, 0);
    this.maleTeacher?.update(dt, 0);
    this.placeSay(kind);
  }

  private showQuestion(q: BoardQuestion | null): void {
    this.question = q;
    this.options.length = 0;
    // Clears the old question but puts the same two tag elements back, so whether they are shown
    // and what they say survives a change of question.
    this.board.replaceChildren(this.listen, this.turn);
    // New buttons start disabled, so the tap look must go too until the next tapTurn command.
    this.board.classList.remove('tap');
    // With null the board is left with only its tags, and update hides it on the next frame.
    if (!q) return;
    const head = document.createElement('div');
    head.className = 'cb-head';
    if (q.emoji) {
      const e = document.createElement('span');
      e.className = 'cb-emoji';
      e.textContent = q.emoji;
      head.append(e);
    }
    const words = document.createElement('div');
    const prompt = document.createElement('div');
    prompt.className = 'cb-prompt';
    prompt.textContent = q.prompt;
    words.append(prompt);
    if (q.text) {
      const t = document.createElement('div');
      t.className = 'cb-text';
      t.textContent = q.text;
      words.append(t);
    }
    head.append(words);
    const row = document.createElement('div');
    row.className = 'cb-options';
    q.options.forEach((o, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'cb-option';
      b.disabled = true;
      b.textContent = o.text;
      if (o.color) {
        b.style.background = o.color;
        // A tile with a colour and no text is a plain swatch; the inline width overrides the 84px
        // minimum from the style.
        if (!o.text) b.style.minWidth = '72px';
      }
      b.addEventListener('click', () => this.day().answer(i), { signal: this.ctrl.signal });
      this.options.push(b);
      row.append(b);
    });
    // The question goes in front of the tags that were put back above.
    this.board.prepend(head, row);
  }

  /**
   * Looked up afresh on each call. Gives null before setWorld and in a world with no classroom, so
   * callers use optional access.
   */
  private classFigures(): { group: Group; people: readonly Character[] } | null {
    const area = this.world && areaOf(this.world, 'class');
    return area && this.view ? this.view.figures(area.id) : null;
  }

  /** Puts the teacher and the class where they are now. */
  private applyFigures(): void {
    const world = this.world;
    const view = this.view;
    const teacher = this.maleTeacher;
    // Before setWorld there is nothing to place; the state already set is used when setWorld calls
    // this again.
    if (!world || !view || !teacher) return;
    const cls = this.classFigures();
    const area = areaOf(world, 'class');
    const woman = cls?.people[0];
    const spot = area?.people[0];
    const away = this.crowdAt !== 'class';
    // During PE the woman stays visible in the classroom even when a man teaches, because his
    // figure is then out in the yard.
    if (woman) woman.object.visible = !this.male || this.crowdAt === 'yard';
    cls?.people.slice(1).forEach((p) => (p.object.visible = !away));
    if (this.crowdAt === 'yard') {
      const yard = view.figures('yard');
      yard?.group.add(teacher.object);
      teacher.object.position.set(PE_TEACHER.x, 0, PE_TEACHER.z);
      teacher.object.rotation.y = PE_TEACHER.heading;
      teacher.object.visible = true;
    } else if (cls && spot) {
      // Adding an object to a group takes it out of its former parent, so this also brings the
      // teacher back from the yard. It covers the canteen too: the teacher stays in the classroom
      // while the class eats.
      cls.group.add(teacher.object);
      teacher.object.position.set(spot.x, spot.y, spot.z);
      teacher.object.rotation.y = spot.heading;
      teacher.object.visible = this.male;
    }
    const place =
      this.crowdAt === 'canteen'
        ? areaOf(world, 'canteen')
        : this.crowdAt === 'yard'
          ? areaOf(world, 'yard')
          : undefined;
    const group = place ? view.figures(place.id)?.group : undefined;
    const spots = this.crowdAt === 'canteen' ? CANTEEN_SEATS : PE_PLACES;
    this.crowd.forEach((ch, k) => {
      // No group means the class is in its room, or the place is absent from the world; the copies
      // then leave the scene but are kept for later.
      if (!group) {
        ch.object.removeFromParent();
        return;
      }
      // Both lists hold eight places, so the modulo keeps the index valid; a ninth figure would
      // share the first place.
      const s = spots[k % spots.length];
      group.add(ch.object);
      // Setting the height here also clears whatever a jump left behind, just as the lowered hands
      // below do.
      ch.object.position.set(s.x, this.crowdAt === 'canteen' ? -0.05 : 0, s.z);
      ch.object.rotation.y = s.heading;
      ch.raise(false);
    });
  }

  /** A classmate called to the board walks there, and back to the seat afterwards. */
  private moveToBoard(dt: number): void {
    const b = this.atBoard;
    const area = this.world && areaOf(this.world, 'class');
    const fig = b ? this.classFigures()?.people[b.mate + 1] : undefined;
    const seat = b ? area?.people[b.mate + 1] : undefined;
    // Nothing moves unless a walk is set and the figure, its seat and the classroom's board all
    // exist.
    if (!b || !fig || !seat || !area?.board) return;
    // The walk takes 0.9 seconds each way and is clamped to 0..1: a frame of 0.09 seconds moves t
    // by 0.1, downwards on the way back.
    b.t = Math.min(1, Math.max(0, b.t + (b.back ? -dt : dt) / 0.9));
    const to = { x: area.board.x + area.board.w / 2 + 0.6, y: 0, z: area.board.z + 1.1 };
    // Smoothstep easing, for a soft start and stop: t = 0.25 gives 0.0625 * 2.5 = 0.156 of the
    // way, t = 0.5 gives exactly half.
    const e = b.t * b.t * (3 - 2 * b.t);
    fig.object.position.set(
      seat.x + (to.x - seat.x) * e,
      seat.y + (to.y - seat.y) * e,
      seat.z + (to.z - seat.z) * e,
    );
    // The turn happens in one step at the midpoint: heading 0 on the board's half, the seat's own
    // heading on the other.
    fig.object.rotation.y = b.t > 0.5 ? 0 : seat.heading;
    fig.update(0, b.t > 0 && b.t < 1 ? 2 : 0);
    // The walk is dropped only once the classmate is back in the seat. Until then each frame sets
    // the position again, which holds the figure at the board while t stays 1.
    if (b.back && b.t === 0) this.atBoard = null;
  }

  /** The speech marker over the speaker's head, in the speaker's area only. */
  private placeSay(kind: AreaKind | undefined): void {
    const s = this.speaker;
    const view = this.view;
    let fig: Character | undefined;
    // The speaker is in the yard during PE and in the classroom otherwise, even while the class is
    // at the canteen; a child elsewhere sees no bubble.
    if (s && view && kind === (this.crowdAt === 'yard' ? 'yard' : 'class')) {
      if (s.who === 'teacher') {
        // This choice must match applyFigures: in the yard the man's figure is the teacher
        // whatever the male flag says.
        fig =
          this.male || this.crowdAt === 'yard'
            ? (this.maleTeacher ?? undefined)
            : this.classFigures()?.people[0];
      } else if (s.who === 'mate') {
        fig =
          this.crowdAt === 'yard' ? this.crowd[s.mate] : this.classFigures()?.people[s.mate + 1];
      } else {
        fig = view.player ?? undefined;
      }
    }
    // A figure that is switched off gets no bubble, so it can't float over an empty spot.
    if (!fig || !view || !fig.object.visible) {
      this.say.hidden = true;
      return;
    }
    const p = fig.object.getWorldPosition(this.tmp);
    const scale = fig.object.scale.y;
    // The height above the feet grows with the figure's scale: the teacher at 1.3 gets 1.55 * 1.3
    // = 2.015.
    const pt = view.screenPoint(p.x, p.y + 1.55 * scale, p.z);
    const onScreen = pt.x > 0 && pt.y > 0 && pt.x < window.innerWidth && pt.y < window.innerHeight;
    this.say.hidden = !onScreen;
    this.say.style.left = `${Math.round(pt.x)}px`;
    // The style shifts the bubble by -50% and -100%, so this point is its bottom centre and the
    // bubble sits above the head.
    this.say.style.top = `${Math.round(pt.y)}px`;
  }

  /**
   * Reused by placeSay every frame to avoid a new vector each time; its value means nothing
   * between calls.
   */
  private readonly tmp = new Vector3();

  /**
   * Shared by setWorld and dispose. The fields are emptied as well, so update and applyFigures
   * skip the disposed figures.
   */
  private disposeFigures(): void {
    this.maleTeacher?.dispose();
    this.maleTeacher = null;
    for (const c of this.crowd) c.dispose();
    this.crowd = [];
    this.atBoard = null;
  }

  dispose(): void {
    // An aborted controller can't be used again, so after this a new stage has to be built.
    this.ctrl.abort();
    this.disposeFigures();
    this.board.remove();
    this.say.remove();
    this.listen.remove();
    this.turn.remove();
    this.style.remove();
    // The body outlives this stage; a class left on it would keep the joystick small on low, wide
    // screens.
    document.body.classList.remove('class-lesson');
  }
}
