// `window.gameTest`, present only with "?test=1": the state of the game, teleports and walks to the
// places of the school, taps on its things, the class day (its phase, lesson, board question and
// speaker; answering the board; moving on to its next event) and the renderer's counters. Browser
// tests play a whole visit with it.

import { Vector3 } from 'three';
import type { Game } from './game';
import { areaIds, type Area, type Spot } from './world/plan';

export interface AudioProbe {
  /** The state of the newest audio context ("none" when no context was made). */
  state: string;
  /** The loudness (RMS) of what reaches the speakers now; 0 unless running. */
  level: number;
}

/** Watches every audio context the page makes and what it sends to the speakers. */
export function installAudioProbe(): () => AudioProbe {
  const Base = window.AudioContext as typeof AudioContext | undefined;
  if (!Base) return () => ({ state: 'none', level: 0 });
  const contexts: AudioContext[] = [];
  const analysers = new Map<BaseAudioContext, AnalyserNode>();
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called with .call(node, …)
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  class Probed extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
      const a = this.createAnalyser();
      a.fftSize = 2048;
      connect.call(a, this.destination);
      analysers.set(this, a);
    }
  }
  window.AudioContext = Probed;
  (window as unknown as Record<string, unknown>).webkitAudioContext = Probed;
  AudioNode.prototype.connect = function (this: AudioNode, dest: unknown, ...rest: unknown[]) {
    if (dest instanceof AudioDestinationNode) {
      const a = analysers.get(dest.context);
      if (a && a !== this) {
        connect.call(this, a, ...rest);
        return dest;
      }
    }
    return connect.call(this, dest, ...rest);
  } as typeof AudioNode.prototype.connect;
  return () => {
    const c = contexts.find((x) => x.state === 'running') ?? contexts[contexts.length - 1];
    if (!c) return { state: 'none', level: 0 };
    let level = 0;
    const a = analysers.get(c);
    if (a && c.state === 'running') {
      const buf = new Float32Array(a.fftSize);
      a.getFloatTimeDomainData(buf);
      level = Math.sqrt(buf.reduce((s, v) => s + v * v, 0) / buf.length);
    }
    return { state: c.state, level };
  };
}

function waitFor(cond: () => boolean, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  return new Promise((resolve) => {
    const check = () => {
      if (cond()) resolve(true);
      else if (performance.now() > end) resolve(false);
      else setTimeout(check, 30);
    };
    check();
  });
}

