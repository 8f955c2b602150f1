/** What the kit knows of the screen and the user's settings, fed by the app, else by the browser. */
import type { Cancel } from "./time.ts";

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export interface MediaData {
  readonly width: number;
  readonly height: number;
  /** System bars and cut-outs. */
  readonly safeArea: EdgeInsets;
  /** The on-screen keyboard. */
  readonly keyboard: EdgeInsets;
  readonly textScale: number;
  readonly reducedMotion: boolean;
  readonly boldText: boolean;
  /** TV remotes move focus by direction. */
  readonly navigationMode: "traditional" | "directional";
  readonly pixelRatio: number;
  /** The display's corner radius in logical pixels. */
  readonly cornerRadius: number;
  /** Hz; 0 when unknown. */
  readonly refreshRate: number;
}

export const defaultMedia: MediaData = Object.freeze({
  width: 0,
  height: 0,
  safeArea: zeroInsets,
  keyboard: zeroInsets,
  textScale: 1,
  reducedMotion: false,
  boldText: false,
  navigationMode: "traditional",
  pixelRatio: 1,
  cornerRadius: 0,
  refreshRate: 60,
});

export class MediaStore {
  private data: MediaData;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<MediaData> = {}) {
    this.data = Object.freeze({ ...defaultMedia, ...initial });
  }

  get snapshot(): MediaData {
    return this.data;
  }

  /** Merges what changed; listeners hear only real changes. */
  update(changes: Partial<MediaData>): void {
    const keys = Object.keys(changes) as (keyof MediaData)[];
    if (keys.every((k) => sameValue(this.data[k], changes[k]))) return;
    this.data = Object.freeze({ ...this.data, ...changes });
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): MediaData => this.data;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || !a || !b) return false;
  const ka = Object.keys(a);
  return (
    ka.length === Object.keys(b).length && ka.every((k) => (a as never)[k] === (b as never)[k])
  );
}
