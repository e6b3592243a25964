/** A typed array that doubles its room as it fills. */
export class Growing<T extends Uint8Array | Float64Array | Uint32Array> {
  length = 0;

  constructor(
    private items: T,
    private readonly make: (size: number) => T,
  ) {}

  push(value: number): void {
    if (this.length === this.items.length) this.grow(this.length + 1);
    this.items[this.length++] = value;
  }

  /** Makes room for `extra` more items and answers the array to write them into. */
  reserve(extra: number): T {
    if (this.length + extra > this.items.length) this.grow(this.length + extra);
    return this.items;
  }

  done(): T {
    const exact = this.make(this.length);
    exact.set(this.items.subarray(0, this.length));
    return exact;
  }

  private grow(needed: number): void {
    const larger = this.make(Math.max(needed, this.items.length * 2, 64));
    larger.set(this.items.subarray(0, this.length));
    this.items = larger;
  }
}

export const growingBytes = (room: number) => new Growing(new Uint8Array(room), (size) => new Uint8Array(size));
export const growingNumbers = () => new Growing(new Float64Array(512), (size) => new Float64Array(size));
export const growingLengths = () => new Growing(new Uint32Array(512), (size) => new Uint32Array(size));
