/**
 * An object that tells its listeners when it has changed. View models hold
 * plain fields and call `notifyListeners()` after every change; the screen
 * built on them renders again.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private isDisposed = false;

  /** Grows at every notification: lets a screen tell one state from the next. */
  get version(): number {
    return this.changes;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    if (this.isDisposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Tells every listener. Work that completes after the screen was closed
   * notifies nobody.
   */
  notifyListeners(): void {
    if (this.isDisposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Ends the object's life: no listener is called any more. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
