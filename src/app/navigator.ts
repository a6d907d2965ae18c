import type { ReactNode } from 'react';
import type { BackStack } from '../platform/ports';
import { Notifier } from '../services/notifier';
import type { Hosts, HostRender } from './hosts';

/** What a screen's controller may do with the app around it. */
export interface ScreenContext {
  /** Whether the screen is still open (on top or covered by another). */
  readonly mounted: boolean;
  /** Whether the screen is the topmost route. */
  readonly isTop: boolean;
  push<T>(build: PageBuilder, name?: string): Promise<T | undefined>;
  /** Closes this screen, giving `result` to the one that opened it. */
  pop(result?: unknown): void;
  pushAndRemoveUntil<T>(
    build: PageBuilder,
    keep: (route: Route) => boolean,
    name?: string,
  ): Promise<T | undefined>;
  /** Closes every screen, the first one too, and shows a new first screen as the only one. */
  restart(): void;
  showDialog<T>(render: HostRender<T>, options?: { dismissible?: boolean }): Promise<T | undefined>;
  showSheet<T>(render: HostRender<T>): Promise<T | undefined>;
  /** Shows something above everything that takes no touches, for `durationMs`. */
  showOverlay(render: HostRender<void>, durationMs: number): Promise<void>;
  showSnackbar(message: string, durationMs?: number): Promise<void>;
}

export type PageBuilder = (context: ScreenContext) => ReactNode;

export type Transition = 'slide' | 'fade' | 'none';

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly build: PageBuilder;
  readonly context: ScreenContext;
  /** How this route came in, fixed when it was pushed. */
  readonly transition: Transition;
}

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
  /** The system's back leaves this screen open: it closes itself. */
  held?: boolean;
}

/** The stack of screens. The first route is never popped. */
export class Navigator extends Notifier {
  private entries: Entry[] = [];
  private nextId = 1;
  private readonly first: PageBuilder;

  /**
   * @param transition how the next pushed page comes in (read at each push, so a settings change
   *   applies to the next page opened).
   */
  constructor(
    readonly hosts: Hosts,
    first: PageBuilder,
    private readonly transition: () => Transition = () => 'slide',
    private readonly backStack?: BackStack,
  ) {
    super();
    this.first = first;
    this.entries.push(this.entry(first, 'first', 'none', () => undefined));
    backStack?.onBack(() => this.back());
    backStack?.setDepth(0);
    // An open dialog or sheet is a step of back too, on the first screen as on any other.
    hosts.subscribe(() => this.syncBackStack());
  }

  /** Every screen above the first, and every dialog or sheet open, is one step of back. */
  private get backDepth(): number {
    const covers = this.hosts.items.filter((i) => i.kind !== 'overlay').length;
    return this.entries.length - 1 + covers;
  }

  private syncBackStack(): void {
    this.backStack?.setDepth(this.backDepth);
  }

  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  get top(): Route {
    return this.entries[this.entries.length - 1].route;
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  contains(route: Route): boolean {
    return this.entries.some((e) => e.route === route);
  }

  private entry(
    build: PageBuilder,
    name: string,
    transition: Transition,
    resolve: (r: unknown) => void,
  ): Entry {
    const id = this.nextId++;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const nav = this;
    const context: ScreenContext = {
      get mounted() {
        return nav.contains(route);
      },
      get isTop() {
        return nav.isCurrent(route);
      },
      push: (b, n) => nav.push(b, n),
      pop: (result) => nav.popRoute(route, result),
      pushAndRemoveUntil: (b, keep, n) => nav.pushAndRemoveUntil(b, keep, n),
      restart: () => nav.restart(),
      showDialog: (render, options) => nav.hosts.showDialog(render, options),
      showSheet: (render) => nav.hosts.showSheet(render),
      showOverlay: (render, durationMs) => nav.hosts.showOverlay(render, durationMs),
      showSnackbar: (message, durationMs) => nav.hosts.showSnackbar(message, durationMs),
    };
    const route: Route = { id, name, build, context, transition };
    return { route, resolve };
  }

  private changed(): void {
    this.syncBackStack();
    this.notify();
  }

  /** Opens a screen on top; resolves with the result it is closed with (undefined on back). */
  push<T>(build: PageBuilder, name = 'page'): Promise<T | undefined> {
    return this.pushEntry(build, name, false);
  }

  /** Opens a screen on top that the system's back does not close: only the screen itself does. */
  pushHeld<T>(build: PageBuilder, name: string): Promise<T | undefined> {
    return this.pushEntry(build, name, true);
  }

  private pushEntry<T>(build: PageBuilder, name: string, held: boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(build, name, this.transition(), resolve as (r: unknown) => void);
      if (held) entry.held = true;
      this.entries.push(entry);
      this.changed();
    });
  }

  /** Closes the top screen with `result`. */
  pop(result?: unknown): void {
    this.popRoute(this.top, result);
  }

  /** Closes `route` when it is the top screen and not the first one. */
  popRoute(route: Route, result?: unknown): void {
    if (this.entries.length <= 1 || !this.isCurrent(route)) return;
    const entry = this.entries.pop();
    this.changed();
    entry?.resolve(result);
  }

  /**
   * Opens a screen after closing, from the top, every screen for which `keep` is false, down to the
   * first one it keeps (the first route is always kept). The closed screens give no result.
   */
  pushAndRemoveUntil<T>(
    build: PageBuilder,
    keep: (route: Route) => boolean,
    name = 'page',
  ): Promise<T | undefined> {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !keep(this.top)) {
      const e = this.entries.pop();
      if (e) removed.push(e);
    }
    const result = this.push<T>(build, name);
    removed.forEach((e) => e.resolve(undefined));
    return result;
  }

  /**
   * Closes every screen, the first one too (none gives a result), and shows a new first screen as
   * the only one: back then leaves the app.
   */
  restart(): void {
    const removed = this.entries.reverse();
    this.entries = [this.entry(this.first, 'first', this.transition(), () => undefined)];
    this.changed();
    removed.forEach((e) => e.resolve(undefined));
  }

  /**
   * The system's back: closes a dialog or sheet first, else the top screen (unless it holds itself),
   * with no result.
   */
  back(): void {
    if (!this.hosts.back() && !this.entries[this.entries.length - 1].held) this.pop(undefined);
    // Going back may not have closed anything (a modal dialog, the first screen): keep the
    // system's back stack in step with what is open.
    this.syncBackStack();
  }
}
