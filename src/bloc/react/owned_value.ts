/** A value a provider builds itself on first use, once per mount. */
export class OwnedValue<T> {
  private built: { value: T } | null = null;
  private disposed = false;

  constructor(readonly create: () => T) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get(): T {
    if (this.disposed) throw new Error('A provider was read after it unmounted');
    if (!this.built) this.built = { value: this.create() };
    return this.built.value;
  }

  /** What has been built so far, without building it. */
  peek(): T | undefined {
    return this.built?.value;
  }

  /** Marks the value gone; returns what was built, for the caller to close. */
  dispose(): T | undefined {
    this.disposed = true;
    return this.built?.value;
  }
}
