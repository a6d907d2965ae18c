// The way into the parent area from the screens that offer it. The area and its gate are loaded
// when first asked for (or ahead, when the device is idle), not with the first screen.
import { LOAD_FAILED } from '../../app/lazy_screen';
import type { ScreenContext } from '../../app/navigator';
import { Speech } from '../../services/speech';

type ParentAreaModule = typeof import('./parent_area');

let loading: Promise<ParentAreaModule> | undefined;

/** Loads the parent area's code; a failed load is tried again at the next call. */
export function loadParentArea(): Promise<ParentAreaModule> {
  return (loading ??= import('./parent_area').catch((e: unknown) => {
    loading = undefined;
    throw e;
  }));
}

/** The parent area's code, or undefined (with a short message) when it cannot be loaded. */
async function _loaded(context: ScreenContext): Promise<ParentAreaModule | undefined> {
  try {
    return await loadParentArea();
  } catch {
    if (context.mounted) void context.showSnackbar(LOAD_FAILED);
    return undefined;
  }
}

/** Asks the parent's sum; true only when it was answered right. */
export async function parentGate(context: ScreenContext): Promise<boolean> {
  const area = await _loaded(context);
  if (!area || !context.mounted) return false;
  return area.parentGate(context);
}

/** The parent gate, then, when answered and the screen is still there, the parent area. */
export async function openParentArea(context: ScreenContext): Promise<void> {
  const area = await _loaded(context);
  if (!area || !context.mounted) return;
  if ((await area.parentGate(context)) && context.mounted) {
    void Speech.instance.stop();
    await context.push((ctx) => <area.ParentArea context={ctx} />, 'parent-area');
  }
}
