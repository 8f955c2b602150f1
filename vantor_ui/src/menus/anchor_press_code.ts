/** The popup anchors' press recognizer, loaded in idle time once an anchor shows. */
import { LazyCode } from "../runtime/lazy_code.ts";

export const anchorPressCode = new LazyCode(() => import("./anchor_press.ts"));
