/** Key-focus signals: whether focus was last moved by keys, and TV-remote navigation. */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { type Box, directionOfKey, nextInDirection } from "./focus_direction.ts";
import type { Cancel } from "./runtime/time.ts";

/** Keys that act as "select" for keyboards and TV remotes. */
export const remoteSelectKeys: ReadonlySet<string> = new Set([
  "Select",
  "Enter",
  "NumpadEnter",
  "GameButtonA",
]);

export class FocusMovedByKey {
  private static shared: FocusMovedByKey | null = null;
  private flag = false;
  private readonly listeners = new Set<() => void>();

  static get instance(): FocusMovedByKey {
    FocusMovedByKey.shared ??= new FocusMovedByKey();
    return FocusMovedByKey.shared;
  }

  get value(): boolean {
    return this.flag;
  }

  set(value: boolean): void {
    if (value === this.flag) return;
    this.flag = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this.flag;
}

export const useFocusMovedByKey = (): boolean => {
  const n = FocusMovedByKey.instance;
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
};

function movesCaret(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !["checkbox", "radio", "button", "range"].includes(target.type)
  );
}

const focusableSelector =
  '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input, textarea, select, a[href]';

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Arrow keys move focus by direction inside `root`; returns the removal. */
export function followKeyFocus(root: HTMLElement): Cancel {
  const moved = FocusMovedByKey.instance;
  const onKey = (e: KeyboardEvent) => {
    const dir = directionOfKey(e.key);
    if (e.key === "Tab" || remoteSelectKeys.has(e.key) || (dir && !movesCaret(e.target)))
      moved.set(true);
    if (!dir || movesCaret(e.target) || e.defaultPrevented) return;
    const current = document.activeElement;
    const candidates = [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
      (el) =>
        el !== current &&
        !el.closest("[data-focus-exclude]") &&
        el.getClientRects().length > 0 &&
        // Disabled controls stay reachable where remote navigation asks for them.
        (el.getAttribute("aria-disabled") !== "true" || el.hasAttribute("data-directional-focus")),
    );
    if (candidates.length === 0) return;
    if (!(current instanceof HTMLElement) || !root.contains(current)) {
      candidates[0]!.focus();
      e.preventDefault();
      return;
    }
    const i = nextInDirection(boxOf(current), candidates.map(boxOf), dir);
    if (i >= 0) {
      candidates[i]!.focus();
      e.preventDefault();
    }
  };
  const onPointer = () => moved.set(false);
  // Keys reach the document when nothing is focused yet; candidates stay inside the root.
  const doc = root.ownerDocument;
  doc.addEventListener("keydown", onKey);
  doc.addEventListener("pointerdown", onPointer, true);
  return () => {
    doc.removeEventListener("keydown", onKey);
    doc.removeEventListener("pointerdown", onPointer, true);
  };
}

const RemoteFocusContext = createContext(false);

/** TV-remote focus navigation for the subtree; off unless a scope says on. */
export function RemoteFocusScope({
  enabled,
  children,
}: {
  enabled: boolean;
  children?: ReactNode;
}) {
  return <RemoteFocusContext.Provider value={enabled}>{children}</RemoteFocusContext.Provider>;
}

export const useRemoteFocusEnabled = (): boolean => useContext(RemoteFocusContext);
