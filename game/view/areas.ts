// The areas of one school as the renderer draws them: each built on first use (or ahead, a piece
// at a time, while another one is shown) and kept while the school lasts, its board showing the
// day's timetable, its pictures sent to the GPU ahead of walking in, and which of them is shown.

import type { Group, WebGLRenderer } from 'three';
import type { SchoolDayRecord } from '../../src/school/protocol';
import type { Character } from '../character';
import { drawTimetable } from '../signs';
import type { World } from '../world/plan';
import { AreaView } from './area_view';
import { gpuDone } from './renderer';

export class AreaCache {
  private readonly views = new Map<string, AreaView>();
  /** The area shown; the view puts it there and takes it out of the scene. */
  current: AreaView | null = null;
  private world: World | null = null;
  private day: SchoolDayRecord | null = null;
  private className = '';

  /**
   * `renderer` is the one drawing now (a new quality brings a new one), `cheap` whether lit things
   * are drawn with the materials of "low".
   */
  constructor(
    private readonly renderer: () => WebGLRenderer,
    private readonly cheap: () => boolean,
  ) {}

  /** Lets go of the old school's areas and takes a new school. */
  setWorld(world: World, day: SchoolDayRecord | null, className: string): void {
    this.dispose();
    this.current = null;
    this.world = world;
    this.day = day;
    this.className = className;
  }

  /** Draws the day's timetable on the boards built so far, and on those built later. */
  setDay(day: SchoolDayRecord | null, className: string): void {
    this.day = day;
    this.className = className;
    for (const v of this.views.values()) {
      if (v.board) {
        drawTimetable(v.board.canvas, day, className);
        v.board.texture.needsUpdate = true;
      }
    }
  }

  /** A new renderer, with none of the old one's programs and pictures, drawing `cheap` or not. */
  rendererChanged(): void {
    for (const v of this.views.values()) {
      v.setCheap(this.cheap());
      v.warmed = v === this.current;
      v.stocked = false;
    }
  }

  /** An area of the school, built whole (on first use); null for none of its areas. */
  viewOf(id: string): AreaView | null {
    const area = this.world?.areas.get(id);
    if (!area) return null;
    let v = this.views.get(id);
    if (!v) {
      v = new AreaView(area, this.anisotropy());
      this.views.set(id, v);
    }
    try {
      return this.finish(v);
    } catch (e) {
      this.forget(id, v);
      throw e;
    }
  }

  /**
   * Builds an area's objects ahead of showing it, a piece between `slice`s. With `upload`, its
   * signs go to the GPU, in a task of their own, as soon as they are drawn, so that the GPU takes
   * them in while the rest is built. False when `slice` said stop or another school came meanwhile.
   */
  async prepare(id: string, slice: () => Promise<boolean>, upload = false): Promise<boolean> {
    const area = this.world?.areas.get(id);
    if (!area || this.views.has(id)) return true;
    const v = new AreaView(area, this.anisotropy());
    this.views.set(id, v);
    const renderer = this.renderer();
    let sent = 0;
    try {
      while (v.step()) {
        if (!(await slice()) || this.views.get(id) !== v) return false;
        const pictures = v.textures();
        if (upload && pictures.length > sent && this.renderer() === renderer) {
          for (const t of pictures.slice(sent)) renderer.initTexture(t);
          sent = pictures.length;
          if (!(await slice()) || this.views.get(id) !== v) return false;
        }
      }
      this.finish(v);
    } catch (e) {
      this.forget(id, v);
      throw e;
    }
    return true;
  }

  /** The ids of the areas built so far, and of those whose pictures the GPU has too. */
  builtAreas(): { built: string[]; stocked: string[] } {
    const all = [...this.views.values()];
    return {
      built: all.filter((v) => !v.building).map((v) => v.area.id),
      stocked: all.filter((v) => v.stocked).map((v) => v.area.id),
    };
  }

  /**
   * Builds an area while another one is shown and sends its pictures to the GPU, a piece between
   * `slice`s, drawing nothing: walking into it then neither builds it nor uploads its signs in
   * the frame. False when `slice` said stop or another school came meanwhile.
   */
  async stock(id: string, slice: () => Promise<boolean>): Promise<boolean> {
    if (!(await this.prepare(id, slice))) return false;
    const v = this.viewOf(id);
    if (!v || v.stocked) return true;
    const renderer = this.renderer();
    for (const t of v.textures()) {
      // Once the GPU has done the frames asked of it so far: an upload behind them would wait.
      if (!(await gpuDone(renderer, slice)) || this.views.get(id) !== v) return false;
      if (this.renderer() === renderer) renderer.initTexture(t);
    }
    if (this.renderer() === renderer) v.stocked = true;
    return true;
  }

  /** The group of an area's things and its figures, in the order of its people (built on first use). */
  figures(id: string): { group: Group; people: readonly Character[] } | null {
    const v = this.viewOf(id);
    return v ? { group: v.group, people: v.people } : null;
  }

  dispose(): void {
    for (const v of this.views.values()) v.dispose();
    this.views.clear();
  }

  private anisotropy(): number {
    return Math.min(4, this.renderer().capabilities.getMaxAnisotropy());
  }

  /** Lets go of an area whose building failed: the next use builds it anew rather than half. */
  private forget(id: string, v: AreaView): void {
    if (this.views.get(id) === v) this.views.delete(id);
    if (this.current === v) this.current = null;
    v.group.removeFromParent();
    v.dispose();
  }

  /** Builds what is left of an area and draws its board once. */
  private finish(v: AreaView): AreaView {
    v.finish();
    v.setCheap(this.cheap());
    if (v.board && !v.boardDrawn) {
      v.boardDrawn = true;
      drawTimetable(v.board.canvas, this.day, this.className);
      v.board.texture.needsUpdate = true;
    }
    return v;
  }
}
