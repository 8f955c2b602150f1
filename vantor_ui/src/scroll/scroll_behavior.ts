/** The app-wide scroll behaviour: which scroll views get the kit's scrollbar. No DOM here. */
import type { TargetPlatform } from "../platform.ts";
import type { EdgeInsets } from "../runtime/media_store.ts";
import { isTouchPlatform } from "./scroll_physics.ts";

export interface ScrollBehavior {
  readonly kind: "base" | "showBar";
  /** Insets the scrollbars it creates keep clear of. */
  readonly padding: EdgeInsets;
}

export const BaseScrollBehavior = (padding: EdgeInsets): ScrollBehavior => ({
  kind: "base",
  padding,
});
export const ShowBarScrollBehavior = (padding: EdgeInsets): ScrollBehavior => ({
  kind: "showBar",
  padding,
});

/** Vertical views get the bar everywhere under show-bar, else only off touch platforms. */
export function wrapsInScrollbar(
  b: ScrollBehavior,
  platform: TargetPlatform,
  axis: "vertical" | "horizontal",
): boolean {
  if (axis === "horizontal") return false;
  return b.kind === "showBar" || !isTouchPlatform(platform);
}

export const behaviorChanged = (a: ScrollBehavior, b: ScrollBehavior): boolean =>
  a.padding.top !== b.padding.top ||
  a.padding.right !== b.padding.right ||
  a.padding.bottom !== b.padding.bottom ||
  a.padding.left !== b.padding.left;
