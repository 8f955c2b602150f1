/**
 * Buffers the UI thread hands back to the feed's worker once it has read them, for the worker to
 * write the next frames' crossing columns into. A buffer that crosses is memory the page's
 * collector counts until its next full collection, however soon the page drops it; one handed
 * back leaves that count at once. With the same few buffers going back and forth, the feed's
 * columns and packed records cost the page no new memory a tick.
 */

/** Buffers kept at most; more are let go. */
const maxSpare = 16;
/** Sizes are rounded up to this step, so a list a few rows longer still fits the last buffer. */
const sizeStep = 16 * 1024;

export class SpareBuffers {
  readonly #free: ArrayBuffer[] = [];

  /** Buffers handed back; emptied (detached) ones are left out. */
  give(buffers: readonly ArrayBuffer[]): void {
    for (const buffer of buffers) {
      if (!(buffer instanceof ArrayBuffer) || buffer.byteLength === 0) continue;
      if (this.#free.length >= maxSpare) this.#free.shift();
      this.#free.push(buffer);
    }
  }

  /** The buffers held now. */
  get size(): number {
    return this.#free.length;
  }

  /**
   * A buffer of at least `bytes`: a spare one not much larger when there is one, else a new one.
   * The caller owns it; it comes back only when the page hands it back.
   */
  take(bytes: number): ArrayBuffer {
    if (bytes === 0) return new ArrayBuffer(0);
    const rounded = Math.max(sizeStep, Math.ceil(bytes / sizeStep) * sizeStep);
    let best = -1;
    for (let i = 0; i < this.#free.length; i++) {
      const size = this.#free[i]!.byteLength;
      // A far larger one would make the page hold memory it does not read.
      if (size < bytes || size > 2 * rounded) continue;
      if (best < 0 || size < this.#free[best]!.byteLength) best = i;
    }
    if (best < 0) return new ArrayBuffer(rounded);
    return this.#free.splice(best, 1)[0]!;
  }

  uint32(length: number): Uint32Array {
    return new Uint32Array(this.take(length * 4), 0, length);
  }
}
