/** The sparkles' drawing, loaded with a press surface's first press, focus or key. */
import { LazyCode } from "../runtime/lazy_code.ts";

export const sparklePaintCode = new LazyCode(() => import("./sparkle_canvas.ts"));
