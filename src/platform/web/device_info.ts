/*
 * Tells the app's version and the Android ABIs the device can run. The ABIs are derived from the
 * browser's user agent client hints; where these are absent or refused, the list is empty and no
 * error is raised.
 */
import type { DeviceInfo } from '../ports';

interface UaDataValues {
  architecture?: string;
  bitness?: string;
}
type NavigatorWithUaData = Navigator & {
  userAgentData?: { getHighEntropyValues(hints: string[]): Promise<UaDataValues> };
};

/** Android's names for the processor families the browser can report. */
export function androidAbis(architecture: string, bitness: string): string[] {
  const arch = architecture.toLowerCase();
  // A 64-bit processor also lists its 32-bit ABI, second; an unknown bitness counts as 32-bit, so
  // "arm" with "" gives only armeabi-v7a.
  if (arch === 'arm') return bitness === '64' ? ['arm64-v8a', 'armeabi-v7a'] : ['armeabi-v7a'];
  if (arch === 'x86') return bitness === '64' ? ['x86_64', 'x86'] : ['x86'];
  return [];
}

export class BrowserDeviceInfo implements DeviceInfo {
  versionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }

  async architectures(): Promise<string[]> {
    const uaData = (navigator as NavigatorWithUaData).userAgentData;
    if (!uaData) return [];
    try {
      const v = await uaData.getHighEntropyValues(['architecture', 'bitness']);
      return androidAbis(v.architecture ?? '', v.bitness ?? '');
    } catch {
      return [];
    }
  }
}
