// The school game: `window.game`'s calls, the frame loop, and what happens when the child walks
// through a door, uses a stand, scores a goal or goes to bed. The state lives in `Sim`, the
// picture in `View`; this class joins them to the controls, the overlay, the music and the app.

import type {
  Avatar,
  EnterPayload,
  GameApi,
  Position,
  Quality,
  SchoolDayRecord,
} from '../src/school/protocol';
import { post } from './bridge';
import { Classmates } from './classmates';
import { ClassDay, type DayPlace } from './class_day';
import { ClassStage, PE_CHILD, placeOf } from './class_stage';
import { createCreatorScene } from './creator';
import { guardApi, outOfDoor, passDoor, pushBounded, type CheckedApi } from './guard';
import { openGpu } from './gpu';
import { Hud } from './hud';
import { Input } from './input';
import { mapPlaces } from './map_places';
import { Music } from './music';
import { avatarOf, positionOf, starsOf } from './records';
import { Sim, type SimEvent } from './sim';
import { loadFonts } from './signs';
import { throwBall, type Ball } from './sports';
import { View } from './view';
import type { Effective } from './view/renderer';
import { buildWorld } from './world/build';
import { ownSeat } from './world/class_room';
import { areaIds, type Box, type Place, type Spot } from './world/plan';

/** "failed": no school could be shown; only the menu button is left. */
export type Mode = 'idle' | 'loading' | 'school' | 'creator' | 'failed';
type Creator = ReturnType<typeof createCreatorScene>;

/** Frames slower than this (on average over a few seconds) make "auto" drop to "low". */
const SLOW_FRAME = 1 / 45;
const MEASURE_SECONDS = 3;

/** The newest calls of the lesson kept, at most. */
const LESSON_CALLS = 50;

/** A failure inside the page: told on the console, never thrown back to the app. */
function report(name: string, e: unknown): void {
  console.warn(`school page: ${name} failed`, e);
}

export class Game {
  readonly sim = new Sim();
  readonly hud = new Hud();
  /** Made with the first school or creator, in the quality asked for then. */
  view: View | null = null;
  readonly input: Input;
  readonly music = new Music();
  readonly classmates: Classmates;
  readonly api: GameApi;
  mode: Mode = 'idle';
  paused = false;
  /** Frames drawn; stands still while paused. */
  frames = 0;
  quality: Quality = 'auto';
  /** The "reduceMotion" setting: the camera cuts, and the overlay neither bounces nor pulses. */
  reduceMotion = false;
  effective: Effective = 'high';
  lastAvatar: Avatar | null = null;
  className = '';
  day: SchoolDayRecord | null = null;
  /** Calls for the timetable lesson (sayDone, lessonListening, lessonResult), kept for the class room. */
  readonly lessonCalls: { fn: string; arg: unknown }[] = [];
  transit = false;
  /** Whether a door's fade covers the school while its other side is made ready. */
  private behindDoor = false;
  /** The class day, and what carries out its commands on the page. */
  readonly classStage: ClassStage = new ClassStage(() => this.classDay, {
    post,
    hint: (text) => this.hud.bubble(text, 3400),
    lead: (place) => this.lead(place),
    sit: (pe) => this.sit(pe),
  });
  readonly classDay = new ClassDay((c) => this.classStage.run(c));
  private creator: Creator | null = null;
  private readonly ctrl = new AbortController();
  private raf = 0;
  private last = 0;
  private greeted = false;
  private generation = 0;
  private sleepTimer = 0;
  private destroyed = false;
  private autoDropped = false;
  private readonly perf = { skip: 1.5, frames: 0, time: 0 };
  /** The position the menu gives back while no school is shown (none could be, or it is being built). */
  private keptPosition: Position = {};
  private frameFailed = false;
  /** The newest `setDay` that came while a school was being built, applied once it is. */
  private dayWhileLoading: SchoolDayRecord | undefined = undefined;
  /**
   * The areas one door away from the child's, nearest door first, built and their pictures sent to
   * the GPU in the background, so that walking into one does not stop the frames while it is made.
   */
  private readonly ahead: string[] = [];
  /** The generation whose areas are being made, if any. */
  private buildingFor = -1;
  /** The browser's GPU side, asked for as the page starts so that the renderer does not wait for it. */
  private readonly gpuOpened = openGpu();

