/** Menu buttons in a scrolling list, for the motion gallery page. */
import { cssColor } from "../color.ts";
import { PopupAnchor } from "../route_motion/anchored_popup.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/**
 * Enough rows to overflow the 240px box: the 40px badge, 12px of vertical padding and a 1px border
 * make a row at least 53px high, so twelve take 636px or more and the list has to scroll.
 */
const rowCount = 12;
/**
 * Each text is both the menu label and the first word of the phrase reported to onChosen.
 */
const actions = ["Copy", "Rename", "Delete"];

/**
 * Holds no state of its own; a choice goes straight up to the caller, which decides how to show
 * it.
 */
export function AnchoredPopupDemoList({ onChosen }: { onChosen: (what: string) => void }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <div
      data-popup-list=""
      style={{
        height: 240,
        overflowY: "auto",
        borderRadius: 16,
        border: `1px solid ${cssColor(s.outlineVariant)}`,
      }}
    >
      {Array.from({ length: rowCount }, (_, i) => (
        <div
          key={i}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "6px 8px 6px 16px",
            borderBottom: `1px solid ${cssColor(s.outlineVariant)}`,
            ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
          }}
        >
          Profile {i + 1}
          <PopupAnchor
            label={`More for profile ${i + 1}`}
            items={actions.map((a) => ({
              label: a,
              // Captures the action and the row index, so one handler shape serves every menu:
              // "Copy" in the row with i = 2 reports "Copy on profile 3", matching the number
              // shown in that row.
              onPressed: () => onChosen(`${a} on profile ${i + 1}`),
            }))}
          >
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                width: 40,
                height: 40,
                borderRadius: 20,
                fontSize: 20,
                backgroundColor: cssColor(s.secondaryContainer),
                color: cssColor(s.onSecondaryContainer),
              }}
            >
              ⋯
            </span>
          </PopupAnchor>
        </div>
      ))}
    </div>
  );
}
