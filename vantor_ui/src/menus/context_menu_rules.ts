/**
 * When a context menu region opens its menu from keys and touch: the context-menu key and
 * Shift+F10 open at the row on key down (their repeats and release are consumed); with remote
 * navigation on, a select key held 500 ms opens the menu and swallows the rest of that press,
 * while a shorter press activates the focused control on release; a touch or pen held 500 ms
 * without moving opens at the press. No DOM.
 */
import { remoteSelectKeys } from "../focus_nav/focus_moved_by_key.ts";
import type { Cancel, KitScheduler } from "../runtime/time.ts";

/** Long holds, of a finger or of a remote's select key. */
export const longHoldMs = 500;

export interface RegionKey {
  readonly type: "down" | "repeat" | "up";
  readonly key: string;
  readonly shift: boolean;
}

export interface RegionKeyHost {
  readonly remoteNavigation: boolean;
  openAtRow(): void;
  /** A short select press: the focused control's own activation. */
  activate(): void;
}

export class ContextMenuKeys {
  private heldKey: string | null = null;
  private timer: Cancel | null = null;
  /** The key whose rest of press is swallowed after a hold opened the menu. */
  swallowing: string | null = null;

  constructor(
    private readonly time: KitScheduler,
    private readonly host: RegionKeyHost,
  ) {}

  /** Whether the region handled the event (the caller then stops it). */
  handle(e: RegionKey): boolean {
    if (this.swallowing !== null) {
      if (e.key !== this.swallowing) return false;
      if (e.type === "up") this.swallowing = null;
      return true;
    }
    if (e.key === "ContextMenu" || (e.key === "F10" && e.shift)) {
      if (e.type === "down") this.host.openAtRow();
      return true;
    }
    if (!remoteSelectKeys.has(e.key) || !this.host.remoteNavigation) return false;
    if (e.type === "down") {
      this.heldKey = e.key;
      this.timer?.();
      this.timer = this.time.delay(longHoldMs, () => this.fire());
      return true;
    }
    if (this.heldKey !== e.key) return false;
    if (e.type === "up") {
      this.heldKey = null;
      this.timer?.();
      this.timer = null;
      this.host.activate();
    }
    return true;
  }

  private fire(): void {
    this.timer = null;
    this.swallowing = this.heldKey;
    this.heldKey = null;
    this.host.openAtRow();
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
    this.heldKey = null;
  }
}

/** A finger's long press: fires once after 500 ms unless it moved past the slop or lifted. */
export class TouchHold {
  private timer: Cancel | null = null;
  private origin: { x: number; y: number } | null = null;

  constructor(
    private readonly time: KitScheduler,
    private readonly onHold: (at: { x: number; y: number }) => void,
  ) {}

  /** Mice never long-press here. */
  down(kind: string, button: number, at: { x: number; y: number }): void {
    this.cancel();
    if (kind === "mouse" || button !== 0) return;
    this.origin = at;
    this.timer = this.time.delay(longHoldMs, () => {
      this.timer = null;
      const o = this.origin;
      this.origin = null;
      if (o) this.onHold(o);
    });
  }

  move(at: { x: number; y: number }, slop: number): void {
    const o = this.origin;
    if (o && Math.hypot(at.x - o.x, at.y - o.y) > slop) this.cancel();
  }

  cancel(): void {
    this.timer?.();
    this.timer = null;
    this.origin = null;
  }
}
