/** A store that tells its listeners when it has changed. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Grows by one with every notification; lets views tell that something changed. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
