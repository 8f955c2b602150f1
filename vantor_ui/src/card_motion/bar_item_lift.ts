/**
 * Where a lifted bar item goes and where it lies at rest: the item layer of a navigator, and the
 * item's rectangle in it from layout offsets, which leave every route transform out.
 */
import type { Rect } from "../route_motion/popup_placement.ts";

/** The rectangle of `el` in `ancestor`'s box with every route at rest; null when unmeasurable. */
export function restIn(el: HTMLElement, ancestor: HTMLElement): Rect | null {
  if (!el.isConnected) return null;
  let x = 0;
  let y = 0;
  let e: HTMLElement | null = el;
  while (e && e !== ancestor) {
    x += e.offsetLeft;
    y += e.offsetTop;
    e = e.offsetParent as HTMLElement | null;
  }
  if (e !== ancestor) return null;
  for (let p = el.parentElement; p && p !== ancestor; p = p.parentElement) {
    x -= p.scrollLeft;
    y -= p.scrollTop;
  }
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  if (!(w > 0 && h > 0 && Number.isFinite(x) && Number.isFinite(y))) return null;
  return { left: x, top: y, right: x + w, bottom: y + h };
}

/** The nearest navigator's box around `el`, or the outermost one. */
export function navigatorBoxOf(el: HTMLElement, outermost: boolean): HTMLElement | null {
  let nav = el.closest<HTMLElement>("[data-navigator]");
  if (!outermost) return nav;
  for (let up = nav?.parentElement?.closest<HTMLElement>("[data-navigator]"); up; ) {
    nav = up;
    up = up.parentElement?.closest<HTMLElement>("[data-navigator]");
  }
  return nav;
}

const layers = new WeakMap<HTMLElement, HTMLElement>();

/** The layer above every route of a navigator that holds its lifted items. */
export function itemLayerOf(nav: HTMLElement): HTMLElement {
  let items = layers.get(nav);
  if (items?.parentElement === nav) return items;
  items = nav.ownerDocument.createElement("div");
  items.dataset.barItemLayer = "";
  Object.assign(items.style, {
    position: "absolute",
    inset: "0",
    pointerEvents: "none",
    zIndex: "100000",
  });
  nav.append(items);
  layers.set(nav, items);
  return items;
}

// What the item inherited in its slot, kept while it lies in the layer.
const inherited = [
  "color",
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "line-height",
  "letter-spacing",
  "white-space",
  "direction",
  "--vt-text-scale",
] as const;

// A navigator's values of those, read once for all the items lifting into it in one round of
// reads (nothing a lift writes changes them), forgotten when the round's task ends.
const navValues = new Map<HTMLElement, readonly string[]>();

function valuesOf(nav: HTMLElement): readonly string[] {
  let values = navValues.get(nav);
  if (!values) {
    const there = getComputedStyle(nav);
    values = inherited.map((p) => there.getPropertyValue(p));
    if (navValues.size === 0) queueMicrotask(() => navValues.clear());
    navValues.set(nav, values);
  }
  return values;
}

export interface SlotStyle {
  /** What `slot` passes down that the layer in the navigator would not, written on the item. */
  readonly inherited: readonly (readonly [string, string])[];
  readonly pointerEvents: string;
}

/** What a lifted item keeps of its slot's styles, from one read of them before any write. */
export function slotStyleOf(slot: HTMLElement, nav: HTMLElement): SlotStyle {
  const cs = getComputedStyle(slot);
  const there = valuesOf(nav);
  const values: [string, string][] = [];
  inherited.forEach((p, i) => {
    const v = cs.getPropertyValue(p);
    if (v && v !== there[i]) values.push([p, v]);
  });
  return { inherited: values, pointerEvents: cs.pointerEvents };
}

export function applyInherited(to: HTMLElement, values: SlotStyle["inherited"]): void {
  for (const [p, v] of values) to.style.setProperty(p, v);
}

export function clearInherited(el: HTMLElement, values: SlotStyle["inherited"]): void {
  for (const [p] of values) el.style.removeProperty(p);
}
