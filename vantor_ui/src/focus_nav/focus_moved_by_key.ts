/**
 * Whether the user is moving focus with keys now, so focus highlights show only then, and the keys
 * that count as select. It watches every key and pointer event before the app sees them.
 */
import type { Cancel } from "../runtime/time.ts";

/** Select keys of keyboards, TV remotes (the D-pad centre arrives as Enter) and game pads. */
export const remoteSelectKeys: ReadonlySet<string> = new Set([
  "Select",
  "Enter",
  "NumpadEnter",
  "GameButtonA",
]);

export const arrowKeys: ReadonlySet<string> = new Set([
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
]);

/** An element where arrow keys move a caret instead of focus. */
export function isEditableText(target: EventTarget | null): target is HTMLElement {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !["checkbox", "radio", "button", "submit", "reset", "range", "color", "file"].includes(
      target.type,
    )
  );
}

export class FocusMovedByKey {
  private static shared: FocusMovedByKey | null = null;
  private moved = false;
  private attachCount = 0;
  private detachDom: Cancel | null = null;
  private readonly listeners = new Set<() => void>();

  static get instance(): FocusMovedByKey {
    FocusMovedByKey.shared ??= new FocusMovedByKey();
    return FocusMovedByKey.shared;
  }

  get value(): boolean {
    return this.moved;
  }

  set(value: boolean): void {
    if (value === this.moved) return;
    this.moved = value;
    for (const l of [...this.listeners]) l();
  }

  /** Counted: the first attach starts watching the document, the last detach stops. */
  attach(doc: Document): void {
    if (this.attachCount++ > 0) return;
    const onKey = (e: KeyboardEvent) => {
      if (this.moved) return;
      const editable = isEditableText(doc.activeElement);
      if (e.key === "Tab" || remoteSelectKeys.has(e.key) || (arrowKeys.has(e.key) && !editable))
        this.set(true);
    };
    const onPointer = () => this.set(false);
    doc.addEventListener("keydown", onKey, true);
    doc.addEventListener("pointerdown", onPointer, true);
    this.detachDom = () => {
      doc.removeEventListener("keydown", onKey, true);
      doc.removeEventListener("pointerdown", onPointer, true);
    };
  }

  detach(): void {
    if (this.attachCount-- > 1) return;
    this.attachCount = 0;
    this.detachDom?.();
    this.detachDom = null;
    this.moved = false;
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this.moved;
}