  constructor(private readonly stage: HTMLElement) {
    this.music.setEnabled(false);
    this.input = new Input(stage, this.hud.joystick, this.hud.knob, this.ctrl.signal, {
      tap: (x, y) => this.tap(x, y),
      activate: () => this.use(),
    });
    const signal = this.ctrl.signal;
    this.classmates = new Classmates(this.hud.root, signal);
    this.hud.menu.addEventListener('click', () => this.menu(), { signal });
    this.hud.map.connect({
      places: () => (this.mode === 'school' ? mapPlaces(this.sim) : []),
      say: (place) => post({ type: 'say', ids: [place.phrase] }),
      go: (place) => {
        if (this.mode === 'school' && !this.paused) this.sim.travel(place.area);
      },
    });
    this.hud.action.addEventListener('pointerdown', (e) => e.stopPropagation(), { signal });
    this.hud.action.addEventListener('click', () => this.use(), { signal });
    this.hud.menu.addEventListener('pointerdown', (e) => e.stopPropagation(), { signal });
    window.addEventListener('resize', () => this.resize(), { signal });
    this.resize();

    const api: CheckedApi = {
      enterSchool: (school) => this.enter(school),
      setStars: (n) => this.setStars(n),
      setDay: (day) => this.setDay(day),
      sayDone: (sid) => {
        this.lessonCall('sayDone', sid);
        this.classDay.sayDone(sid);
      },
      lessonListening: (on) => {
        this.lessonCall('lessonListening', on);
        this.classDay.lessonListening(on);
      },
      lessonResult: (result) => {
        this.lessonCall('lessonResult', result);
        this.classDay.lessonResult(result);
      },
      setQuality: (q) => this.setQuality(q),
      setMusic: (on) => this.music.setEnabled(on === true),
      setMotion: (reduce) => this.setMotion(reduce === true),
      pause: (flag) => this.setPaused(flag === true),
      showCreator: (avatar) => this.showCreator(avatar),
      updateAvatar: (avatar) => this.updateAvatar(avatar),
    };
    this.api = guardApi(api, report);
  }

  private lessonCall(fn: string, arg: unknown): void {
    pushBounded(this.lessonCalls, { fn, arg }, LESSON_CALLS);
  }

  // --- calls from the app

  private async enter(p: EnterPayload | null): Promise<void> {
    if (this.destroyed) return;
    if (!p) {
      // Nothing to build a school from: keep what is shown, or say so.
      if (this.mode === 'idle' || this.mode === 'failed') this.failed('😔 Məktəb açılmadı.', null);
      return;
    }
    try {
      await this.load(p);
    } catch (e) {
      // Whatever fails while loading, the child is not left on the loading screen.
      report('enterSchool', e);
      this.failed('😔 Məktəb açılmadı.', p.position);
    }
  }

