import type { BackStack } from '../ports';

type Entry = { pipikoDepth: number };

function depthOf(state: unknown): number {
  const d = (state as Partial<Entry> | null)?.pipikoDepth;
  return typeof d === 'number' ? d : 0;
}

/**
 * Mirrors the app's route stack in the browser's history: one history entry per route above the
 * first, so the browser's back button (and Android's, in a browser) goes back one screen.
 */
export class HistoryBackStack implements BackStack {
  /** The depth of the history entry the browser is at, as far as the app knows. */
  private depth: number;
  /** The depth the app's routes ask for; reached once the browser's moves have arrived. */
  private wanted: number;
  // History moves made by the app itself, whose popstate events are not the user's. A move is
  // asynchronous: until it has arrived, no entry is pushed (it would be gone back over).
  private ownMoves = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.depth = depthOf(history.state);
    this.wanted = this.depth;
    window.addEventListener('popstate', (e) => {
      const arrived = depthOf(e.state);
      if (this.ownMoves > 0) {
        this.ownMoves--;
        this.depth = arrived;
        this.reconcile();
        return;
      }
      if (arrived > this.depth) {
        // Forward is not a move the app offers: return to where the app is.
        this.ownMoves++;
        history.go(this.depth - arrived);
        return;
      }
      const steps = this.depth - arrived;
      this.depth = arrived;
      this.wanted = arrived;
      for (let i = 0; i < steps; i++) this.listeners.forEach((l) => l());
    });
  }

  setDepth(depth: number): void {
    this.wanted = depth;
    this.reconcile();
  }

  /** Moves the browser's history to the wanted depth, unless a move of the app's is under way. */
  private reconcile(): void {
    if (this.ownMoves > 0) return;
    if (this.wanted > this.depth) {
      for (let d = this.depth + 1; d <= this.wanted; d++) history.pushState({ pipikoDepth: d }, '');
      this.depth = this.wanted;
    } else if (this.wanted < this.depth) {
      this.ownMoves++;
      history.go(this.wanted - this.depth);
    }
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
