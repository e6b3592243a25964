/** A value that changes over time, with listeners told of each change. */
export interface Watchable<T> {
  current(): T;
  /** Calls `listener` on every change; answers the call that stops it. */
  subscribe(listener: (value: T) => void): () => void;
}

/** A plain event source: listeners are called in the order they subscribed. */
export class Signal<T = void> {
  private listeners: ((value: T) => void)[] = [];

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A watchable value kept in memory; tests and simple platforms set it by hand. */
export class WatchableValue<T> implements Watchable<T> {
  private readonly changes = new Signal<T>();

  constructor(private value: T) {}

  current(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    this.changes.emit(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.changes.subscribe(listener);
  }
}
