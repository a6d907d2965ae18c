import { describe, expect, it } from 'vitest';
import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { flush } from '../../test_utils';
import type { LifecycleState } from '../ports';
import { NativeBackStack } from './back_stack';
import { NativeDeviceInfo } from './device_info';
import { NativeLifecycle } from './lifecycle';
import { PluginEvents } from './test_plugin_events';

/** @capacitor/app: its events, the app's package information and leaving the app. */
class AppStandIn implements Pick<AppPlugin, 'addListener' | 'minimizeApp' | 'getInfo'> {
  readonly events = new PluginEvents();
  minimized = 0;
  /**
   * Setting an Error here makes getInfo reject, which is how a test plays a failing plugin.
   */
  info: AppInfo | Error = {
    name: 'Pipiko',
    id: 'az.pipiko.app',
    build: '1004002',
    version: '1.4.2',
  };

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }
  minimizeApp(): Promise<void> {
    this.minimized++;
    return Promise.resolve();
  }
  getInfo(): Promise<AppInfo> {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }
}

describe('NativeLifecycle', () => {
  it.each<[string, LifecycleState[]]>([
    ['pause', ['hidden']],
    ['resume', ['shown', 'resumed']],
  ])('reports %s as %o', async (event, states) => {
    const app = new AppStandIn();
    const seen: LifecycleState[] = [];
    new NativeLifecycle(app).subscribe((s) => seen.push(s));
    await flush();
    app.events.emit(event);
    expect(seen).toEqual(states);
  });

  it('stops reporting once unsubscribed', async () => {
    const app = new AppStandIn();
    const seen: LifecycleState[] = [];
    const unsubscribe = new NativeLifecycle(app).subscribe((s) => seen.push(s));
    // This runs before the flush, while the promises from addListener are still on their way, so
    // the zero counts below also cover handles that arrive after the subscriber has left.
    unsubscribe();
    await flush();
    app.events.emit('pause');
    expect([seen, app.events.count('pause'), app.events.count('resume')]).toEqual([[], 0, 0]);
  });
});

describe('NativeBackStack', () => {
  // The numbers are the depth, the presses, then the expected back calls and minimise calls. In
  // the last row the first press takes depth 1 to 0, so the second one minimises the app.
  it.each([
    ['goes back one screen per press while screens are open', 2, 2, 2, 0],
    ['leaves the app (to the background) on the first screen', 0, 1, 0, 1],
    ['goes back, then leaves once nothing is open', 1, 2, 1, 1],
  ])('%s', async (_, depth, presses, backs, minimized) => {
    const app = new AppStandIn();
    const stack = new NativeBackStack(app);
    let count = 0;
    stack.onBack(() => count++);
    stack.setDepth(depth);
    await flush();
    // The event says canGoBack is false even at depth 2; the stack goes by its own depth and
    // ignores that value.
    for (let i = 0; i < presses; i++) app.events.emit('backButton', { canGoBack: false });
    expect([count, app.minimized]).toEqual([backs, minimized]);
  });

  it('tells no one who has unsubscribed', async () => {
    const app = new AppStandIn();
    const stack = new NativeBackStack(app);
    let count = 0;
    // onBack returns its unsubscribe function and the trailing call runs it at once, so the press
    // at depth 1 finds no listener.
    stack.onBack(() => count++)();
    stack.setDepth(1);
    await flush();
    app.events.emit('backButton', { canGoBack: true });
    expect(count).toBe(0);
  });
});

describe('NativeDeviceInfo', () => {
  it.each([
    [
      'the installed package',
      { name: 'Pipiko', id: 'az.pipiko.app', build: '1', version: '1.4.2' },
      '1.4.2',
    ],
    ['the build, when the plugin fails', new Error('no package manager'), __APP_VERSION__],
  ])('gives the version name of %s', async (_, info, version) => {
    const app = new AppStandIn();
    app.info = info;
    expect(await new NativeDeviceInfo(app).versionName()).toBe(version);
  });

  it('cannot tell the architectures', async () => {
    expect(await new NativeDeviceInfo(new AppStandIn()).architectures()).toEqual([]);
  });
});
