/**
 * A press tint (an opacity or a filter) on a surface that may hold glass. On the surface itself
 * either would make it a backdrop root and cut its panes off from what lies behind, so where
 * glass lies inside, the tint goes on each pane's own layers and on the glass-free elements
 * beside them, each keeping what it had of its own.
 */
import { glassBackgroundClass } from "./glass_class.ts";

export interface SurfaceTint {
  /** "" for none. */
  readonly opacity: string;
  /** "" for none. */
  readonly filter: string;
}

const own = new WeakMap<HTMLElement, { readonly opacity: string; readonly filter: string }>();
/** Surfaces whose tint went down to their leaves, with those leaves. */
const tintedLeaves = new WeakMap<HTMLElement, HTMLElement[]>();

function leavesOf(root: Element, out: HTMLElement[]): HTMLElement[] {
  for (const child of root.children) {
    if (!(child instanceof HTMLElement)) continue;
    if (child.classList.contains(glassBackgroundClass)) {
      for (const layer of child.children) if (layer instanceof HTMLElement) out.push(layer);
    } else if (child.querySelector(`.${glassBackgroundClass}`)) leavesOf(child, out);
    else out.push(child);
  }
  return out;
}

function tintLeaf(el: HTMLElement, tint: SurfaceTint): void {
  let was = own.get(el);
  if (!was) {
    was = { opacity: el.style.opacity, filter: el.style.filter };
    own.set(el, was);
  }
  el.style.opacity = tint.opacity ? `calc(${was.opacity || 1} * ${tint.opacity})` : was.opacity;
  el.style.filter = tint.filter ? `${was.filter} ${tint.filter}`.trim() : was.filter;
}

function restoreLeaf(el: HTMLElement): void {
  const was = own.get(el);
  if (!was) return;
  el.style.opacity = was.opacity;
  el.style.filter = was.filter;
  own.delete(el);
}

export function writeSurfaceTint(surface: HTMLElement, tint: SurfaceTint): void {
  const before = tintedLeaves.get(surface);
  const none = !tint.opacity && !tint.filter;
  if (none && !before) {
    surface.style.opacity = "";
    surface.style.filter = "";
    return;
  }
  // Where the glass lies is looked up once a press, not every frame.
  const leaves =
    before ?? (surface.querySelector(`.${glassBackgroundClass}`) ? leavesOf(surface, []) : null);
  if (!leaves) {
    surface.style.opacity = tint.opacity;
    surface.style.filter = tint.filter;
    return;
  }
  if (none) {
    for (const el of leaves) restoreLeaf(el);
    tintedLeaves.delete(surface);
    return;
  }
  tintedLeaves.set(surface, leaves);
  for (const el of leaves) tintLeaf(el, tint);
}
