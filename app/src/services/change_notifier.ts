export type Listener = () => void;

/**
 * An observable: listeners are called synchronously, in the order they were added. Adding the
 * same listener twice makes it run twice; removing it takes away one registration.
 */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Whether anyone still listens (a screen that went away must have removed its listener). */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    // A listener that removes itself must not make the next one skipped.
    for (const listener of [...this.listeners]) listener();
  }
}
