/** Window geometry; nothing on this platform reads it, it is stored and written back unchanged. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { readOptionalReal, readReal } from "./settings_fields.ts";

/**
 * Width and height are always numbers, while the other three use null for not stored, which
 * differs from a stored 0.
 */
export interface WindowProps {
  readonly width: number;
  readonly height: number;
  readonly top: number | null;
  readonly left: number | null;
  readonly scale: number | null;
}

const defaults: WindowProps = Object.freeze({
  width: 0,
  height: 0,
  top: null,
  left: null,
  scale: null,
});

export const WindowProps = {
  defaults,

  fromJson(json: JsonMap | null | undefined): WindowProps {
    // Returns the shared frozen defaults, not a new record.
    if (json === null || json === undefined) return defaults;
    // Fractions are kept. A value that is not a number throws with its key, so a `top` of "1" is
    // refused and not converted.
    return Object.freeze({
      width: readReal(json, "width", defaults.width),
      height: readReal(json, "height", defaults.height),
      top: readOptionalReal(json, "top"),
      left: readOptionalReal(json, "left"),
      scale: readOptionalReal(json, "scale"),
    });
  },

  toJson(window: WindowProps): JsonMap {
    // Null fields are written too, so the map has the same five keys for every record.
    return {
      width: window.width,
      height: window.height,
      top: window.top,
      left: window.left,
      scale: window.scale,
    };
  },

  copyWith(window: WindowProps, changes: Partial<WindowProps>): WindowProps {
    // Passing null for `top`, `left` or `scale` clears it.
    return Object.freeze(copyWith(window, changes));
  },

  debugText(window: WindowProps): string {
    return debugText("WindowProps", window);
  },
};
