import { useSyncExternalStore } from 'react';
import type { Notifier } from '../services/notifier';

/** Re-renders the component whenever `store` notifies; gives the store's change count. */
export function useNotifier(store: Notifier): number {
  return useSyncExternalStore(store.subscribe, () => store.version);
}
