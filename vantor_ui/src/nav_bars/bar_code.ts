/**
 * The bottom bars' code, loaded on demand: a layout shows one bar at most, so the code of a bar
 * it does not show stays off the first route.
 */
import { LazyCode } from "../runtime/lazy_code.ts";

export const navigationDockCode = new LazyCode(() => import("./navigation_dock.tsx"));
export const navigationBarCode = new LazyCode(() => import("./navigation_bar.tsx"));
