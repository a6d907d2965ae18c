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
  private depth: number;
  // History moves made by the app itself, whose popstate events are not the user's.
  private ownMoves = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.depth = depthOf(history.state);
    window.addEventListener('popstate', (e) => {
      const arrived = depthOf(e.state);
      if (this.ownMoves > 0) {
        this.ownMoves--;
        this.depth = arrived;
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
      for (let i = 0; i < steps; i++) this.listeners.forEach((l) => l());
    });
  }

  setDepth(depth: number): void {
    if (depth > this.depth) {
      for (let d = this.depth + 1; d <= depth; d++) history.pushState({ pipikoDepth: d }, '');
      this.depth = depth;
    } else if (depth < this.depth) {
      this.ownMoves++;
      history.go(depth - this.depth);
      this.depth = depth;
    }
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
