/**
 * A row of labelled segments with one chosen: each segment is a button, so arrows move between
 * them by the kit's directional focus and Enter or Space chooses one.
 */
import { cssColor } from "../color.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useColorScheme, useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
}

export function SegmentedControl<T extends string>(props: {
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onChanged: (value: T) => void;
}) {
  const scheme = useColorScheme();
  const theme = useTheme();
  return (
    <div
      role="radiogroup"
      className="vt-segmented"
      style={{
        display: "flex",
        padding: 3,
        gap: 3,
        borderRadius: 1000,
        background: cssColor(scheme.surfaceContainerHighest),
      }}
    >
      {props.segments.map((s) => {
        const on = s.value === props.selected;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a segment is a pressable pill, not a form input
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={on}
            data-segment={s.value}
            onClick={() => props.onChanged(s.value)}
            className="vt-segment"
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, on)),
              flex: "1 1 0",
              minWidth: 0,
              minHeight: 36,
              padding: "0 12px",
              border: "none",
              borderRadius: 1000,
              cursor: "pointer",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              color: cssColor(on ? scheme.onPrimary : scheme.onSurfaceVariant),
              background: on ? cssColor(scheme.primary) : "transparent",
            }}
          >
            {s.label}
          </button>
        );
      })}
    </div>
  );
}
