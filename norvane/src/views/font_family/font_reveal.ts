/**
 * Installed families are shown in their own font one at a time: labels queue up as they are
 * built and, after a frame in which neither their list scrolls nor their route moves, the first
 * waiting one is revealed. Families revealed once stay revealed for the life of the page. No DOM
 * here: frames and the label's surroundings come in through ports.
 */

export interface RevealFrames {
  /** Runs the callback once the next frame has been produced. */
  afterNextFrame(callback: () => void): void;
  requestFrame(): void;
}

export interface RevealLabel {
  readonly family: string;
  mounted(): boolean;
  routeMoving(): boolean;
  scrolling(): boolean;
  /** Builds the label again, now in its family. */
  reveal(): void;
}

export class FontRevealQueue {
  /** Families already drawn in their own font. */
  readonly shown = new Set<string>();
  private readonly waiting: RevealLabel[] = [];
  private pending = false;

  constructor(private readonly frames: RevealFrames) {}

  isShown(family: string): boolean {
    return this.shown.has(family);
  }

  request(label: RevealLabel): void {
    if (this.shown.has(label.family) || this.waiting.includes(label)) return;
    this.waiting.push(label);
    this.schedule();
  }

  remove(label: RevealLabel): void {
    const i = this.waiting.indexOf(label);
    if (i >= 0) this.waiting.splice(i, 1);
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  private schedule(): void {
    if (this.pending || this.waiting.length === 0) return;
    this.pending = true;
    this.frames.afterNextFrame(() => this.showNext());
    this.frames.requestFrame();
  }

  private showNext(): void {
    const first = this.waiting[0];
    if (first?.mounted() && first.routeMoving()) {
      this.frames.afterNextFrame(() => this.showNext());
      return;
    }
    if (first?.mounted() && first.scrolling()) {
      this.frames.afterNextFrame(() => this.showNext());
      this.frames.requestFrame();
      return;
    }
    this.pending = false;
    while (this.waiting.length > 0) {
      const label = this.waiting.shift()!;
      if (!label.mounted() || this.shown.has(label.family)) continue;
      this.shown.add(label.family);
      label.reveal();
      break;
    }
    this.schedule();
  }
}