  private async load(p: EnterPayload): Promise<void> {
    const gen = ++this.generation;
    this.leaveCreator();
    const first = !this.sim.world;
    this.mode = 'loading';
    this.keptPosition = positionOf(p.position) ?? {};
    this.dayWhileLoading = undefined;
    this.hud.loading(first);
    this.sim.stars = starsOf(p.stars) ?? 0;
    this.sim.unlockAll = p.unlockAll === true;
    this.className = typeof p.className === 'string' ? p.className : '';
    this.day = p.day && typeof p.day === 'object' ? p.day : null;
    this.lastAvatar = avatarOf(p.avatar);
    this.classmates.setQuestions(p.npcQuestions);
    this.setQuality(p.quality);
    this.setMotion(p.reduceMotion === true);
    if (!this.view) {
      // The renderer is made once the GPU side answers, in a task of its own, and sized to the
      // screen in the next: each of the two (a new context, a full-size multisampled picture) is a
      // long wait by itself. Its first calls that wait for the GPU come once it is done with both.
      await this.gpuOpened;
      if (!(await this.slice(gen))) return;
      const made = this.ensureView(false);
      if (!made) return;
      const going = await this.slice(gen);
      this.resize();
      if (!going || !(await made.settle(() => this.slice(gen)))) return;
    }
    this.music.setEnabled(p.music === true);
    await loadFonts();
    if (this.stale(gen)) return;
    // The school is built a piece at a time, each piece in a task of its own, so the page keeps
    // answering (and the app's calls keep arriving) while it is made.
    try {
      const world = buildWorld(p);
      if (!(await this.slice(gen))) return;
      this.sim.setWorld(world, p.position ?? null);
      // The same day as before goes on; another one starts in the morning.
      this.classDay.enter(p.day);
      this.classDay.arrive(placeOf(this.sim.area?.kind));
      this.sim.clock = this.classDay.clock;
      this.sim.sleeping = false;
      this.sim.visited.add(this.sim.storey);
      const view = this.view;
      if (view) {
        view.setWorld(world, this.lastAvatar, this.day, this.className);
        view.setBalls(this.sim.balls);
        if (!(await this.slice(gen))) return;
        const next = () => this.slice(gen);
        if (!(await view.prepare(this.sim.player.area, next, true))) return;
        // The area shown first gets ready for the GPU (its shaders compiled and its pictures sent
        // ahead of the first frame, which would otherwise do it all at once) while the class room
        // is built in the time the page waits for the GPU meanwhile: its figures take part in the
        // day from the start.
        const classes = (async () => {
          for (const a of world.areas.values())
            if (a.kind === 'class' && !(await view.prepare(a.id, next))) return false;
          return true;
        })();
        const [built] = await Promise.all([classes, view.warm(this.sim.player.area, next)]);
        if (!built || this.stale(gen)) return;
        this.classStage.setWorld(view, world);
        if (!(await this.slice(gen))) return;
        this.view?.show(this.sim.player.area);
        // The first frame's shadows in a task of their own, before its picture.
        if (!(await this.slice(gen)) || !this.view) return;
        this.view.sync(this.sim, 0);
        if (!(await this.view.renderShadows(next))) return;
      }
      // A day the app sent while the school was being built is the day now.
      if (this.dayWhileLoading !== undefined) this.classDay.setDay(this.dayWhileLoading);
      this.dayWhileLoading = undefined;
      this.sim.clock = this.classDay.clock;
    } catch (e) {
      report('enterSchool', e);
      this.failed('😔 Məktəb açılmadı.', p.position);
      return;
    }
    this.hud.setStars(this.sim.stars);
    this.hud.setClass(this.className);
    this.hud.show(true);
    this.hud.loading(false);
    this.mode = 'school';
    this.resetPerf();
    this.ahead.length = 0;
    this.buildAround();
    if (!this.greeted) {
      this.greeted = true;
      post({ type: 'greet' });
    }
    this.schedule();
  }

  /** Whether a newer school, the creator or the end of the page came while loading. */
  private stale(gen: number): boolean {
    return gen !== this.generation || this.destroyed;
  }

