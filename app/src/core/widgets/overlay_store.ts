type Listener = () => void;

/** A tiny list store that a host component renders; used by pop-ups and snack bars. */
export class OverlayStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<Listener>();

  get snapshot(): readonly T[] {
    return this.items;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly T[] => this.items;

  update(change: (items: readonly T[]) => readonly T[]): void {
    this.items = change(this.items);
    for (const listener of [...this.listeners]) listener();
  }
}
