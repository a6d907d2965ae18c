// The installed app's version and the device's processor architectures in the Android shell.
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { DeviceInfo } from '../ports';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly plugin: Pick<AppPlugin, 'getInfo'> = App) {}

  /** The version name of the installed package; the build's own where the plugin cannot tell. */
  async versionName(): Promise<string> {
    try {
      const { version } = await this.plugin.getInfo();
      return version || __APP_VERSION__;
    } catch {
      return __APP_VERSION__;
    }
  }

  /** No maintained plugin reports the device's ABIs (@capacitor/device does not). */
  architectures(): Promise<string[]> {
    return Promise.resolve([]);
  }
}
