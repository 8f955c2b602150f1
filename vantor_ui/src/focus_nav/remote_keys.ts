/**
 * The key layers of remote navigation, offered a key after the page's own handlers: select keys
 * (raise the soft keyboard on a field only then), arrow keys (caret at the field's edge, half a
 * viewport of scroll when focus stays), then the default arrow move through the group's policy.
 */
import { type Direction, directionOfKey } from "../focus_direction.ts";
import { Curves } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Cancel, KitScheduler } from "../runtime/time.ts";
import { focusFirstIn, moveFocus } from "./directional_moves.ts";
import { isOnScreen } from "./focus_boxes.ts";
import { caretAtEdge, halfViewportTarget } from "./focus_geometry.ts";
import { isEditableText, remoteSelectKeys } from "./focus_moved_by_key.ts";
import { candidatesIn, focusableSelector, isShown, unreachableSelector } from "./focus_tree.ts";
import type { HeldKey } from "./held_keys.ts";
import { beforeKeyFocus } from "./traversal_policy.ts";

export interface RemoteKeysPorts {
  readonly time: KitScheduler;
  readonly frames: FrameScheduler;
  /** The scroll animation's length: 300 ms, 0 when the platform disables animations. */
  readonly scrollMs: () => number;
  /** A keyboard already covers the view (a bottom inset, or a floating one). */
  readonly keyboardUp: () => boolean;
}

/** A key as the arrow layer reads it. */
type KeyInput = HeldKey & Pick<KeyboardEvent, "defaultPrevented" | "preventDefault">;

type Field = HTMLInputElement | HTMLTextAreaElement;
const isField = (el: unknown): el is Field =>
  (typeof HTMLInputElement !== "undefined" && el instanceof HTMLInputElement) ||
  (typeof HTMLTextAreaElement !== "undefined" && el instanceof HTMLTextAreaElement);

function editableOf(el: Element | null): HTMLElement | null {
  if (!isEditableText(el)) return null;
  if (isField(el) && (el.readOnly || el.disabled)) return null;
  return el;
}

interface VirtualKeyboard {
  show(): void;
}
const virtualKeyboard = (): VirtualKeyboard | undefined =>
  (globalThis.navigator as { virtualKeyboard?: VirtualKeyboard } | undefined)?.virtualKeyboard;

/** The top of a caret at `offset` in a text area, from a mirror laid out like it. */
function caretTop(area: HTMLTextAreaElement, offset: number): number {
  const doc = area.ownerDocument;
  const mirror = doc.createElement("div");
  const s = getComputedStyle(area);
  for (const p of [
    "font",
    "letterSpacing",
    "lineHeight",
    "padding",
    "border",
    "boxSizing",
    "width",
    "textIndent",
    "tabSize",
  ] as const)
    mirror.style[p] = s[p];
  mirror.style.cssText +=
    ";position:absolute;visibility:hidden;white-space:pre-wrap;overflow-wrap:break-word;top:0;left:-9999px";
  mirror.textContent = area.value.slice(0, offset);
  const mark = doc.createElement("span");
  mark.textContent = "\u200b";
  mirror.append(mark);
  doc.body.append(mirror);
  const top = mark.offsetTop;
  mirror.remove();
  return top;
}

function atEdge(field: HTMLElement, dir: Direction): boolean {
  if (!isField(field)) return true;
  const start = field.selectionStart ?? -1;
  const end = field.selectionEnd ?? -1;
  const caret = { start, end, length: field.value.length };
  const tops =
    field instanceof HTMLTextAreaElement && (dir === "up" || dir === "down") && start === end
      ? {
          caret: caretTop(field, start),
          first: caretTop(field, 0),
          last: caretTop(field, field.value.length),
        }
      : undefined;
  return caretAtEdge(caret, dir, tops);
}

interface Scroller {
  readonly el: Element;
  readonly forward: boolean;
  readonly max: number;
}

/** The nearest vertical scroller around `el` that can still move that way. */
function scrollerToward(el: Element, dir: Direction): Scroller | null {
  const forward = dir === "down";
  const canMove = (s: Element) => {
    const max = s.scrollHeight - s.clientHeight;
    return max > 0 && (forward ? s.scrollTop < max - 0.5 : s.scrollTop > 0.5);
  };
  const doc = el.ownerDocument;
  for (
    let a = el.parentElement;
    a && a !== doc.body && a !== doc.documentElement;
    a = a.parentElement
  ) {
    if (!/(auto|scroll)/.test(getComputedStyle(a).overflowY)) continue;
    if (canMove(a)) return { el: a, forward, max: a.scrollHeight - a.clientHeight };
  }
  const page = doc.scrollingElement;
  if (page && canMove(page))
    return { el: page, forward, max: page.scrollHeight - page.clientHeight };
  return null;
}

const isTabStop = (el: HTMLElement) =>
  el.tabIndex >= 0 && !el.closest(unreachableSelector) && isShown(el);

