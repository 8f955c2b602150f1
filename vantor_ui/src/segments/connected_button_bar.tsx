/** A bar of connected buttons holding one selected value, as tabs do. */
import { cssColor } from "../color.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { ConnectedButton, ConnectedButtonGroup } from "./connected_buttons.tsx";
import type { Segment } from "./segmented_control.tsx";

/**
 * The bar keeps no selection of its own: a tap only calls onChanged, and the highlight moves once
 * the owner passes a new selected. Values are matched with ===, so object values must be the same
 * reference. Labels double as React keys and must differ within one bar.
 */
export function ConnectedButtonBar<T>(props: {
  segments: readonly Segment<T>[];
  selected: T;
  onChanged: (value: T) => void;
}) {
  const theme = useTheme();
  // Fill for the unselected buttons, taken from the surface level around the bar.
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), theme.colorScheme);
  // One emphasized style serves both states, so selecting a button changes its label's colour but
  // not its text style.
  const label = textStyleOf(theme, AppTextStyle.subheadline, true);
  // Marks the last button. With one segment, index 0 is both first and last, so all its corners
  // take the outer radius.
  const n = props.segments.length;
  return (
    <div role="radiogroup" data-connected-bar="" style={{ display: "flex", height: 44 }}>
      <ConnectedButtonGroup alignment="stretch" childFlex="1 1 0">
        {props.segments.map((s, i) => (
          <ConnectedButton
            key={s.label}
            selected={s.value === props.selected}
            first={i === 0}
            last={i === n - 1}
            outerRadius={22}
            innerRadius={10}
            color={raised}
            label={s.label}
            onTap={() => {
              // ConnectedButton reports each tap, selected or not; this check keeps a repeated
              // choice from reaching the owner.
              if (s.value !== props.selected) props.onChanged(s.value);
            }}
            builder={(c) => (
              <span
                style={{
                  ...textStyleCss(label),
                  color: cssColor(c),
                  flex: "1 1 auto",
                  minWidth: 0,
                  alignSelf: "center",
                  textAlign: "center",
                  padding: "0 8px",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {s.label}
              </span>
            )}
          />
        ))}
      </ConnectedButtonGroup>
    </div>
  );
}