export function installTestHook(game: Game, audio: () => AudioProbe): void {
  const sim = game.sim;
  const areaName = (a: Area | undefined): string => {
    if (!a) return '';
    if (a.kind === 'yard' || a.kind === 'corridor' || a.kind === 'canteen' || a.kind === 'home')
      return a.kind;
    return a.room?.id ?? a.id;
  };
  const areaOf = (roomId: string): Area | undefined =>
    sim.world?.areas.get(areaIds.room(roomId)) ??
    (sim.world?.areas.get('yard')?.spots.some((s) => s.id === `sign:${roomId}`)
      ? sim.world?.areas.get('yard')
      : undefined);
  const spotIn = (area: Area | undefined, id: string): Spot | undefined =>
    area?.spots.find((s) => s.id === id);
  /** The spot a target names, and its area: "stand:<room>:<i>", "sign:<room>", "food:<i>", "bed". */
  const findSpot = (target: string): { area: Area; spot: Spot } | null => {
    const [kind, room] = target.split(':');
    const area = kind === 'stand' || kind === 'sign' ? areaOf(room) : sim.area;
    const spot = spotIn(area, target);
    return area && spot ? { area, spot } : null;
  };
  const walkThere = (x: number, z: number): Promise<boolean> =>
    new Promise((done) => sim.walkTo(x, z, { done }));

  const test = {
    state() {
      const view = game.view;
      const probe = audio();
      return {
        mode: game.mode,
        storey: sim.storey,
        area: areaName(sim.area),
        areaId: sim.player.area,
        paused: game.paused,
        quality: game.quality,
        effective: game.effective,
        antialias: view?.settings.antialias ?? false,
        shadows: view?.settings.shadows ?? false,
        pixelRatio: view?.renderer.getPixelRatio() ?? 0,
        frames: game.frames,
        lastAvatar: game.lastAvatar,
        stars: sim.stars,
        openFloors: sim.openFloors(),
        position: sim.position(),
        focus: sim.focus?.id ?? null,
        clock: sim.clock,
        sleeping: sim.sleeping,
        transit: game.transit,
        travelling: sim.travelling,
        mapOpen: game.hud.map.isOpen,
        audioState: probe.state,
        audioLevel: probe.level,
        lessonCalls: game.lessonCalls.length,
        npc: game.classmates.state().phase,
        classDay: { ...game.classDay.state(), speaking: game.classStage.speakerName() },
        reduceMotion: game.reduceMotion,
        cameraY: view?.camera.position.y ?? 0,
      };
    },

    /** Taps option `index` of the class board; false when it is not the child's turn. */
    answer(index: number): boolean {
      return game.classDay.answer(index);
    },

    /** Moves the class day to what happens next by itself; false when it waits for the child. */
    nextEvent(): boolean {
      return game.classDay.skip();
    },

    /**
     * Goes to a place: "yard", "home", "storey:<n>", "room:<id>", "stand:<room>:<i>", "sign:<room>".
     * With `walk`, the child walks the last part (through the door, up the stairs) and the result
     * says whether they got there.
     */
    async goTo(target: string, opts: { walk?: boolean } = {}): Promise<boolean> {
      const world = sim.world;
      if (!world || game.mode !== 'school') return false;
      await waitFor(() => !game.transit, 2000);
      const [kind, arg] = target.split(':');
      if (kind === 'yard' || kind === 'home') {
        const area = world.areas.get(kind);
        return !!area && game.teleport(area.entry);
      }
      if (kind === 'storey') {
        const n = Number(arg);
        const corridor = world.areas.get(areaIds.corridor(n));
        if (!corridor) return false;
        if (!opts.walk || n === 0) return game.teleport(corridor.entry);
        const below = world.areas.get(areaIds.corridor(n - 1));
        const up = below?.portals.find((p) => p.id === 'up');
        // Taken to the storey below as through a door: dark, that side made ready, then there.
        if (!below || !up || !(await game.go(below.entry))) return false;
        const b = up.box;
        sim.place({ area: below.id, x: b.x0 - 6, z: (b.z0 + b.z1) / 2, heading: Math.PI / 2 });
        const ok = await walkThere((b.x0 + b.x1) / 2, (b.z0 + b.z1) / 2);
        return ok && (await waitFor(() => !game.transit && sim.player.area === corridor.id, 3000));
      }
      if (kind === 'room') {
        const area = world.areas.get(areaIds.room(arg));
        if (!area) return false;
        if (!opts.walk) return game.teleport(area.entry);
        const corridor = world.areas.get(areaIds.corridor(area.storey));
        const door = corridor?.portals.find((p) => p.id === `door:${arg}`);
        const back = area.portals.find((p) => p.id === 'back');
        // Taken to the corridor as through a door: dark, that side made ready, then there.
        if (!corridor || !door || !back || !(await game.go(back.to))) return false;
        const b = door.box;
        const ok = await walkThere((b.x0 + b.x1) / 2, (b.z0 + b.z1) / 2);
        return ok && (await waitFor(() => !game.transit && sim.player.area === area.id, 3000));
      }
      const found = findSpot(target);
      if (!found) return false;
      const { area, spot } = found;
      if (!opts.walk) return game.teleport({ area: area.id, ...spot.stand });
      if (sim.player.area !== area.id && !(await game.go(area.entry))) return false;
      return walkThere(spot.stand.x, spot.stand.z);
    },

    /** Taps a thing as a finger would: "menu", a spot of the current area, "ball:<court>". */
    async tap(target: string): Promise<boolean> {
      if (target === 'menu') {
        game.hud.menu.click();
        return true;
      }
      if (game.mode !== 'school') return false;
      if (target.startsWith('ball:')) {
        const ball = sim.balls.find((b) => b.court.id === target.slice(5));
        if (!ball || sim.area?.kind !== 'yard') return false;
        return walkThere(ball.x, ball.z);
      }
      const spot = spotIn(sim.area, target);
      return spot ? game.useSpot(spot) : false;
    },

    /** Where a spot appears on the screen, to tap it with the mouse. */
    screenPoint(target: string): { x: number; y: number } | null {
      const spot = spotIn(sim.area, target);
      if (!spot || !game.view) return null;
      const [x0, y0, z0, x1, y1, z1] = spot.pick;
      return game.view.screenPoint((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
    },

    renderInfo(): { calls: number; triangles: number; programs: number } {
      const info = game.view?.renderer.info;
      return {
        calls: info?.render.calls ?? 0,
        triangles: info?.render.triangles ?? 0,
        programs: info?.programs?.length ?? 0,
      };
    },

    /** The renderer's shader programs: each one's material kind, its key and how many use it. */
    programs(): { name: string; key: string; usedTimes: number }[] {
      const list = game.view?.renderer.info.programs ?? [];
      return list.map((p) => ({ name: p.name, key: p.cacheKey, usedTimes: p.usedTimes }));
    },

    /** The ids of the areas built, and of those whose pictures the GPU has too. */
    built(): { built: string[]; stocked: string[] } {
      return game.view?.builtAreas() ?? { built: [], stocked: [] };
    },

    /** The classmate's question: phase ("idle", "coming", "asking", "leaving"), boy, text, options. */
    npc() {
      return game.classmates.state();
    },

    /** Makes the next classmate come as soon as the child is in the corridor or the yard. */
    npcCome(): boolean {
      return game.classmates.model.comeNow();
    },

    /** Answers the classmate's question by option index, as a tap on that option does. */
    npcAnswer(index: number): boolean {
      return game.classmates.answer(index);
    },

    /** Puts the child at a point of the area they are in. */
    placeAt(x: number, z: number, heading = 0): boolean {
      return sim.place({ area: sim.player.area, x, z, heading });
    },

    /** Where the current area's signs appear on the screen (client pixels), with their titles and x. */
    signRects(): { title: string; x: number; x0: number; y0: number; x1: number; y1: number }[] {
      const view = game.view;
      const area = sim.area;
      if (!view || !area) return [];
      const cam = view.camera;
      cam.updateMatrixWorld();
      // Only signs wholly in front of the camera: others have no place on the screen.
      const ahead = (x: number, y: number, z: number) =>
        new Vector3(x, y, z).applyMatrix4(cam.matrixWorldInverse).z < -cam.near;
      return area.signs
        .filter((s) => s.lock === undefined)
        .flatMap((s) => {
          const t = s.tilt ?? 0;
          const pts = [-1, 1].flatMap((u) =>
            [-1, 1].map((v) => {
              // The sign's corner, tilted back about x, turned about y, then moved into place.
              const lx = (u * s.w) / 2;
              const ly = ((v * s.h) / 2) * Math.cos(t);
              const lz = ((v * s.h) / 2) * Math.sin(t);
              const x = s.x + lx * Math.cos(s.ry) + lz * Math.sin(s.ry);
              const z = s.z - lx * Math.sin(s.ry) + lz * Math.cos(s.ry);
              return { ...view.screenPoint(x, s.y + ly, z), ahead: ahead(x, s.y + ly, z) };
            }),
          );
          if (!pts.every((q) => q.ahead)) return [];
          const xs = pts.map((q) => q.x);
          const ys = pts.map((q) => q.y);
          const rect = {
            title: s.title,
            x: s.x,
            x0: Math.min(...xs),
            y0: Math.min(...ys),
            x1: Math.max(...xs),
            y1: Math.max(...ys),
          };
          return [rect];
        });
    },

    /**
     * The current area's ways out ("door:<room>", "back", "school", "up", …) and where the middle of
     * what a tap on each hits (the door, its sign and its step) appears on the screen; wx, wz: the
     * middle of its doorway in the area.
     */
    doors(): { id: string; to: string; x: number; y: number; wx: number; wz: number }[] {
      const view = game.view;
      const area = sim.area;
      if (!view || !area) return [];
      return area.portals.map((p) => {
        const b = p.box;
        const [x0, y0, z0, x1, y1, z1] = p.pick ?? [b.x0, 0, b.z0, b.x1, 2.4, b.z1];
        const at = view.screenPoint((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
        return { id: p.id, to: p.to.area, ...at, wx: (b.x0 + b.x1) / 2, wz: (b.z0 + b.z1) / 2 };
      });
    },

    /** What a tap at a point of the screen would hit: "ground", or a spot's, way out's or ball's id. */
    pick(x: number, y: number): string | null {
      const hit = game.view?.pick(x, y, sim);
      if (!hit) return null;
      if (hit.kind === 'spot') return hit.spot.id;
      if (hit.kind === 'portal') return hit.portal.id;
      if (hit.kind === 'ball') return `ball:${hit.ball.court.id}`;
      return 'ground';
    },

    /** Where a point of the area appears on the screen (client pixels). */
    project(x: number, y: number, z: number): { x: number; y: number } | null {
      return game.view?.screenPoint(x, y, z) ?? null;
    },

    /** Sets the school clock (minutes after midnight). */
    setClock(minutes: number): void {
      sim.clock = minutes;
      game.classDay.clock = minutes;
    },

    /** The balls of the yard: court, position, held. */
    balls() {
      return sim.balls.map((b) => ({ court: b.court.id, x: b.x, y: b.y, z: b.z, held: b.held }));
    },
  };
  (window as unknown as { gameTest: typeof test }).gameTest = test;
}