/** The tab stops after `current` in document order; going back, those before it, nearest first. */
function tabStopsFrom(root: Element, current: Element, back: boolean): HTMLElement[] {
  const stops = [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(isTabStop);
  // `current` itself may be no stop (a scope holding focus).
  const after = stops.findIndex(
    (el) =>
      el !== current && !!(current.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING),
  );
  const from = after < 0 ? stops.length : after;
  return back
    ? stops
        .slice(0, from)
        .filter((el) => el !== current)
        .reverse()
    : stops.slice(from);
}

const excluded = (el: Element) => el.closest("[data-focus-exclude]") !== null;

/**
 * Where Tab goes from `current` when the browser's own next stop lies in a region kept out of
 * traversal (`data-focus-exclude`): the first stop past it that way. Undefined when the browser's
 * stop is fine, null when every stop left that way is excluded.
 */
function tabStopPastExcluded(
  root: Element,
  current: Element,
  back: boolean,
): HTMLElement | null | undefined {
  const ordered = tabStopsFrom(root, current, back);
  if (ordered.length === 0 || !excluded(ordered[0]!)) return undefined;
  return ordered.find((el) => !excluded(el)) ?? null;
}

/** Native controls that the browser clicks on select. */
const clickedOnSelect = "button, a[href], summary, input[type=checkbox], input[type=radio]";

/** Focuses the first control its scroller shows (the last going up); false if none shows. */
function focusInView(el: HTMLElement, dir: Direction): boolean {
  let scroller = el.parentElement;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return false;
  const shown = candidatesIn(scroller).filter((c) => c !== el && isOnScreen(c));
  const target = dir === "down" ? shown[0] : shown[shown.length - 1];
  target?.focus();
  return target !== undefined;
}

export class RemoteKeys {
  /** A key reached this layer since the last pointer down. */
  keyNavigating = false;
  private keyboardRequested = false;
  private readonly held = new Map<HTMLElement, string | null>();
  private scroll: { ticker: Ticker } | null = null;
  private readonly cancels: Cancel[] = [];

  constructor(
    private readonly root: HTMLElement,
    private readonly ports: RemoteKeysPorts,
    private readonly remote: boolean,
  ) {
    const doc = root.ownerDocument;
    const onKey = (e: KeyboardEvent) => this.onKey(e);
    // Select reaches this layer before a field's own Enter handling, which would take it.
    const onSelect = (e: KeyboardEvent) => {
      if (!this.remote || !this.inApp(e.target)) return;
      if (this.selectKey(e)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    const onPointer = () => {
      this.keyNavigating = false;
    };
    const onFocusIn = (e: FocusEvent) => this.onFocusIn(e.target);
    const onFocusOut = (e: FocusEvent) => this.release(e.target);
    doc.addEventListener("keydown", onKey);
    doc.addEventListener("keydown", onSelect, true);
    root.addEventListener("pointerdown", onPointer, true);
    doc.addEventListener("focusin", onFocusIn);
    doc.addEventListener("focusout", onFocusOut);
    this.cancels.push(
      () => doc.removeEventListener("keydown", onKey),
      () => doc.removeEventListener("keydown", onSelect, true),
      () => root.removeEventListener("pointerdown", onPointer, true),
      () => doc.removeEventListener("focusin", onFocusIn),
      () => doc.removeEventListener("focusout", onFocusOut),
      beforeKeyFocus((el) => this.hold(el)),
    );
  }

  dispose(): void {
    for (const c of this.cancels) c();
    this.scroll?.ticker.stop();
    for (const el of [...this.held.keys()]) this.release(el);
  }

  private get keyboardShown(): boolean {
    return this.keyboardRequested || this.ports.keyboardUp();
  }

  private inApp(target: EventTarget | null): boolean {
    const doc = this.root.ownerDocument;
    return (
      target === doc.body ||
      target === doc ||
      (target instanceof Node && this.root.contains(target))
    );
  }

  /** Offers this layer the held key that the page's handlers left alone, as if it had just come. */
  replay(key: HeldKey): void {
    const e = { ...key, defaultPrevented: false, preventDefault: () => {} };
    // As the select layer would have seen it first: keys are navigating now.
    if (this.remote && this.inApp(key.target)) this.selectKey(e);
    this.onKey(e);
  }

  /**
   * Hands a key that came behind a held one, and that nothing saw yet, to the focused node as a
   * new event; what the browser would do with it left alone (move on by Tab, click a native
   * control by select) is done here, as the browser does nothing for a made event.
   */
  replayUnseen(key: HeldKey): void {
    const doc = this.root.ownerDocument;
    const target = doc.activeElement instanceof HTMLElement ? doc.activeElement : doc.body;
    const event = new KeyboardEvent("keydown", { ...key, bubbles: true, cancelable: true });
    if (!target.dispatchEvent(event) || key.altKey || key.ctrlKey || key.metaKey) return;
    if (key.key === "Tab") tabStopsFrom(this.root, target, key.shiftKey)[0]?.focus();
    else if ((remoteSelectKeys.has(key.key) || key.key === " ") && target.matches(clickedOnSelect))
      target.click();
  }

  private onKey(e: KeyInput): void {
    if (e.defaultPrevented || !this.inApp(e.target) || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === "Tab") {
      this.tab(e);
      return;
    }
    const dir = directionOfKey(e.key);
    if (!dir) return;
    const doc = this.root.ownerDocument;
    const current = doc.activeElement;
    if (!(current instanceof HTMLElement) || !this.root.contains(current)) {
      if (focusFirstIn(this.root)) e.preventDefault();
      return;
    }
    // A page or scope holding focus itself: the first arrow goes to its first item.
    if (current.matches("[data-focus-scope], [data-route]")) {
      if (focusFirstIn(current)) e.preventDefault();
      return;
    }
    const field = isEditableText(current) ? current : null;
    if (field) {
      // The field keeps the key to move its caret, unless the caret is at that edge already.
      if (!this.remote || !atEdge(field, dir)) return;
      if (moveFocus(field, dir)) e.preventDefault();
      return;
    }
    // A half-viewport scroll can carry focus out of sight; measuring from there would jump to
    // whatever lies beyond the list. Go on from what the list shows, or keep scrolling.
    if (this.remote && (dir === "up" || dir === "down") && !isOnScreen(current)) {
      if (focusInView(current, dir) || this.scrollIfFocusStays(current, dir)) e.preventDefault();
      return;
    }
    if (moveFocus(current, dir)) {
      e.preventDefault();
      return;
    }
    if (this.remote && this.scrollIfFocusStays(current, dir)) e.preventDefault();
  }

  /** Tab passes over regions kept out of traversal, which the browser's order does not know. */
  private tab(e: KeyInput): void {
    const doc = this.root.ownerDocument;
    const current = doc.activeElement instanceof HTMLElement ? doc.activeElement : doc.body;
    const next = tabStopPastExcluded(this.root, current, e.shiftKey);
    if (next === undefined) return;
    e.preventDefault();
    next?.focus();
  }

  /** Select on a field raises the keyboard, and the key goes no further. */
  private selectKey(e: KeyInput): boolean {
    this.keyNavigating = true;
    this.keyboardRequested = false;
    if (!remoteSelectKeys.has(e.key) || this.keyboardShown) return false;
    const field = editableOf(this.root.ownerDocument.activeElement);
    if (!field) return false;
    this.release(field);
    virtualKeyboard()?.show();
    this.keyboardRequested = true;
    return true;
  }

  /** Focus reached by keys does not raise the soft keyboard: only select does. */
  private hold(el: HTMLElement): void {
    if (!this.remote || !this.keyNavigating || this.keyboardShown) return;
    if (!editableOf(el) || this.held.has(el)) return;
    this.held.set(el, el.getAttribute("inputmode"));
    el.setAttribute("inputmode", "none");
  }

  private onFocusIn(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    // Whether the target is editable is read from its style, which a press has just changed:
    // asked only when the answer changes anything.
    if (!this.keyboardRequested && !(this.remote && this.keyNavigating)) return;
    if (!editableOf(target)) this.keyboardRequested = false;
    else this.hold(target);
  }

  private release(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || !this.held.has(target)) return;
    const before = this.held.get(target);
    this.held.delete(target);
    if (before === null || before === undefined) target.removeAttribute("inputmode");
    else target.setAttribute("inputmode", before);
  }

  /** Focus found nothing that way: the list scrolls by half a viewport instead. */
  private scrollIfFocusStays(current: HTMLElement, dir: Direction): boolean {
    if (dir !== "up" && dir !== "down") return false;
    const s = scrollerToward(current, dir);
    if (!s) return false;
    const el = s.el;
    const from = el.scrollTop;
    const to = halfViewportTarget(from, el.clientHeight, s.max, s.forward);
    const ms = this.ports.scrollMs();
    this.scroll?.ticker.stop();
    this.scroll = null;
    if (ms <= 0) {
      el.scrollTop = to;
      return true;
    }
    const ticker = new Ticker(this.ports.frames, (elapsed) => {
      const t = Math.min(elapsed / ms, 1);
      el.scrollTop = from + (to - from) * Curves.easeOutCubic(t);
      if (t >= 1) {
        ticker.stop();
        if (this.scroll?.ticker === ticker) this.scroll = null;
      }
    });
    this.scroll = { ticker };
    ticker.start();
    return true;
  }
}

/** The field with focus is brought into view, 20 px clear, while a floating keyboard is up. */
export function revealFocusedField(
  doc: Document,
  frames: FrameScheduler,
  floating: () => boolean,
): void {
  const attempt = (n: number) =>
    frames.afterNextFrame(() => {
      const field = editableOf(doc.activeElement);
      if (!floating() || !field) return;
      const margin = field.style.scrollMargin;
      field.style.scrollMargin = "20px";
      field.scrollIntoView?.({ block: "nearest" });
      field.style.scrollMargin = margin;
      // The layout may still be moving; try again while frames keep coming, 31 times at most.
      if (n < 30 && frames.runningAnimations > 0) attempt(n + 1);
    });
  attempt(0);
}
