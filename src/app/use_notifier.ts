import { useSyncExternalStore } from 'react';
import type { Notifier } from '../services/notifier';

/** Re-renders the component whenever `store` notifies; gives the store's change count. */
export function useNotifier(store: Notifier): number {
  const version = () => store.version;
  // The same on a static render (a dialog's text in a test) as in the page.
  return useSyncExternalStore(store.subscribe, version, version);
}
