import { Hosts } from './app/hosts';
import { Navigator, type ScreenContext } from './app/navigator';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { installPlatform } from './platform/platform';
import { Progress } from './services/progress';
import { Tries } from './services/tries';
import { Recordings } from './services/recordings';
import { AppSettings } from './services/settings';
import { Speech } from './services/speech';
import { RandomSource } from './school/random';

// Helpers shared by the unit tests.

const nodeSetImmediate = (globalThis as unknown as { setImmediate: (f: () => void) => void })
  .setImmediate;

/** Lets every pending promise step run; works while setTimeout is faked. */
export function flush(): Promise<void> {
  return new Promise((resolve) => nodeSetImmediate(resolve));
}

/**
 * Installs a fresh fake platform and brings the stores and the speech service up on it, as
 * start-up does. `before` may seed stored data first.
 */
export async function setUpApp(before?: (p: FakePlatform) => void): Promise<FakePlatform> {
  const p = createFakePlatform();
  before?.(p);
  installPlatform(p);
  await AppSettings.instance.load();
  await Progress.instance.load();
  await Tries.instance.load();
  await Recordings.instance.init();
  await Speech.instance.init();
  await Speech.instance.whenClipsListed();
  return p;
}

/** A navigator with one screen pushed on the first route: the context a controller gets. */
export function testScreen(): {
  nav: Navigator;
  hosts: Hosts;
  context: ScreenContext;
  /** Closes the screen, as the back button does. */
  close: () => void;
} {
  const hosts = new Hosts();
  const nav = new Navigator(hosts, () => null);
  void nav.push(() => null, 'screen');
  const context = nav.top.context;
  return { nav, hosts, context, close: () => nav.back() };
}

/** A seeded stream of reals in [0, 1) (the app's own generator), so a test repeats its run. */
export function seeded(seed: number): () => number {
  const random = new RandomSource(seed);
  return () => random.next();
}
