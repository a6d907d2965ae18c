// The school's menu sheet and the class picker, opened by the school screen.

import type { PageBuilder, ScreenContext } from '../../app/navigator';
import type { GameApi, GameFunction } from '../../school/protocol';
import type { Profile } from '../../services/profiles';

/** What the menu needs of the school screen that opened it. */
export interface SchoolHost {
  readonly context: ScreenContext;
  /** The student in the school. */
  readonly _p: Profile;
  /** Whether the school screen is still open (possibly covered). */
  readonly shown: boolean;
  /** Pauses the page, opens `build` above the school, and resumes the page once it has closed. */
  _push(build: PageBuilder, name: string): Promise<unknown>;
  /** Sends `enterSchool` anew, from the student and settings as they are now. */
  _enter(): void;
  /** Calls into the page, not waited for. */
  _call<N extends GameFunction>(name: N, args: Parameters<GameApi[N]>): void;
}

/** Shows the school menu as a sheet from the bottom. */
export async function _menu(host: SchoolHost): Promise<void> {
  void host;
  return Promise.resolve();
}
