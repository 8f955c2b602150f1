/** Pointer velocity from the recent samples, by a least-squares line through them. */

// Samples older than this say nothing about the release speed.
const horizonMs = 100;
// No movement for this long before the last sample means the pointer stopped.
const assumeStoppedMs = 40;
const maxSamples = 20;

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  add(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > maxSamples) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** px per second on each axis. */
  velocity(): { x: number; y: number } {
    const last = this.samples[this.samples.length - 1];
    if (!last) return { x: 0, y: 0 };
    const recent: Sample[] = [];
    let previous = last;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i]!;
      if (last.t - s.t > horizonMs || previous.t - s.t > assumeStoppedMs) break;
      recent.push(s);
      previous = s;
    }
    if (recent.length < 2) return { x: 0, y: 0 };
    const slope = (pick: (s: Sample) => number) => {
      const n = recent.length;
      const mt = recent.reduce((a, s) => a + s.t, 0) / n;
      const mv = recent.reduce((a, s) => a + pick(s), 0) / n;
      let num = 0;
      let den = 0;
      for (const s of recent) {
        num += (s.t - mt) * (pick(s) - mv);
        den += (s.t - mt) ** 2;
      }
      return den === 0 ? 0 : (num / den) * 1000;
    };
    return { x: slope((s) => s.x), y: slope((s) => s.y) };
  }
}
