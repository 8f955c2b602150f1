/**
 * A tap on a route's barrier or scrim: a click whose press began on it, or a click with no
 * pointer behind it (keys, assistive technology). On touch screens the click that ends the
 * tap which opened the route arrives after the route is shown, on the barrier now under the
 * finger; it must not close the route again.
 */
import type { Cancel } from "./runtime/time.ts";

export function onBarrierTap(el: HTMLElement, tap: () => void): Cancel {
  let pressed = false;
  const win = el.ownerDocument.defaultView;
  // Every press starts unclaimed; the barrier's own listener claims it after this one.
  const anyDown = () => {
    pressed = false;
  };
  const down = () => {
    pressed = true;
  };
  const click = (e: MouseEvent) => {
    const began = pressed;
    pressed = false;
    if (began || e.detail === 0) tap();
  };
  win?.addEventListener("pointerdown", anyDown, true);
  el.addEventListener("pointerdown", down);
  el.addEventListener("click", click);
  return () => {
    win?.removeEventListener("pointerdown", anyDown, true);
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("click", click);
  };
}
