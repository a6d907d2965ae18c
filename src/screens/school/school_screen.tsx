// The school: the 3D page full screen, and the app's side of the talk with it.

import type { ScreenContext } from '../../app/navigator';

/** The school game of the current student. */
export function SchoolScreen({ context }: { context: ScreenContext }) {
  void context;
  return null;
}