  /** Lets other tasks run; false when the school being loaded is no longer wanted. */
  private async slice(gen: number): Promise<boolean> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return !this.stale(gen);
  }

  /** The areas one door from the child's, the nearest door first. */
  private neighbours(): string[] {
    const area = this.sim.area;
    if (!area) return [];
    const p = this.sim.player;
    const far = (b: Box) => Math.hypot((b.x0 + b.x1) / 2 - p.x, (b.z0 + b.z1) / 2 - p.z);
    return [...area.portals]
      .sort((a, b) => far(a.box) - far(b.box))
      .map((d) => d.to.area)
      .filter((id, i, all) => id !== area.id && all.indexOf(id) === i);
  }

  /**
   * Puts the areas one door from the child's first in line to be made, the nearest door first.
   * Only at "low": at "high" a software renderer's frames leave the page no room for it, and its
   * pieces came out as long tasks between them.
   */
  private buildAround(): void {
    if (!this.sim.area || !this.view || this.mode !== 'school' || this.effective !== 'low') return;
    const next = this.neighbours();
    const rest = this.ahead.filter((id) => !next.includes(id));
    this.ahead.splice(0, this.ahead.length, ...next, ...rest);
    if (this.buildingFor !== this.generation) void this.buildAhead(this.generation);
  }

  private async buildAhead(gen: number): Promise<void> {
    this.buildingFor = gen;
    const step = () => this.aheadSlice(gen);
    try {
      while (this.ahead.length > 0) {
        if (!(await step())) return;
        const id = this.ahead.shift();
        if (id === undefined || !this.view) return;
        try {
          if (!(await this.view.stock(id, step))) return;
        } catch (e) {
          // An area that failed is built anew when it is shown; the others go on.
          report('building ahead', e);
        }
      }
    } finally {
      if (this.buildingFor === gen) this.buildingFor = -1;
    }
  }

  /**
   * A slice of the background work: none while paused (the app has the device then) or between
   * areas; false once the school is no longer the one it is done for.
   */
  private async aheadSlice(gen: number): Promise<boolean> {
    if (!(await this.slice(gen))) return false;
    while (this.paused || this.transit) {
      await new Promise<void>((resolve) => setTimeout(resolve, 100));
      if (this.stale(gen)) return false;
    }
    return true;
  }

  private setStars(n: number): void {
    const before = new Set(this.sim.openFloors());
    this.sim.stars = starsOf(n) ?? 0;
    this.hud.setStars(this.sim.stars);
    if (this.mode !== 'school') return;
    const opened = this.sim.openFloors().filter((i) => !before.has(i));
    const floor = opened.length ? this.sim.world?.floors[opened[0]] : undefined;
    if (floor) {
      this.hud.pop('🔓');
      this.hud.bubble(`🔓 ${floor.emoji} ${floor.title} açıldı!`);
    }
  }

  private setDay(day: SchoolDayRecord): void {
    this.day = day && typeof day === 'object' ? day : null;
    this.view?.setDay(this.day, this.className);
    if (this.mode === 'loading') {
      // The school being built starts its own day first; this one follows once it stands.
      this.dayWhileLoading = day;
      return;
    }
    this.classDay.setDay(day);
    this.sim.clock = this.classDay.clock;
    if (this.sim.sleeping) this.wake();
  }

  setQuality(q: unknown): void {
    if (q !== 'auto' && q !== 'low' && q !== 'high') return;
    this.quality = q;
    this.applyQuality(q === 'low' || (q === 'auto' && this.autoDropped) ? 'low' : 'high');
  }

  /** Less motion (or the usual again), at once: the overlay's style and the camera. */
  setMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
    document.documentElement.classList.toggle('reduce-motion', reduce);
    this.view?.setMotion(reduce);
  }

  private applyQuality(e: Effective): void {
    this.effective = e;
    this.resetPerf();
    if (!this.view?.setQuality(e)) return;
    // A new renderer: the creator scene belongs to the old one.
    if (this.creator) {
      this.creator.dispose();
      this.creator = this.makeCreator();
    }
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused || this.destroyed) return;
    this.paused = paused;
    this.music.setPaused(paused);
    this.input.enabled = !paused;
    this.input.reset();
    if (paused) {
      this.hud.map.close();
      this.sim.cancelWalk();
      cancelAnimationFrame(this.raf);
      this.raf = 0;
    } else {
      this.resetPerf();
      this.schedule();
    }
  }

  private showCreator(avatar: Avatar): void {
    this.lastAvatar = avatarOf(avatar);
    this.generation++;
    this.mode = 'creator';
    this.hud.show(false);
    this.hud.loading(false);
    this.ensureView();
    if (!this.creator) this.creator = this.makeCreator();
    this.creator?.setAvatar(this.lastAvatar);
    this.schedule();
  }

  /** The view, made on first use; sized to the screen unless `sized` is false. */
  private ensureView(sized = true): View | null {
    if (this.view || this.destroyed) return this.view;
    try {
      this.view = new View(this.stage, this.effective);
      this.view.setMotion(this.reduceMotion);
      if (sized) this.resize();
    } catch {
      this.failed('😔 Bu cihaz 3D məktəbi göstərə bilmir.', null);
    }
    return this.view;
  }

  /** No school to show: a message, and the menu button so the child can go on. */
  private failed(text: string, position: unknown): void {
    this.mode = 'failed';
    this.keptPosition = positionOf(position) ?? {};
    this.hud.fail(text);
  }

  private makeCreator(): Creator | null {
    if (!this.view) return null;
    const c = createCreatorScene(this.view.renderer);
    c.resize(window.innerWidth, window.innerHeight);
    if (this.lastAvatar) c.setAvatar(this.lastAvatar);
    return c;
  }

  private leaveCreator(): void {
    this.creator?.dispose();
    this.creator = null;
  }

  private updateAvatar(avatar: Avatar): void {
    this.lastAvatar = avatarOf(avatar);
    if (this.mode === 'creator') this.creator?.setAvatar(this.lastAvatar);
    else this.view?.player?.setAvatar(this.lastAvatar);
  }

  // --- the frame loop

  private schedule(): void {
    if (this.raf || this.paused || this.destroyed) return;
    this.last = performance.now();
    this.raf = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.raf = 0;
    if (this.paused || this.destroyed) return;
    const dt = Math.min(0.05, Math.max(0, (now - this.last) / 1000));
    this.last = now;
    const view = this.view;
    try {
      if (view && this.mode === 'school') {
        this.stepSchool(view, dt);
        this.frames++;
        this.measure(dt);
      } else if (view && this.mode === 'creator' && this.creator) {
        this.creator.update(dt);
        view.renderOther(this.creator.scene, this.creator.camera);
        this.frames++;
        this.measure(dt);
      }
    } catch (e) {
      // A broken frame must not stop the next ones; told once.
      if (!this.frameFailed) report('frame', e);
      this.frameFailed = true;
    }
    if (this.mode === 'school' || this.mode === 'creator')
      this.raf = requestAnimationFrame(this.tick);
  };

  private stepSchool(view: View, dt: number): void {
    const v = this.input.vector();
    const yaw = view.yaw;
    // Forward is away from the camera; right is the camera's right.
    const move = {
      x: Math.sin(yaw) * v.y - Math.cos(yaw) * v.x,
      z: Math.cos(yaw) * v.y + Math.sin(yaw) * v.x,
    };
    const events: SimEvent[] = [];
    this.sim.step(dt, move, events);
    for (const e of events) this.handle(e);
    if (!this.sim.sleeping) this.classDay.step(dt);
    this.sim.clock = this.classDay.clock;
    this.classStage.update(dt, this.sim.area);
    this.stepClassmates(view, dt);
    view.sync(this.sim, dt);
    // Behind a door's full dark nothing of the school shows: the frame leaves the time to getting
    // the other side ready.
    if (!this.behindDoor) view.render();
    this.hud.setClock(this.sim.clock);
    const held = this.heldBall();
    const focus = this.sim.focus;
    const inLesson = this.classDay.phase === 'lesson' && this.sim.area?.kind === 'class';
    this.hud.setAction(
      held ? { emoji: '🏀', title: 'At!' } : focus && !this.transit && !inLesson ? focus : null,
    );
  }

  /** A classmate may come up with a question: in the corridor or the yard, not in a doorway. */
  private stepClassmates(view: View, dt: number): void {
    const area = this.sim.area;
    const p = this.sim.player;
    const kind = area?.kind;
    const allowed =
      (kind === 'corridor' || kind === 'yard') &&
      !this.transit &&
      !this.sim.frozen &&
      !this.sim.sleeping &&
      !this.paused &&
      this.classDay.phase !== 'lesson';
    this.classmates.step(
      dt,
      {
        allowed,
        area: p.area,
        x: p.x,
        z: p.z,
        heading: p.heading,
        speed: p.speed,
        free: (x, z) => !!area && !this.sim.collides(area, x, z),
      },
      view.scene,
      (x, z) => (area ? this.sim.groundY(area, x, z) : 0),
    );
  }

  /** "auto": drop to "low" once the frames are slow over a few seconds. */
  private measure(dt: number): void {
    if (this.quality !== 'auto' || this.effective !== 'high') return;
    const p = this.perf;
    if (p.skip > 0) {
      p.skip -= dt;
      return;
    }
    p.frames++;
    p.time += dt;
    if (p.time < MEASURE_SECONDS) return;
    const slow = p.time / p.frames > SLOW_FRAME;
    p.frames = 0;
    p.time = 0;
    if (slow) {
      this.autoDropped = true;
      this.applyQuality('low');
    }
  }

  private resetPerf(): void {
    this.perf.skip = 1.5;
    this.perf.frames = 0;
    this.perf.time = 0;
  }

  private resize(): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    this.view?.resize(w, h);
    this.creator?.resize(w, h);
  }

  // --- what happens in the school

  private handle(e: SimEvent): void {
    switch (e.kind) {
      case 'portal':
        void this.go(e.portal.to, e.portal.box);
        break;
      case 'spot':
        this.activate(e.spot);
        break;
      case 'locked': {
        const need = Number(this.sim.world?.floors[e.storey]?.need) || 0;
        this.hud.bubble(`🔒 Bu mərtəbə üçün ${need} ⭐ lazımdır`);
        break;
      }
      case 'score':
        post({ type: 'score', sport: e.court });
        this.hud.pop('🎉');
        break;
      case 'point':
        post({ type: 'point' });
        this.hud.pop('🎉');
        break;
    }
  }

  /**
   * Walks through a door: fade out, the other area made ready, there, fade in. False when the
   * child did not get there (another door was under way, or the page went).
   */
  async go(to: Place, door?: Box): Promise<boolean> {
    if (this.transit) return false;
    this.transit = true;
    this.sim.frozen = true;
    const p = this.sim.player;
    const here: Place = { area: p.area, x: p.x, z: p.z, heading: p.heading };
    // Led by the day rather than through a door: back to where the child stood.
    const from = door ? outOfDoor(door, here) : here;
    const through = await passDoor(
      {
        fade: (dark) => this.hud.fade(dark),
        // While it is dark, a piece at a time between frames: the first frame there only draws.
        ready: () => this.readyBehindDoor(to.area),
        move: () => void this.teleport(to),
        back: () => {
          this.sim.place(from);
          this.view?.show(from.area);
        },
        alive: () => !this.destroyed,
      },
      report,
    );
    this.sim.frozen = false;
    this.transit = false;
    return through && this.sim.player.area === to.area;
  }

  /** Builds an area and gets it ready to draw, a piece between frames (at most 3 s). */
  private async readyArea(id: string): Promise<void> {
    const view = this.view;
    if (!view || this.mode !== 'school') return;
    const gen = this.generation;
    const end = performance.now() + 3000;
    await view.warm(id, async () => (await this.slice(gen)) && performance.now() < end);
  }

  /** Gets the other side of a door ready while the screen is dark, drawing no frame of the school. */
  private async readyBehindDoor(id: string): Promise<void> {
    this.behindDoor = true;
    try {
      await this.readyArea(id);
    } finally {
      this.behindDoor = false;
    }
  }

  /** Puts the child somewhere at once; says "floor" on a new storey and "home" at home. */
  teleport(to: Place): boolean {
    const from = this.sim.player.area;
    if (!this.sim.place(to)) return false;
    this.view?.show(to.area);
    this.resetPerf();
    if (to.area === from) return true;
    this.buildAround();
    this.classDay.arrive(placeOf(this.sim.area?.kind));
    const storey = this.sim.storey;
    if (!this.sim.visited.has(storey)) {
      this.sim.visited.add(storey);
      const floor = this.sim.world?.floors[storey];
      post({ type: 'floor' });
      this.hud.pop('🎉');
      if (floor) this.hud.bubble(`${floor.emoji} ${floor.title}`);
    }
    if (this.sim.area?.kind === 'home') {
      post({ type: 'home' });
      this.hud.bubble('🏠 Evə xoş gəldin!');
    }
    return true;
  }

  activate(spot: Spot): void {
    const a = spot.action;
    switch (a.kind) {
      case 'lesson':
        // The class room's bell starts the day's next lesson here; the app has no screen for it.
        if (this.sim.world?.areas.get(areaIds.room(a.room))?.kind === 'class')
          this.classDay.startLesson();
        else post({ type: 'lesson', room: a.room, index: a.index, position: this.sim.position() });
        break;
      case 'room':
        post({ type: 'room', room: a.room, position: this.sim.position() });
        break;
      case 'eat':
        post({ type: 'eat' });
        this.hud.pop(spot.emoji || '😋');
        break;
      case 'sleep':
        this.sleep();
        break;
    }
  }

  /** Uses a spot as a tap does: at once when near, after walking there otherwise. */
  useSpot(spot: Spot): Promise<boolean> {
    if (this.sim.reaches(spot)) {
      this.sim.cancelWalk();
      this.activate(spot);
      return Promise.resolve(true);
    }
    return new Promise((done) => this.sim.walkTo(spot.stand.x, spot.stand.z, { spot, done }));
  }

  private menu(): void {
    // While a school is being built the child can still leave, from where the app put them.
    if (this.mode === 'failed' || this.mode === 'loading')
      post({ type: 'menu', position: this.keptPosition });
    if (this.mode !== 'school') return;
    post({ type: 'menu', position: this.sim.position() });
  }

  private heldBall(): Ball | undefined {
    return this.sim.area?.kind === 'yard' ? this.sim.balls.find((b) => b.held) : undefined;
  }

  /** Enter, Space or the action button. */
  private use(): void {
    if (this.mode !== 'school' || this.paused || this.transit) return;
    const held = this.heldBall();
    if (held) {
      throwBall(held, this.sim.player);
      return;
    }
    const focus = this.sim.focus;
    if (focus) this.activate(focus);
  }

  private tap(x: number, y: number): void {
    if (this.mode !== 'school' || this.paused || this.transit || !this.view) return;
    const hit = this.view.pick(x, y, this.sim);
    if (!hit) return;
    switch (hit.kind) {
      case 'spot':
        void this.useSpot(hit.spot);
        break;
      case 'portal':
        this.sim.walkThrough(hit.portal);
        break;
      case 'ball':
        if (hit.ball.held) throwBall(hit.ball, this.sim.player);
        else this.sim.walkTo(hit.ball.x, hit.ball.z);
        break;
      case 'ground':
        if (this.heldBall()) throwBall(this.heldBall() as Ball, this.sim.player);
        else this.sim.walkTo(hit.x, hit.z);
        break;
    }
  }

  private sleep(): void {
    if (this.sim.sleeping) return;
    if (!this.classDay.bedReady) {
      this.hud.bubble('☀️ Hələ gündüzdür. Axşam yatarsan!');
      return;
    }
    this.sim.sleeping = true;
    this.sim.cancelWalk();
    void this.hud.fade(true, { slow: true, text: '💤' });
    // Posts "sleep".
    this.classDay.sleep();
    // The app answers with the next day; should it not, morning comes anyway.
    clearTimeout(this.sleepTimer);
    this.sleepTimer = window.setTimeout(() => this.wake(), 9000);
  }

  private wake(): void {
    clearTimeout(this.sleepTimer);
    if (!this.sim.sleeping) return;
    this.sim.sleeping = false;
    this.classDay.wake();
    this.sim.clock = this.classDay.clock;
    const bed = this.sim.area?.spots.find((s) => s.action.kind === 'sleep');
    if (bed) this.sim.place({ area: this.sim.player.area, ...bed.stand });
    void this.hud.fade(false, { slow: true });
    this.hud.bubble('☀️ Sabahın xeyir!');
  }

  /** The child takes their place for a lesson: their desk, or the PE line in the yard. */
  private sit(pe: boolean): void {
    const area = this.sim.area;
    if (area?.kind !== (pe ? 'yard' : 'class')) return;
    this.sim.cancelWalk();
    this.sim.place({ area: area.id, ...(pe ? PE_CHILD : ownSeat) });
  }

  /** The day takes the child somewhere (the class goes out to the yard for PE). */
  private lead(place: DayPlace): void {
    const area =
      place === 'yard' || place === 'home' ? this.sim.world?.areas.get(place) : undefined;
    if (!area || this.mode !== 'school') return;
    this.sim.cancelWalk();
    void this.go(area.entry);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.classStage.dispose();
    cancelAnimationFrame(this.raf);
    this.raf = 0;
    clearTimeout(this.sleepTimer);
    this.ctrl.abort();
    this.music.dispose();
    this.classmates.dispose();
    this.leaveCreator();
    this.view?.dispose();
    this.hud.dispose();
    this.stage.replaceChildren();
  }
}
