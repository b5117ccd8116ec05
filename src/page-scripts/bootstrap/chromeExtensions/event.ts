type Listener = (...args: unknown[]) => unknown;

/** An event member of the `chrome` object ("onMessage", "onChanged"...). */
export class ExtensionEvent {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at !== -1) this.listeners.splice(at, 1);
  }

  hasListener(listener: Listener): boolean {
    return this.listeners.includes(listener);
  }

  /** Calls every listener in order; one that throws does not keep the others from hearing. */
  emit(...args: unknown[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
