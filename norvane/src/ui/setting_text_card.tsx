/** A tappable card holding one text; selected, it fills with the primary colour (icon sources). */
import { cssColor } from "@vantor/color.ts";
import { Card } from "@vantor/lists/card.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";

/**
 * Shared by all cards, so a render does not create a new padding object.
 */
const padding = { top: 12, right: 12, bottom: 12, left: 12 };

/**
 * The text colour has to change together with the card's fill. `onPrimary` is spread after the
 * text style, so it overrides the colour set there; when the card is not selected, nothing is
 * spread and the style's own colour stays.
 */
export function SettingTextCard(props: { text: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const style = textStyleOf(theme, AppTextStyle.subheadline);
  return (
    <Card selected={props.selected} fillsSelected onTap={props.onTap} padding={padding}>
      <span
        data-setting-text-card=""
        style={{
          ...textStyleCss(style),
          ...(props.selected ? { color: cssColor(theme.colorScheme.onPrimary) } : {}),
        }}
      >
        {props.text}
      </span>
    </Card>
  );
}
