// The installer and the app updates whose code comes after the first screen: they behave as the
// real ones once loaded, and a failed load ends quietly or is reported where the port says.
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../test_utils';
import { FakeAppUpdates, FakeInstaller, FakeOfflineCopy } from '../fake';
import type { InstallEvent, InstallListener } from '../ports';
import { DeferredAppUpdates, DeferredInstaller, DeferredOfflineCopy } from './deferred';

/**
 * Events and errors go into one array in the order they arrive, an error as text, so a single
 * toEqual checks both: new Error('offline') is kept as 'error: offline'.
 */
function listener() {
  const events: (InstallEvent | string)[] = [];
  const l: InstallListener = {
    onEvent: (e) => events.push(e),
    onError: (e) => events.push(`error: ${e instanceof Error ? e.message : String(e)}`),
  };
  return { l, events };
}

describe('DeferredInstaller', () => {
  it.each(['http://example.com/p.apk', 'javascript:alert(1)', 'not an address'])(
    'refuses %s at once, without loading the installer',
    (url) => {
      const load = vi.fn(() => Promise.resolve(new FakeInstaller()));
      const installer = new DeferredInstaller(load);
      // The refusal has to be a synchronous throw, hence the wrapping function; one reported only
      // through onError would fail here.
      expect(() => installer.install(url, 'pipiko.apk', listener().l)).toThrow();
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('loads the installer once, at the first download, and passes its events on', async () => {
    const real = new FakeInstaller();
    const load = vi.fn(() => Promise.resolve(real));
    const installer = new DeferredInstaller(load);
    expect(load).not.toHaveBeenCalled();
    const first = listener();
    installer.install('https://example.com/p.apk', 'pipiko-1.apk', first.l, 100);
    // The load settles through promises, so the real installer has no install to emit for until
    // pending callbacks have run.
    await flush();
    real.emit({ status: 'downloading', value: '50' });
    installer.install('https://example.com/p.apk', 'pipiko-2.apk', listener().l);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.installs.map((i) => [i.fileName, i.size])).toEqual([
      ['pipiko-1.apk', 100],
      ['pipiko-2.apk', undefined],
    ]);
    expect(first.events).toEqual([{ status: 'downloading', value: '50' }]);
  });

  // The number serves as the count in the title and as the flag for the expectation: 0 expects no
  // install to reach the real installer, 1 expects a single install marked cancelled.
  it.each([
    ['before', 0],
    ['after', 1],
  ])('a download cancelled %s the installer came starts %i download', async (when, started) => {
    const real = new FakeInstaller();
    const installer = new DeferredInstaller(() => Promise.resolve(real));
    const cancel = installer.install('https://example.com/p.apk', 'p.apk', listener().l);
    if (when === 'after') await flush();
    cancel();
    await flush();
    expect(real.installs.map((i) => i.cancelled)).toEqual(started ? [true] : []);
  });

  it('reports a failure to load, or a refusal, through onError, and tries loading again', async () => {
    const real = new FakeInstaller();
    // Only the first load rejects; later ones give the real installer. The second install can
    // therefore end in 'installer refused' only if loading was tried again, since a remembered
    // failure would report 'offline' twice.
    const load = vi
      .fn<() => Promise<FakeInstaller>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const installer = new DeferredInstaller(load);
    const first = listener();
    installer.install('https://example.com/p.apk', 'p.apk', first.l);
    await flush();
    real.refuse = true;
    const second = listener();
    installer.install('https://example.com/p.apk', 'p.apk', second.l);
    await flush();
    expect([first.events, second.events]).toEqual([
      ['error: offline'],
      ['error: installer refused'],
    ]);
  });
});

describe('DeferredAppUpdates', () => {
  // Holds the scheduled task back so that a test decides when the device is idle. The returned
  // function reads the variable when called, so it runs whichever task was handed over last, or
  // nothing if there was none.
  function setUp(load: () => Promise<FakeAppUpdates>) {
    let idle = () => {};
    const updates = new DeferredAppUpdates(load, (task) => (idle = task));
    return { updates, idle: () => idle() };
  }

  it('loads when the device is idle, and tells of a waiting build, to listeners old and new', async () => {
    const real = new FakeAppUpdates();
    const load = vi.fn(() => Promise.resolve(real));
    const { updates, idle } = setUp(load);
    const early = vi.fn();
    const gone = vi.fn();
    updates.onUpdateReady(early);
    // Subscribes and unsubscribes at once, before the load, so this listener must stay silent when
    // the build becomes ready.
    updates.onUpdateReady(gone)();
    // Too early to have an effect: the final count of 1 comes from the later call, so this one is
    // dropped, not kept for after the load.
    updates.applyUpdate();
    expect(load).not.toHaveBeenCalled();
    idle();
    await flush();
    real.makeReady();
    const late = vi.fn();
    // Added after the build became ready, so its one call has to come from subscribing.
    updates.onUpdateReady(late);
    updates.applyUpdate();
    expect([early.mock.calls.length, gone.mock.calls.length, late.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
    expect(real.applied).toBe(1);
  });

  it('runs on without updates when their code cannot be loaded', async () => {
    const { updates, idle } = setUp(() => Promise.reject(new Error('offline')));
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    idle();
    await flush();
    updates.applyUpdate();
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('DeferredOfflineCopy', () => {
  it('fills nothing before its time, then passes on the real copy’s status and changes', async () => {
    let later: (() => void) | undefined;
    // The spy replaces the fake's own fill, so the states heard below come from the set calls and
    // not from filling.
    const real = Object.assign(new FakeOfflineCopy(), { fill: vi.fn(() => Promise.resolve()) });
    const load = vi.fn(() => Promise.resolve(real));
    const copy = new DeferredOfflineCopy(load, (task) => (later = task));
    const heard: string[] = [];
    // Reads the status inside the callback, which requires it to be up to date before listeners
    // are told.
    copy.onChange(() => heard.push(copy.status().state));
    expect([copy.status().state, load.mock.calls.length]).toEqual(['none', 0]);
    later?.();
    await flush();
    expect([load.mock.calls.length, real.fill.mock.calls.length]).toEqual([1, 1]);
    real.set({ state: 'filling', done: 1, total: 4 });
    real.set({ state: 'ready', done: 4, total: 4 });
    // The leading 'none' was heard before either set call, so a listener can be told while the
    // state is still the same.
    expect(heard).toEqual(['none', 'filling', 'ready']);
    expect(copy.status()).toEqual({ state: 'ready', done: 4, total: 4 });
  });

  it('stays "none" where its code cannot be loaded', async () => {
    let later: (() => void) | undefined;
    const copy = new DeferredOfflineCopy(
      () => Promise.reject(new Error('offline')),
      (task) => (later = task),
    );
    // Runs the held-back task, whose load rejects; the failure must leave the status readable and
    // unchanged.
    later?.();
    await flush();
    expect(copy.status().state).toBe('none');
  });
});
