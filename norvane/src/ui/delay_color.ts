/** The colour of a delay test's result. */
import type { Color } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { success, warning } from "@vantor/seeded_color_scheme.ts";

/** Above this many milliseconds a delay reads as slow. */
const SlowDelayMs = 599;

export const DelayColorScheme = {
  /** A negative delay is a failed test. */
  delayColor(scheme: ColorScheme, delay: number): Color {
    if (delay < 0) return scheme.error;
    return delay > SlowDelayMs ? warning(scheme) : success(scheme);
  },
};
