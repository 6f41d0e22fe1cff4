/** The subscriber list behind every fake that reports events. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T) {
    [...this.listeners].forEach((listener) => listener(value));
  }

  get count() {
    return this.listeners.size;
  }

  clear() {
    this.listeners.clear();
  }
}
