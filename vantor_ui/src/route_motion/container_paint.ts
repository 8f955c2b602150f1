/**
 * Paints a container-transform route's layer each frame: the page grows from the closed item's
 * rectangle (FLIP: measured, then scaled and clipped from the full box), shrinks around the
 * finger while dragged, and follows the dismissal chase after a popping release.
 */
import type { Cancel } from "../runtime/time.ts";
import type { OpenContainerRoute } from "./container_transform.ts";

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The open page fades in from the start and is opaque from 0.65 on; 1 once settled open. */
export const openOpacityOf = (t: number, completed: boolean): number =>
  completed ? 1 : clamp01(t / 0.65);

/** The closed item is opaque up to 0.35 and fades out by 1; gone once settled open. */
export const closedOpacityOf = (t: number, completed: boolean): number =>
  completed ? 0 : clamp01((1 - t) / 0.65);

export function paintContainer(el: HTMLElement, route: OpenContainerRoute): Cancel {
  el.style.transformOrigin = "50% 50%";
  // Read once and on resize: a read each frame after the other layers' writes forces a layout.
  // The first comes from the navigator's box, which the layer fills: read in the push's commit
  // it would lay the new page out there, before the other layers' writes, and again after.
  const known = route.navigator?.boxSize;
  let w = known?.width ?? el.clientWidth;
  let h = known?.height ?? el.clientHeight;
  const paint = () => {
    if (w === 0 || h === 0) return;
    const size = { width: w, height: h };
    const p = route.animation.value;
    const completed = route.animation.status === "completed";
    const r = route.closedRectAt(size, p);
    const closed = el.querySelector<HTMLElement>("[data-slot=closed]");
    const open = el.querySelector<HTMLElement>("[data-slot=open]");
    let scale: number;
    let cx: number;
    let cy: number;
    let shownHeight: number;
    const d = route.dismiss;
    if (d) {
      scale = d.scale;
      cx = d.place.x;
      cy = d.place.y;
      shownHeight = lerp(r.bottom - r.top, h, p);
    } else if (route.dragBackInProgress) {
      const t = route.draggedTransform(size);
      scale = t.scale;
      cx = t.centre.x;
      cy = t.centre.y;
      shownHeight = h * scale;
    } else {
      const left = lerp(r.left, 0, p);
      const right = lerp(r.right, w, p);
      const top = lerp(r.top, 0, p);
      const bottom = lerp(r.bottom, h, p);
      scale = (right - left) / w;
      cx = (left + right) / 2;
      cy = (top + bottom) / 2;
      shownHeight = bottom - top;
    }
    const s = Math.max(scale, 1e-3);
    const inset = Math.max(0, (h - shownHeight / s) / 2);
    const radius = lerp(route.closedRadius, 0, p) / s + (route.dragBackInProgress ? 24 / s : 0);
    el.style.transform =
      p === 1 && !route.dragBackInProgress
        ? ""
        : `translate3d(${cx - w / 2}px, ${cy - h / 2}px, 0) scale(${s})`;
    el.style.clipPath =
      inset === 0 && radius === 0 ? "" : `inset(${inset}px 0 ${inset}px 0 round ${radius}px)`;
    el.style.willChange = route.openSnapshot.value ? "transform" : "";
    if (closed) {
      // Laid out once at the width it has on its page, receding or not: the frame moves it by
      // its transform alone, where a width or top written each frame would lay it out again.
      const m = route.closedRect.value;
      const cw = m ? m.right - m.left : r.right - r.left;
      closed.style.width = `${cw}px`;
      closed.style.transform = `translate(0px, ${inset}px) scale(${cw > 0 ? w / cw : 1})`;
      closed.style.opacity =
        route.dragBackInProgress && !d ? "0" : `${closedOpacityOf(p, completed)}`;
    }
    if (open)
      open.style.opacity = route.dragBackInProgress && !d ? "1" : `${openOpacityOf(p, completed)}`;
  };
  const offs = [
    route.animation.addListener(paint),
    route.animation.addStatusListener(paint),
    route.dragPosition.addListener(paint),
    route.closedRect.addListener(paint),
  ];
  const ro = new ResizeObserver(() => {
    w = el.clientWidth;
    h = el.clientHeight;
    paint();
  });
  ro.observe(el);
  paint();
  return () => {
    ro.disconnect();
    for (const off of offs) off();
  };
}
