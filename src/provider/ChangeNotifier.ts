/** A small change-notifying model: listeners run synchronously, in the order they were added. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  /** Grows on every notification; lets views tell that the model changed. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }
}
