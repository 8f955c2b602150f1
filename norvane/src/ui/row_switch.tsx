/**
 * The toggle of a settings row until the kit's switch lands: a track with a thumb, reachable by
 * keys and announced as a switch.
 */
import { cssVar } from "@vantor/color_css.ts";

/**
 * Keeps no state of its own: a click reports the opposite of `value`, and the thumb moves once the
 * caller passes the new value back. The thumb's centre lies 16px from either end of the 52px
 * track: off, 2 border + 6 + 8 = 16; on, 24 + 12 = 36, and 52 − 36 = 16.
 */
export function RowSwitch(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      className="nv-row-switch"
      onClick={(e) => {
        // Without this the click would also reach a handler on an enclosing element, such as a row
        // that reacts to presses.
        e.stopPropagation();
        props.onChanged(!props.value);
      }}
      style={{
        width: 52,
        height: 32,
        borderRadius: 16,
        border: props.value ? "none" : `2px solid ${cssVar("outline")}`,
        background: props.value ? cssVar("primary") : cssVar("surfaceContainerHighest"),
        position: "relative",
        padding: 0,
        cursor: "pointer",
        flex: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: "50%",
          left: props.value ? 24 : 6,
          width: props.value ? 24 : 16,
          height: props.value ? 24 : 16,
          transform: "translateY(-50%)",
          borderRadius: 12,
          background: props.value ? cssVar("onPrimary") : cssVar("outline"),
          transition: "left 160ms, width 160ms, height 160ms",
        }}
      />
    </button>
  );
}
